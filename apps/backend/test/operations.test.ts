// What the operator's tools see, against a real anvil and database: readiness that fails while the
// database, the chain node or the indexer cannot serve and comes back when they can; metrics in the
// Prometheus text format that count requests; a worker stopped mid-job that hands its lease back.
import { eq, inArray, sql } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createChainContext } from '../src/chain/client';
import { catchUp } from '../src/chain/indexer';
import { syncNonces } from '../src/chain/signerNonces';
import { enqueueDelivery, startWorker } from '../src/chain/worker';
import type { Config } from '../src/config';
import { isPglite } from '../src/db';
import { deliveryJobs } from '../src/db/schema';
import { buildServer } from '../src/server';
import { startTestBackend, type TestBackend } from './fixture';
import { type RpcProxy, startRpcProxy } from './rpcProxy';

let backend: TestBackend;
let proxy: RpcProxy;
/**
 * Every server built by serverWith, kept so that afterAll can close it.
 */
const servers: FastifyInstance[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
  proxy = await startRpcProxy(backend.chain.anvil.url);
});
afterAll(async () => {
  // The servers go first, since they still use the proxy and the database that are stopped after
  // them.
  for (const server of servers) await server.close();
  await proxy?.close();
  await backend?.stop();
});

/** A server on the test backend's database and chain (through the proxy), with readiness bounds. */
async function serverWith(change: Partial<Config> = {}, maxIndexerLagBlocks = 3): Promise<FastifyInstance> {
  // `change` is spread last, so a test can override any of these, the proxy's URL and the health
  // bounds included. The 300 ms check timeout keeps the tests of a silent database or node short.
  const config: Config = {
    ...backend.config,
    chainRpcUrl: proxy.url,
    health: { maxIndexerLagBlocks, checkTimeoutMs: 300 },
    ...change,
  };
  const app = await buildServer({
    config,
    db: backend.db,
    chain: createChainContext(config, { pollingIntervalMs: 20 }),
    logger: false,
  });
  servers.push(app);
  return app;
}

/**
 * Puts the status beside the body's fields. A toEqual with only status and ready therefore also
 * proves that no reason was given.
 */
const ready = async (app: FastifyInstance) => {
  const answer = await app.inject({ method: 'GET', url: '/health/ready' });
  return { status: answer.statusCode, ...(answer.json() as { ready: boolean; reason?: string }) };
};

/**
 * anvil takes the count as a hex quantity, so 16 becomes 0x10. The blocks are mined without a
 * catch-up, which is how the tests make the indexer lag by a known number.
 */
const mine = (blocks: number) =>
  backend.chain.publicClient.request({ method: 'anvil_mine', params: [`0x${blocks.toString(16)}`] } as never);

/** Keeps the database from answering until the returned function is called: a transaction that holds
 * the tables readiness reads (on PGlite, which runs one thing at a time, any open transaction does). */
async function holdDatabase(): Promise<() => Promise<void>> {
  // A promise runs its executor at once, so `release` and `held` are set before anything can call
  // them; the `!` tells the type checker so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let held!: () => void;
  const holding = new Promise<void>((resolve) => {
    held = resolve;
  });
  // Not awaited here: the transaction ends only after `release`, which the caller gets when this
  // function returns, so waiting for it would never end.
  const transaction = backend.db.transaction(async (tx) => {
    if (!isPglite(backend.db)) {
      // In access exclusive mode even a plain select on these tables waits, so the readiness check
      // gets no answer in time.
      await tx.execute(sql`lock table signer_nonces, indexer_cursor in access exclusive mode`);
    }
    held();
    await released;
  });
  // Returns only once the lock is held; otherwise a check could slip in before it and find the
  // database answering.
  await holding;
  return async () => {
    // Waits for the transaction to end after letting it go, so the locks are gone before the
    // caller checks for recovery.
    release();
    await transaction;
  };
}

describe('/health/ready', () => {
  it('is ready when the database, the chain and the indexer are', async () => {
    await backend.index();
    const app = await serverWith();
    expect(await ready(app)).toEqual({ status: 200, ready: true });
    expect((await app.inject({ method: 'GET', url: '/health/live' })).json()).toEqual({ live: true });
  });

  it('fails while the database does not answer, and recovers', async () => {
    await backend.index();
    const app = await serverWith();
    const release = await holdDatabase();
    try {
      expect(await ready(app)).toMatchObject({
        status: 503,
        ready: false,
        reason: 'The database does not answer',
      });
      // Liveness asks nothing of the database: the process is up, a restart would not help.
      expect((await app.inject({ method: 'GET', url: '/health/live' })).statusCode).toBe(200);
    } finally {
      // In a finally, because a failed expectation would otherwise leave the transaction open and
      // block the tests after it.
      await release();
    }
    // The same server is asked again, so readiness has to come back without a restart.
    expect(await ready(app)).toEqual({ status: 200, ready: true });
  });

  it('fails while the chain node does not answer, and recovers', async () => {
    await backend.index();
    const app = await serverWith();
    // Only the proxy goes down. anvil keeps running with its state, and the backend's other users
    // of the chain are not disturbed.
    proxy.setDown(true);
    try {
      expect(await ready(app)).toMatchObject({
        status: 503,
        ready: false,
        reason: 'The chain node does not answer',
      });
    } finally {
      proxy.setDown(false);
    }
    expect(await ready(app)).toEqual({ status: 200, ready: true });
  });

  it('fails on a node of another chain', async () => {
    await backend.index();
    // The node still serves 137 and only the config differs, so the node answers and the mismatch
    // alone must make readiness fail.
    const app = await serverWith({ chainId: 80002 });
    expect(await ready(app)).toMatchObject({
      status: 503,
      reason: 'The chain node serves chain 137, not 80002',
    });
  });

  it('fails while the indexer is more blocks behind the head than allowed, and recovers once it catches up', async () => {
    await backend.index();
    const app = await serverWith({}, 3);
    // After the catch-up the lag is 0. Three blocks bring it to 3, which the limit of 3 still
    // allows; one more makes 4 and readiness fails.
    await mine(3);
    expect((await ready(app)).status).toBe(200);
    await mine(1);
    expect(await ready(app)).toMatchObject({
      status: 503,
      reason: "The indexer is 4 blocks behind the chain's head (at most 3)",
    });
    await backend.index();
    expect((await ready(app)).status).toBe(200);
  });
});

/** The samples of a Prometheus text exposition, refusing anything the format does not allow. */
function parsePrometheus(text: string): Map<string, number> {
  // Keyed by the name with its label text exactly as printed, so a lookup must give the labels in
  // the same order as the server does.
  const samples = new Map<string, number>();
  const typed = new Map<string, string>();
  // The value may hold escaped characters, such as \" for a quote, but no bare quote or backslash.
  const labelPair = /^([a-zA-Z_][a-zA-Z0-9_]*)="((?:[^"\\]|\\.)*)"$/;
  for (const line of text.split('\n')) {
    if (line === '') continue;
    // HELP lines are passed over and TYPE lines are remembered. Any other line starting with #
    // falls through to the sample pattern and throws.
    const comment = /^# (HELP|TYPE) ([a-zA-Z_:][a-zA-Z0-9_:]*) (.*)$/.exec(line);
    if (comment) {
      if (comment[1] === 'TYPE') {
        expect(['counter', 'gauge', 'histogram', 'summary', 'untyped']).toContain(comment[3]);
        typed.set(comment[2], comment[3]);
      }
      continue;
    }
    const sample = /^([a-zA-Z_:][a-zA-Z0-9_:]*)(?:\{(.*)\})? (\S+)$/.exec(line);
    if (!sample) throw new Error(`Not a Prometheus sample line: ${line}`);
    const [, name, labels, raw] = sample;
    // A histogram declares its type once under the base name, while its samples add _bucket, _sum
    // or _count. So qel_http_request_duration_seconds_count is covered by the TYPE of
    // qel_http_request_duration_seconds. The full name is tried too, for a metric whose own name
    // ends that way.
    const family = name.replace(/_(bucket|sum|count)$/, '');
    if (!typed.has(name) && !typed.has(family)) throw new Error(`No TYPE before ${name}`);
    for (const pair of labels ? labels.split(/,(?=[a-zA-Z_])/) : []) {
      if (!labelPair.test(pair)) throw new Error(`Malformed label ${pair} in ${line}`);
    }
    const value = Number(raw);
    // NaN is a value the format allows, so it is refused only when it comes from text that is not
    // a number.
    if (Number.isNaN(value) && raw !== 'NaN') throw new Error(`Not a number: ${line}`);
    samples.set(labels ? `${name}{${labels}}` : name, value);
  }
  return samples;
}

describe('/metrics', () => {
  it('parses as Prometheus text and counts each request by route pattern and status', async () => {
    await backend.index();
    const app = await serverWith();
    const scrape = async () => {
      const answer = await app.inject({ method: 'GET', url: '/metrics' });
      expect(answer.headers['content-type']).toContain('text/plain');
      return parsePrometheus(answer.body);
    };
    // The label holds the route's pattern. The request below asks for 999999 with a query, and
    // neither may show up here, or each id would open a series of its own.
    const series =
      'qel_http_request_duration_seconds_count{method="GET",route="/metadata/:tokenId",status_code="404"}';
    // The series may not exist before its first request, hence the 0. Comparing with the count
    // before makes earlier requests harmless.
    const before = (await scrape()).get(series) ?? 0;
    expect((await app.inject({ method: 'GET', url: '/metadata/999999?x=1' })).statusCode).toBe(404);
    const after = await scrape();
    expect(after.get(series)).toBe(before + 1);
    expect(after.get('qel_indexer_lag_blocks')).toBe(0);
    await mine(2);
    // The lag follows the chain at each scrape: 0 after the catch-up, then 2 for two blocks mined
    // and not indexed.
    expect((await scrape()).get('qel_indexer_lag_blocks')).toBe(2);
  });

  it('reports delivery jobs by state and purchases by provider as the database holds them', async () => {
    const app = await serverWith();
    const key = `metrics-job:${Date.now()}`;
    // The cast to int matters: count(*) is a bigint, which a PostgreSQL driver may hand over as a
    // string, and the + 1 below would then append a digit.
    const [{ n: queuedBefore }] = await backend.db
      .select({ n: sql<number>`count(*)::int` })
      .from(deliveryJobs)
      .where(eq(deliveryJobs.state, 'queued'));
    await enqueueDelivery(backend.db, {
      key,
      kind: 'native-transfer',
      payload: { to: privateKeyToAccount(generatePrivateKey()).address, amountWei: '1' },
    });
    const samples = parsePrometheus((await app.inject({ method: 'GET', url: '/metrics' })).body);
    expect(samples.get('qel_delivery_jobs{state="queued"}')).toBe(queuedBefore + 1);
    expect(samples.get('qel_delivery_jobs{state="failed"}')).toBe(0);
    // Takes the job out of the queue so that no later worker sends it. This must come after the
    // samples, which expect no failed job.
    await backend.db
      .update(deliveryJobs)
      .set({ state: 'failed' })
      .where(eq(deliveryJobs.idempotencyKey, key));
  });
});

describe('a worker that is stopped', () => {
  it('finishes the job in hand, hands its lease back and leases nothing more', async () => {
    const keys = [`stop-a:${Date.now()}`, `stop-b:${Date.now()}`];
    for (const key of keys) {
      await enqueueDelivery(backend.db, {
        key,
        kind: 'native-transfer',
        payload: { to: privateKeyToAccount(generatePrivateKey()).address, amountWei: '1000' },
      });
    }
    // Nothing older may stand in the queue before these two.
    await backend.db
      .update(deliveryJobs)
      .set({ state: 'failed' })
      .where(
        sql`${deliveryJobs.state} in ('queued', 'sent') and ${deliveryJobs.idempotencyKey} not in (${sql.join(
          keys.map((k) => sql`${k}`),
          sql`, `,
        )})`,
      );
    await syncNonces({ db: backend.db, chain: backend.chainContext });
    // Two signals hold the worker at a known point: `stepping` tells the test that a job has been
    // signed, and `gate` keeps the worker there until the test lets it go.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let inStep!: () => void;
    const stepping = new Promise<void>((resolve) => {
      inStep = resolve;
    });
    const worker = startWorker(
      {
        db: backend.db,
        chain: backend.chainContext,
        receiptWaitMs: 5_000,
        hooks: {
          afterSign: async () => {
            inStep();
            await gate;
          },
        },
      },
      { pollMs: 10_000 },
    );
    await stepping;
    // stop is called while the job is held, and not awaited yet: it waits for the job in hand,
    // which waits for the gate, so awaiting it before `release` would hang.
    const stopped = worker.stop();
    release();
    await stopped;

    const jobs = await backend.db
      .select()
      .from(deliveryJobs)
      .where(inArray(deliveryJobs.idempotencyKey, keys));
    // The select has no order, so the jobs are found by key and not by position.
    const byKey = new Map(jobs.map((job) => [job.idempotencyKey, job]));
    expect(byKey.get(keys[0])).toMatchObject({ state: 'confirmed', lockedUntil: null, leaseToken: null });
    // The second job was left for another process: not leased, not signed.
    expect(byKey.get(keys[1])).toMatchObject({
      state: 'queued',
      nonce: null,
      lockedUntil: null,
      leaseToken: null,
    });
    // The delivery mined a block, so the indexer is brought up to the head again before the test
    // ends.
    await catchUp({ db: backend.db, chain: backend.chainContext });
  });
});
