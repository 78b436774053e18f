// Backend throughput and p99 latency with 100,000 Qels in PGlite, against a bare Fastify route that
// answers a fixed JSON body of the same size, measured in the same run: the ratios are the result.
//   npx tsx bench/backend.bench.ts
import { performance } from 'node:perf_hooks';
import { signedMessageRecord } from '@qel/contract';
import Fastify, { type FastifyInstance } from 'fastify';
import { privateKeyToAccount } from 'viem/accounts';
import { loadConfig } from '../apps/backend/src/config';
import { openDatabase } from '../apps/backend/src/db';
import { buildServer } from '../apps/backend/src/server';
import { LISTINGS, QELS, seedQels } from './seedQels';

/**
 * The number of loops drawing on one request list, and so the most requests in flight at once.
 */
const CONCURRENCY = 8;

// A throwaway key: anvil's dev account 5, a public test key.
const user = privateKeyToAccount('0x8b3a350cf5c34c9194ca85829a2df0ec3153be0318b5e2d3348e872092edffba');

interface Measured {
  requests: number;
  perSecond: number;
  p50: number;
  p99: number;
  bytes: number;
}

type Request = { method: 'GET' | 'POST'; url: string; payload?: object };

/**
 * Sends each request once and times its answer. Warm-up answers are neither timed nor checked, but
 * in the measured part a single status other than 200 rejects the whole run.
 */
async function measure(app: FastifyInstance, requests: Request[]): Promise<Measured> {
  // Warm-up: JIT, query plans, caches.
  for (const request of requests.slice(0, 50)) await app.inject(request);
  const latencies: number[] = [];
  let bytes = 0;
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      // The loops share `next`. No await lies between this test and `next++`, so two loops cannot
      // take the same request or read past the end.
      while (next < requests.length) {
        const request = requests[next++];
        const t0 = performance.now();
        const res = await app.inject(request);
        latencies.push(performance.now() - t0);
        if (res.statusCode !== 200)
          throw new Error(`${request.url}: ${res.statusCode} ${res.body.slice(0, 200)}`);
        bytes = res.body.length;
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  // `at` needs ascending order, and the default sort would compare the numbers as text. With 2000
  // latencies p50 is index 1000 and p99 is index 1980.
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return {
    requests: requests.length,
    perSecond: requests.length / seconds,
    p50: at(0.5),
    p99: at(0.99),
    bytes,
  };
}

/**
 * Parses the body once, then lets Fastify serialise the object for every answer, so the reference
 * pays for routing and JSON output but for no query. It has both methods because one load posts
 * and the other gets.
 */
async function bareServer(body: string): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  const parsed = JSON.parse(body);
  app.get('/fixed', async () => parsed);
  app.post('/fixed', async () => parsed);
  await app.ready();
  return app;
}

async function main() {
  const t0 = performance.now();
  const database = await openDatabase({ memory: true });
  const { db } = database;
  const config = loadConfig({ LOG_LEVEL: 'error', CONTRACT_ADDRESS: '', DEPLOYMENT_FILE: '/nonexistent' });
  const maker = config.makerAddress.toLowerCase();
  const owner = user.address.toLowerCase();
  await seedQels(db, { maker, owner });
  console.log(
    `seeded ${QELS} Qels, ${LISTINGS} listings in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
  );

  const app = await buildServer({ config, db, logger: false });
  await app.ready();

  // Signed once and reused in every request body, which keeps the cost of signing out of the
  // latencies.
  const signatureObject = await signedMessageRecord(user, config.signTexts.owner);
  const collectionSorts = ['name', '-name', '-created'];
  // The remainders mix pages, sorts and filters. Request 35, for example, asks for page 36 sorted
  // by '-created', with the name LOVE and the type 'open'.
  const collection: Request[] = Array.from({ length: 2000 }, (_, i) => ({
    method: 'POST',
    url: '/api/v1/tokens/paginated-my-qels/',
    payload: {
      page: (i % 40) + 1,
      sortBy: collectionSorts[i % 3],
      name: i % 5 === 0 ? 'LOVE' : '',
      qelType: i % 7 === 0 ? 'open' : 'all',
      limit: 25,
      signatureObject,
    },
  }));
  const catalogueSorts = ['token__name', '-token__name', 'price', '-price', '-created_at'];
  // Page, sort and name all follow from i % 40, so these are 40 different URLs, each sent 50
  // times. The name HOPE comes only with the sort 'token__name'.
  const catalogue: Request[] = Array.from({ length: 2000 }, (_, i) => ({
    method: 'GET',
    url: `/api/v1/auction/tokens/?page=${(i % 40) + 1}&limit=25&sortBy=${catalogueSorts[i % 5]}&name=${i % 5 === 0 ? 'HOPE' : ''}`,
  }));

  const rows: [string, Measured, Measured][] = [];
  for (const [label, requests] of [
    ['POST tokens/paginated-my-qels/', collection],
    ['GET auction/tokens/', catalogue],
  ] as const) {
    // Request 1 is the first without a name filter in both loads; request 0 searches for LOVE or
    // HOPE. Its body sets the size of the bare answer.
    const sample = await app.inject({ ...requests[1] });
    const reference = await bareServer(sample.body);
    const fixed = await measure(reference, requests.map((r) => ({ ...r, url: '/fixed' })).slice(0, 4000));
    const real = await measure(app, [...requests]);
    rows.push([label, real, fixed]);
    await reference.close();
  }

  console.log(`\n${QELS} Qels in PGlite (in memory), ${CONCURRENCY} requests in flight, fastify.inject`);
  console.log(
    'endpoint                         req/s    p50 ms   p99 ms  | bare req/s  bare p99 ms | throughput ratio  p99 ratio',
  );
  // Both ratios are real over bare: 500 req/s against 10,000 prints 0.050, and a p99 of 20 ms
  // against 2 ms prints 10.0x.
  for (const [label, real, fixed] of rows) {
    console.log(
      `${label.padEnd(31)} ${real.perSecond.toFixed(0).padStart(6)} ${real.p50.toFixed(2).padStart(9)} ${real.p99
        .toFixed(2)
        .padStart(8)}  | ${fixed.perSecond.toFixed(0).padStart(10)} ${fixed.p99.toFixed(2).padStart(12)} | ${(
        real.perSecond / fixed.perSecond
      )
        .toFixed(3)
        .padStart(16)} ${(real.p99 / fixed.p99).toFixed(1).padStart(10)}x   (${real.bytes} bytes)`,
    );
  }
  // The server closes before the database it queries.
  await app.close();
  await database.close();
  console.log(`\ntotal ${((performance.now() - t0) / 1000).toFixed(1)} s`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
