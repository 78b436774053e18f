// A chain node that is stopped or overloaded: every route that must read the chain answers 503 with a
// time to ask again, changes nothing, and logs a short line (never the contract ABI a viem error carries).
import { findFreePort } from '@qel/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createChainContext } from '../src/chain/client';
import { p2pCharges } from '../src/db/schema';
import { buildServer } from '../src/server';
import { actors, LogCapture, signed, startTestBackend, type TestBackend } from './fixture';
import { giveQels, marketTables, requester } from './market';
import { type RpcProxy, startRpcProxy } from './rpcProxy';

let backend: TestBackend;
let proxy: RpcProxy;
/**
 * Takes a function because backend is still undefined when this line runs; it is set in beforeAll.
 */
const { post } = requester(() => backend);
const { carol, dave, alice } = actors;
/**
 * Both ids are filled in by beforeAll. The table of requests below reads them inside functions, so
 * it sees the final values and not these empty ones.
 */
let offerId = '';
let chargeId = '';

beforeAll(async () => {
  backend = await startTestBackend();
  proxy = await startRpcProxy(backend.chain.anvil.url);
  // The proxy is down from the start. The setup that follows is not affected, since the shared
  // backend talks to anvil directly.
  proxy.setDown(true);
  await giveQels(backend, carol, ['COURAGE0000']);
  await giveQels(backend, dave, ['LOVE0003', 'HOPE0003', 'TRUST0000']);
  const made = await post(
    'offer',
    await signed(carol, 'offer.create', { token: 'COURAGE0000', tags: 'LOVE, HOPE', minAccept: 0 }),
  );
  expect(made.status).toBe(201);
  offerId = made.body._id as string;
  // A sale between two people that the buyer has paid: only the chain can show the Qel delivered.
  const sale = await post('order', await signed(dave, 'order.create', { token: 'TRUST0000', amount: '9' }));
  expect(sale.status).toBe(201);
  chargeId = 'c0ffee00c0ffee00c0ffee00c0ffee00';
  const [trust] = await backend.db.query.qels.findMany({ where: (q, { eq }) => eq(q.name, 'TRUST0000') });
  // The charge is written straight into the database in the state after payment. Its lock ends ten
  // minutes from now, well beyond the run of these tests, so it does not lapse on the way.
  await backend.db.insert(p2pCharges).values({
    id: chargeId,
    orderId: sale.body._id as string,
    qelId: trust.id,
    buyer: alice.address.toLowerCase(),
    seller: dave.address.toLowerCase(),
    paymentMethod: 'eth',
    payTo: alice.address,
    priceUsd: '9',
    lockedPrice: '0.003',
    status: 'pending_delivery',
    txId: `0x${'cd'.repeat(32)}`,
    lockedUntil: new Date(Date.now() + 600_000),
  });
});
afterAll(async () => {
  await proxy?.close();
  await backend?.stop();
});

/** The backend on the same database, with its chain client pointed at `rpcUrl`. */
async function serverOn(rpcUrl: string): Promise<{ app: FastifyInstance; logs: LogCapture }> {
  // Only the node's address differs. The database stays shared, so the offer and the charge made
  // above exist for this server too, and any change it makes would show in the tables.
  const config = { ...backend.config, chainRpcUrl: rpcUrl };
  const logs = new LogCapture();
  const app = await buildServer({
    config,
    db: backend.db,
    chain: createChainContext(config, { pollingIntervalMs: 20 }),
    logStream: logs,
  });
  return { app, logs };
}

/**
 * Two different failures: a refused connection, and a connection that gets an HTTP error. The
 * addresses are functions because the free port and the proxy are not known until the tests run.
 */
const outages: [string, () => Promise<string>][] = [
  ['a stopped node (nothing listens)', async () => `http://127.0.0.1:${await findFreePort()}/`],
  ['a node answering 503', async () => proxy.url],
];

/**
 * Each row holds a title, a path and a function that signs the body when its test runs. Both
 * actions have to ask the chain before they may go on.
 */
const requests: [string, string, () => Promise<object>][] = [
  [
    'pick-offer',
    'pick-offer',
    () => signed(dave, 'offer.pick', { id: offerId, address: dave.address, tokens: 'LOVE0003, HOPE0003' }),
  ],
  [
    'confirm-p2p-charge',
    'auction/confirm-p2p-charge/',
    () => signed(dave, 'p2p-charge.confirm', { charge_id: chargeId }),
  ],
];

describe.each(outages)('with %s', (_outage, rpcUrl) => {
  let app: FastifyInstance;
  let logs: LogCapture;
  beforeAll(async () => {
    ({ app, logs } = await serverOn(await rpcUrl()));
  });
  afterAll(() => app?.close());

  it.each(requests)('%s answers 503 with Retry-After and changes nothing', async (_route, url, body) => {
    // The tables are read before and after the request and compared as a whole, so a change left
    // half done in any of them fails the test.
    const before = await marketTables(backend);
    const res = await app.inject({ method: 'POST', url: `/api/v1/${url}`, payload: await body() });
    expect(res.statusCode).toBe(503);
    expect(res.headers['retry-after']).toBe('30');
    expect(res.json().error).toMatch(/cannot be reached right now|not reachable right now/);
    expect(await marketTables(backend)).toEqual(before);
  });

  it('logs a short line that names the failure, without the ABI or a body', () => {
    // Reads what the requests above have logged, so it depends on running after them against the
    // same server.
    const lines = logs.lines.filter((line) => line.includes('"err"'));
    expect(lines.length).toBeGreaterThanOrEqual(1);
    for (const line of lines) {
      expect(line.length).toBeLessThan(2_500);
      expect(line).not.toContain('stateMutability');
      expect(line).not.toContain(offerId);
      expect(line).toContain('HttpRequestError');
    }
    // Level 50 is the logger's error level. An outage of the node has to stay below it, as the
    // request was answered in an orderly way.
    expect(logs.lines.filter((line) => JSON.parse(line).level >= 50)).toEqual([]);
  });
});
