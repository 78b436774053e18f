// Collection page 1 and catalogue page 1 from the backend exactly as the run command starts it: its own
// process through the devstack's launcher (tools/devstack/backend.mjs), request logging on at the level
// and to the file it writes in the local stack, on a PostgreSQL server and on PGlite on disk (what
// `npm start` uses). The reference is a bare Fastify route in another process answering the same bytes,
// measured in the same run in alternating rounds. The server half starts a throwaway cluster and is
// skipped where PostgreSQL is not installed.
//   npm run bench listsAsRun
import { type ChildProcess, fork } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { findFreePort, signedMessageRecord } from '@qel/contract';
import { sql } from 'drizzle-orm';
import pg from 'pg';
import { openDatabase } from '../apps/backend/src/db';
import { startBackend } from '../tools/devstack/backend.mjs';
import { benchConfig, benchUser } from './backendSetup';
import type { FromBare, ToBare } from './bareServer';
import { send } from './loadWorker.mjs';
import { reportGoal } from './measure';
import { startPostgresServer } from './postgresServer';
import { QELS, seedQels } from './seedQels';

const ROUNDS = 3;
const ROUND_MS = Number(process.env.BENCH_ROUND_MS ?? 2500);
const IN_FLIGHT = 8;
const LOAD_THREADS = 4;

type Request = { method: 'GET' | 'POST'; path: string; body?: string };

interface Measured {
  perSecond: number;
  p99: number;
}

const loadThreads = Array.from(
  { length: LOAD_THREADS },
  () => new Worker(new URL('./loadWorker.mjs', import.meta.url)),
);

async function load(port: number, requests: Request[], ms: number): Promise<Measured> {
  const started = performance.now();
  const answers = await Promise.all(
    loadThreads.map(
      (thread, i) =>
        new Promise<{ latencies: number[]; error?: string }>((resolve) => {
          thread.once('message', resolve);
          const share = Math.floor(IN_FLIGHT / LOAD_THREADS) + (i < IN_FLIGHT % LOAD_THREADS ? 1 : 0);
          thread.postMessage({ port, requests, inFlight: share, ms, first: i * 7 });
        }),
    ),
  );
  const seconds = (performance.now() - started) / 1000;
  const failed = answers.find((answer) => answer.error);
  if (failed) throw new Error(failed.error);
  const latencies = answers.flatMap((answer) => answer.latencies).sort((a, b) => a - b);
  return {
    perSecond: latencies.length / seconds,
    p99: latencies[Math.min(latencies.length - 1, Math.floor(0.99 * latencies.length))],
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

class BareProcess {
  private constructor(
    private readonly child: ChildProcess,
    readonly port: number,
  ) {}

  get pid(): number {
    return this.child.pid ?? 0;
  }

  static start(): Promise<BareProcess> {
    const child = fork(fileURLToPath(new URL('./bareServer.ts', import.meta.url)), {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    return new Promise((resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`bare server exited with ${code}`)));
      child.once('message', (message: FromBare) => {
        if (message.type === 'ready') resolve(new BareProcess(child, message.port));
      });
    });
  }

  reference(body: string): Promise<void> {
    return new Promise((resolve) => {
      this.child.once('message', () => resolve());
      this.child.send({ type: 'reference', body } satisfies ToBare);
    });
  }

  stop(): Promise<void> {
    return new Promise((resolve) => {
      this.child.removeAllListeners('exit');
      this.child.once('exit', () => resolve());
      this.child.send({ type: 'stop' } satisfies ToBare);
    });
  }
}

/** The backend on `requests` and the bare route on the first one's bytes, in alternating rounds after a
 * warm-up of each: the median round of each. */
/** The CPU seconds a process has used so far (Linux: user and system time from /proc). */
function cpuSeconds(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  // utime and stime, the 14th and 15th fields, in clock ticks (100 a second on Linux).
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

async function versusBare(api: number, pid: number, bare: BareProcess, requests: Request[]) {
  const agent = new http.Agent({ keepAlive: true });
  const sample = await send(agent, api, requests[0]);
  agent.destroy();
  if (sample.status !== 200) throw new Error(`${requests[0].path}: ${sample.status} ${sample.body}`);
  await bare.reference(sample.body.toString());
  const fixed = requests.map((r) => ({ ...r, path: '/fixed' }));
  await load(api, requests, 1000);
  await load(bare.port, fixed, 300);
  const ours: Measured[] = [];
  const reference: Measured[] = [];
  const cpuPerRequest: number[] = [];
  const bareCpuPerRequest: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const bareCpu = cpuSeconds(bare.pid);
    const bareRound = await load(bare.port, fixed, ROUND_MS);
    reference.push(bareRound);
    bareCpuPerRequest.push((cpuSeconds(bare.pid) - bareCpu) / ((bareRound.perSecond * ROUND_MS) / 1000));
    const cpu = cpuSeconds(pid);
    const round = await load(api, requests, ROUND_MS);
    ours.push(round);
    cpuPerRequest.push((cpuSeconds(pid) - cpu) / ((round.perSecond * ROUND_MS) / 1000));
  }
  return {
    ours: median(ours.map((m) => m.perSecond)),
    cpuMicros: median(cpuPerRequest) * 1e6,
    bareCpuMicros: median(bareCpuPerRequest) * 1e6,
    bare: median(reference.map((m) => m.perSecond)),
    p99: median(ours.map((m) => m.p99)),
  };
}

const catalogueSorts = ['token__name', '-token__name', 'price', '-price', '-created_at'];

async function measure(
  what: string,
  goal: number,
  database: { env: Record<string, string> },
  bare: BareProcess,
) {
  const t0 = performance.now();
  const logDir = mkdtempSync(join(tmpdir(), 'qel-bench-log-'));
  const logFile = join(logDir, 'backend.log');
  const port = await findFreePort();
  const backend = await startBackend({
    dataDir: database.env.DATA_DIR ?? join(logDir, 'unused'),
    logFile,
    port,
    // No chain: the lists never read it, and the indexer would only add its polls.
    chain: { rpcUrl: `http://127.0.0.1:${await findFreePort()}/`, address: '', block: 0 },
    webOrigin: 'http://127.0.0.1:1',
    env: {
      CONTRACT_ADDRESS: '',
      DEPLOYMENT_FILE: '/nonexistent',
      ...database.env,
    },
    log: () => {},
  });
  try {
    const config = benchConfig();
    const signatureObject = await signedMessageRecord(benchUser, config.signTexts.owner);
    const lists: { label: string; requests: Request[] }[] = [
      {
        label: 'collection page 1',
        requests: ['name', '-name', '-created'].map((sortBy) => ({
          method: 'POST',
          path: '/api/v1/tokens/paginated-my-qels/',
          body: JSON.stringify({ page: 1, sortBy, name: '', qelType: 'all', limit: 25, signatureObject }),
        })),
      },
      {
        label: 'catalogue page 1',
        requests: catalogueSorts.map((sortBy) => ({
          method: 'GET',
          path: `/api/v1/auction/tokens/?page=1&limit=25&sortBy=${sortBy}&name=`,
        })),
      },
    ];
    for (const list of lists) {
      if (backend.pid === undefined) throw new Error('the backend did not start');
      const result = await versusBare(port, backend.pid, bare, list.requests);
      const ratio = result.ours / result.bare;
      reportGoal({
        what: `${list.label}, ${what}, ${IN_FLIGHT} in flight, the backend as the run command starts it (request logging on)`,
        ours: `${result.ours.toFixed(0)} req/s (p99 ${result.p99.toFixed(1)} ms, ${result.cpuMicros.toFixed(0)} µs CPU a request)`,
        reference: `bare Fastify route, same bytes: ${result.bare.toFixed(0)} req/s (${result.bareCpuMicros.toFixed(0)} µs CPU a request)`,
        ratio,
        goal: `≥ ${goal}`,
        met: ratio >= goal,
      });
    }
    const lines = readFileSync(logFile, 'utf8').split('\n').length;
    console.log(
      `(${what}: ${lines} log lines, ${statSync(logFile).size} bytes; ${((performance.now() - t0) / 1000).toFixed(0)} s)`,
    );
  } finally {
    await backend.stop();
    rmSync(logDir, { recursive: true, force: true });
  }
}

const owners = () => {
  const config = benchConfig();
  return { maker: config.makerAddress.toLowerCase(), owner: benchUser.address.toLowerCase() };
};

async function main() {
  const bare = await BareProcess.start();
  try {
    const postgres = await startPostgresServer().catch((error: Error) => {
      console.log(`PostgreSQL server half skipped: the throwaway cluster did not start (${error.message})`);
      return undefined;
    });
    if (postgres) {
      try {
        const admin = new pg.Client({ connectionString: postgres.url });
        await admin.connect();
        await admin.query('create database qel_bench');
        await admin.end();
        const target = new URL(postgres.url);
        target.pathname = '/qel_bench';
        const database = await openDatabase({ databaseUrl: target.toString() });
        await seedQels(database.db, owners());
        await database.db.execute(sql`vacuum analyze`);
        await database.close();
        await measure(
          `PostgreSQL ${postgres.version} server`,
          0.35,
          { env: { DATABASE_URL: target.toString() } },
          bare,
        );
      } finally {
        postgres.stop();
      }
    } else {
      console.log('PostgreSQL server half skipped: no PostgreSQL is installed (/usr/lib/postgresql/*/bin).');
    }
    // BENCH_ONLY_SERVER=1 leaves PGlite out.
    if (process.env.BENCH_ONLY_SERVER === '1') return;
    const dataDir = mkdtempSync(join(tmpdir(), 'qel-bench-pglite-'));
    try {
      const database = await openDatabase({ dataDir });
      await seedQels(database.db, owners());
      await database.close();
      await measure('PGlite on disk', 0.1, { env: { DATA_DIR: dataDir } }, bare);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
    console.log(`${QELS} Qels in each database`);
  } finally {
    await bare.stop();
    await Promise.all(loadThreads.map((thread) => thread.terminate()));
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
