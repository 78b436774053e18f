// The backend's list endpoints over real HTTP, on a PostgreSQL server and on PGlite, against a bare
// Fastify route answering the same bytes, measured in the same run with the two interleaved. The backend
// runs in a process of its own (bench/backendServer.ts), the load comes from this one over keep-alive
// connections. The server half starts a throwaway cluster and is skipped where PostgreSQL is not installed.
//   npx tsx bench/backendHttp.bench.ts
import { type ChildProcess, fork } from 'node:child_process';
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { signedMessageRecord } from '@qel/contract';
import type { FromServer, ToServer } from './backendServer';
import { benchConfig, benchUser } from './backendSetup';
import { send } from './loadWorker.mjs';
import { startPostgresServer } from './postgresServer';
import { LISTINGS, QELS } from './seedQels';

/**
 * With three rounds the median is the middle one, so a single disturbed round does not decide a
 * result.
 */
const ROUNDS = 3;
const ROUND_MS = Number(process.env.BENCH_ROUND_MS ?? 2500);
/**
 * At 25 listings a page, page 1000 lies behind 24,975 others.
 */
const DEEP_PAGE = 1000;
const SEARCH_IN_FLIGHT = 50;

/**
 * `body` is finished JSON text, so the load threads spend no time serialising it.
 */
type Request = { method: 'GET' | 'POST'; path: string; body?: string };

interface Measured {
  perSecond: number;
  p99: number;
  bytes: number;
  /** The share of its cores the load's threads spent sending and reading: near 1, the load was the limit. */
  clientCpu: number;
}

const LOAD_THREADS = Number(process.env.BENCH_LOAD_THREADS ?? 4);

/**
 * What a load thread posts back after a round: one latency in milliseconds per answered request,
 * which is also how `load` counts requests. A set `error` fails the whole round.
 */
interface WorkerAnswer {
  latencies: number[];
  bytes: number;
  error?: string;
}

// The load comes from a few threads, so that a fast reference is not held back by one sending thread.
const loadThreads = Array.from(
  { length: LOAD_THREADS },
  () => new Worker(new URL('./loadWorker.mjs', import.meta.url)),
);

/** `inFlight` loops sending `requests` round and round for `ms`: requests a second and p99 latency. */
async function load(port: number, requests: Request[], inFlight: number, ms: number): Promise<Measured> {
  // Never more threads than loops, so that each thread used has at least one loop to run.
  const threads = loadThreads.slice(0, Math.min(LOAD_THREADS, inFlight));
  const started = performance.now();
  const cpu = process.cpuUsage();
  const answers = await Promise.all(
    threads.map(
      (thread, i) =>
        new Promise<WorkerAnswer>((resolve) => {
          // The answer carries no round number: the next message from a thread is taken as the
          // answer to this round. Calls of `load` must therefore follow one another and never
          // overlap.
          thread.once('message', resolve);
          // The remainder goes to the first threads, so the shares add up to `inFlight`: 50 loops
          // on 4 threads become 13, 13, 12 and 12.
          const share = Math.floor(inFlight / threads.length) + (i < inFlight % threads.length ? 1 : 0);
          thread.postMessage({ port, requests, inFlight: share, ms, first: i * 7 });
        }),
    ),
  );
  const seconds = (performance.now() - started) / 1000;
  // Counts the CPU time of the whole process, worker threads included, in microseconds. Over 2.5 s
  // with 4 threads, 8,000,000 µs gives a `clientCpu` of 0.8.
  const used = process.cpuUsage(cpu);
  const failed = answers.find((answer) => answer.error);
  if (failed) throw new Error(failed.error);
  const latencies = answers.flatMap((answer) => answer.latencies).sort((a, b) => a - b);
  return {
    perSecond: latencies.length / seconds,
    p99: latencies[Math.min(latencies.length - 1, Math.floor(0.99 * latencies.length))],
    bytes: answers[0].bytes,
    clientCpu: (used.user + used.system) / 1e6 / seconds / threads.length,
  };
}

/**
 * Sorts a copy, so the caller's array keeps its order. Three values give index 1; an even count
 * would give the upper of the two middle ones.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Throughput and p99 get their medians separately and may come from different rounds. The load's
 * CPU share is the highest of the rounds, so that one round limited by the load still shows.
 */
function medianOf(rounds: Measured[]): Measured {
  return {
    perSecond: median(rounds.map((m) => m.perSecond)),
    p99: median(rounds.map((m) => m.p99)),
    bytes: rounds[0].bytes,
    clientCpu: Math.max(...rounds.map((m) => m.clientCpu)),
  };
}

/**
 * The backend in a forked process, driven by messages. `start` is the only way to get one, because
 * the ports are known only once the child reports ready; `reference` may then be called before
 * each comparison, and `stop` ends the process.
 */
class BackendProcess {
  private constructor(
    private readonly child: ChildProcess,
    readonly api: number,
    readonly bare: number,
    readonly seedSeconds: number,
  ) {}

  /**
   * Resolves when the child reports ready and rejects if it exits before that. The caller's
   * environment is passed on, but `databaseUrl` replaces any BENCH_DATABASE_URL already in it.
   */
  static start(databaseUrl: string | undefined): Promise<BackendProcess> {
    const child = fork(fileURLToPath(new URL('./backendServer.ts', import.meta.url)), {
      // BENCH_CPU_PROF=<folder> writes the backend process's CPU profile there.
      execArgv: [
        '--import',
        'tsx',
        ...(process.env.BENCH_CPU_PROF ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_CPU_PROF}`] : []),
      ],
      env: { ...process.env, BENCH_DATABASE_URL: databaseUrl ?? '' },
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    return new Promise((resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`backend process exited with ${code}`)));
      // Listens for one message only, so 'ready' has to be the first thing the child sends.
      child.once('message', (message: FromServer) => {
        if (message.type === 'ready') {
          resolve(new BackendProcess(child, message.api, message.bare, message.seedSeconds));
        }
      });
    });
  }

  /** Makes the bare route answer `body`. */
  reference(body: string): Promise<void> {
    // Whatever message comes next counts as the acknowledgement, so only one call may be pending.
    // Waiting for it ensures that no load starts while the bare route still gives the previous
    // answer.
    return new Promise((resolve) => {
      this.child.once('message', () => resolve());
      this.child.send({ type: 'reference', body } satisfies ToServer);
    });
  }

  stop(): Promise<void> {
    return new Promise((resolve) => {
      // Drops the listener from `start`, for which an exit is a failure; from here on the exit is
      // the expected outcome, whatever its code.
      this.child.removeAllListeners('exit');
      this.child.once('exit', () => resolve());
      this.child.send({ type: 'stop' } satisfies ToServer);
    });
  }
}

type Load = { port: number; requests: Request[] };

/** `ours` and `reference` under the same load in alternating rounds, after a warm-up of each (JIT, query
 * plans, connections), reference first: the median round of each. */
async function alternating(ours: Load, reference: Load, inFlight: number) {
  // The warm-up results are thrown away. With the default round length one comparison takes about
  // 15.8 s: 0.8 s of warm-up and six rounds of 2.5 s.
  await load(ours.port, ours.requests, inFlight, 500);
  await load(reference.port, reference.requests, inFlight, 300);
  const oursRounds: Measured[] = [];
  const referenceRounds: Measured[] = [];
  // Alternating the two spreads a slow drift of the machine, such as heat or background work, over
  // both sides instead of charging it to one.
  for (let round = 0; round < ROUNDS; round += 1) {
    referenceRounds.push(await load(reference.port, reference.requests, inFlight, ROUND_MS));
    oursRounds.push(await load(ours.port, ours.requests, inFlight, ROUND_MS));
  }
  return { ours: medianOf(oursRounds), reference: medianOf(referenceRounds) };
}

/** The backend on `requests` against the bare route answering the first one's bytes. */
async function versusBare(server: BackendProcess, requests: Request[], inFlight: number) {
  const agent = new http.Agent({ keepAlive: true });
  const sample = await send(agent, server.api, requests[0]);
  // Closes the kept-alive connection of the sample, so it does not stay open during the rounds.
  agent.destroy();
  await server.reference(sample.body.toString());
  // Only the path changes. Method and body stay, so the bare route receives the same upload as the
  // backend.
  const fixed = requests.map((r) => ({ ...r, path: '/fixed' }));
  const { ours, reference } = await alternating(
    { port: server.api, requests },
    { port: server.bare, requests: fixed },
    inFlight,
  );
  return { ours, bare: reference };
}

const catalogueSorts = ['token__name', '-token__name', 'price', '-price', '-created_at'];
/**
 * One request for each of the five sort orders, all for the same page and search text.
 */
const cataloguePage = (page: number, name = ''): Request[] =>
  catalogueSorts.map((sortBy) => ({
    method: 'GET',
    path: `/api/v1/auction/tokens/?page=${page}&limit=25&sortBy=${sortBy}&name=${encodeURIComponent(name)}`,
  }));

// What people type into the search field: a value word letter by letter, and numbers.
const searchTexts = [
  ...['HOPE', 'TRUST', 'COURAGE', 'LOVE'].flatMap((word) =>
    Array.from({ length: word.length + 2 }, (_, i) => `${word}0042`.slice(0, i + 1)),
  ),
  ...Array.from({ length: 60 }, (_, i) => String((i * 397) % 1000).padStart(3, '0')),
  'e',
  'ru',
  '12',
];

/**
 * A row without `reference` has no ratio and prints dashes in those columns. `goal.ratio` is a
 * lower limit on throughput against the reference, `goal.p99` an upper limit in milliseconds.
 */
interface Row {
  what: string;
  inFlight: number;
  ours: Measured;
  against: string;
  reference?: Measured;
  goal?: { ratio?: number; p99?: number };
}

function printRows(title: string, rows: Row[]) {
  console.log(`\n${title}`);
  console.log(
    'what                              in flight    req/s   p99 ms | reference               req/s   p99 ms | load CPU |  ratio  goal',
  );
  for (const row of rows) {
    const ratio = row.reference ? row.ours.perSecond / row.reference.perSecond : undefined;
    // Takes the busier of the two sides, since a load at its limit on either one distorts the
    // ratio.
    const loadCpu = `${Math.round(100 * Math.max(row.ours.clientCpu, row.reference?.clientCpu ?? 0))}%`;
    let goal = '';
    if (row.goal?.ratio !== undefined && ratio !== undefined) {
      goal = `≥ ${row.goal.ratio}× ${ratio >= row.goal.ratio ? 'met' : 'NOT met'}`;
    }
    // Comes second, so a row with both goals would show only this one.
    if (row.goal?.p99 !== undefined) {
      goal = `p99 ≤ ${row.goal.p99} ms ${row.ours.p99 <= row.goal.p99 ? 'met' : 'NOT met'}`;
    }
    console.log(
      `${row.what.padEnd(33)} ${String(row.inFlight).padStart(9)} ${row.ours.perSecond.toFixed(0).padStart(8)} ${row.ours.p99
        .toFixed(1)
        .padStart(
          8,
        )} | ${row.against.padEnd(18)} ${(row.reference?.perSecond.toFixed(0) ?? '—').padStart(8)} ${(
        row.reference?.p99.toFixed(1) ?? '—'
      ).padStart(8)} | ${loadCpu.padStart(8)} | ${(ratio?.toFixed(3) ?? '—').padStart(6)}  ${goal}`,
    );
  }
}

/**
 * Starts one backend, runs every comparison against it and prints the table. With the default
 * round length the load alone takes about 103 s: six comparisons of 15.8 s and 8 s of searches.
 */
async function measureBackend(title: string, databaseUrl: string | undefined) {
  const t0 = performance.now();
  const server = await BackendProcess.start(databaseUrl);
  try {
    const config = benchConfig();
    const signatureObject = await signedMessageRecord(benchUser, config.signTexts.owner);
    const collectionPage1: Request[] = ['name', '-name', '-created'].map((sortBy) => ({
      method: 'POST',
      path: '/api/v1/tokens/paginated-my-qels/',
      body: JSON.stringify({ page: 1, sortBy, name: '', qelType: 'all', limit: 25, signatureObject }),
    }));
    const rows: Row[] = [];
    // With four load threads this means 2 and 16 loops in each.
    for (const inFlight of [8, 64]) {
      const collection = await versusBare(server, collectionPage1, inFlight);
      rows.push({
        what: 'collection page 1',
        inFlight,
        ours: collection.ours,
        against: 'bare Fastify',
        reference: collection.bare,
        goal: { ratio: 0.25 },
      });
      const catalogue = await versusBare(server, cataloguePage(1), inFlight);
      rows.push({
        what: 'catalogue page 1',
        inFlight,
        ours: catalogue.ours,
        against: 'bare Fastify',
        reference: catalogue.bare,
        goal: { ratio: 0.25 },
      });
      // Both sides are the backend itself, so the ratio shows what depth costs: at 0.8, page 1000
      // still reaches four fifths of the throughput of page 1.
      const deep = await alternating(
        { port: server.api, requests: cataloguePage(DEEP_PAGE) },
        { port: server.api, requests: cataloguePage(1) },
        inFlight,
      );
      rows.push({
        what: `catalogue page ${DEEP_PAGE} of ${LISTINGS / 25}`,
        inFlight,
        ours: deep.ours,
        against: 'catalogue page 1',
        reference: deep.reference,
        goal: { ratio: 0.8 },
      });
    }
    // 91 texts with five sorts each make 455 requests. The filter below keeps one per text, text n
    // with sort n % 5, which leaves 91 that use all the sorts.
    const searches = searchTexts.flatMap((text) => cataloguePage(1, text));
    // Spread the sort keys over the texts instead of walking each text through all five.
    const mixed = searches.filter((_, i) => i % catalogueSorts.length === Math.floor(i / 5) % 5);
    await load(server.api, mixed, SEARCH_IN_FLIGHT, 500);
    const rounds: Measured[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      rounds.push(await load(server.api, mixed, SEARCH_IN_FLIGHT, ROUND_MS));
    }
    rows.push({
      what: `catalogue name search (${searchTexts.length} texts)`,
      inFlight: SEARCH_IN_FLIGHT,
      ours: medianOf(rounds),
      against: '—',
      goal: { p99: 150 },
    });
    printRows(
      `${title}: ${QELS} Qels, ${LISTINGS} listings (seeded in ${server.seedSeconds.toFixed(1)} s); median of ${ROUNDS} rounds of ${ROUND_MS / 1000} s`,
      rows,
    );
    console.log(
      `load CPU: how busy the ${LOAD_THREADS} load threads were at most in a round (near 100%: the load was the limit)`,
    );
  } finally {
    // Also runs when a measurement throws; otherwise the child and its message channel would keep
    // the benchmark from ending.
    await server.stop();
  }
  console.log(`(${((performance.now() - t0) / 1000).toFixed(0)} s)`);
}

async function main() {
  // A failed start becomes undefined instead of an error, so the PGlite half can still run.
  const postgres = await startPostgresServer().catch((error: Error) => {
    console.log(`PostgreSQL server half skipped: the throwaway cluster did not start (${error.message})`);
    return undefined;
  });
  if (postgres) {
    // The inner `finally` in `measureBackend` has stopped the backend by the time the cluster goes
    // down, so the database outlives its client.
    try {
      await measureBackend(`PostgreSQL ${postgres.version} server over HTTP`, postgres.url);
    } finally {
      postgres.stop();
    }
  } else {
    console.log('PostgreSQL server half skipped: no PostgreSQL is installed (/usr/lib/postgresql/*/bin).');
  }
  if (process.env.BENCH_ONLY_SERVER !== '1') await measureBackend('PGlite in memory over HTTP', undefined);
  // Idle workers would keep the process alive, so they are ended once the last measurement is
  // done.
  await Promise.all(loadThreads.map((thread) => thread.terminate()));
}

// After a failure the load threads are still running, so the process has to be ended explicitly.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
