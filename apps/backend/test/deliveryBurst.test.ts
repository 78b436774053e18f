// A burst of deliveries in flight when the backend process is killed without a goodbye (kill -9), then
// started again on the same data: every job lands exactly once, whether it was mined, sent and waiting, or
// not yet signed when the process died. The chain mines only when told, so that the kill finds jobs sent
// and unmined, and a block mined after it holds jobs the database still has as sent.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findFreePort } from '@qel/contract';
import { inArray, sql } from 'drizzle-orm';
import type { Address } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createChainContext } from '../src/chain/client';
import { catchUp } from '../src/chain/indexer';
import { syncNonces } from '../src/chain/signerNonces';
import { enqueueDelivery } from '../src/chain/worker';
import { backendRoot, loadConfig } from '../src/config';
import { openDatabase } from '../src/db';
import { deliveryJobs } from '../src/db/schema';
import { actors, startTestChain, type TestChain } from './fixture';

const JOBS = 14;
const IN_FLIGHT = 5;

let chain: TestChain;
let work: string;
let running: ChildProcess | undefined;

beforeAll(async () => {
  chain = await startTestChain();
  work = mkdtempSync(join(tmpdir(), 'qel-burst-'));
});
afterAll(async () => {
  if (running && running.exitCode === null && running.signalCode === null) running.kill('SIGKILL');
  await chain?.stop();
  if (work) rmSync(work, { recursive: true, force: true });
});

const rpc = (method: string, params: unknown[]) => chain.publicClient.request({ method, params } as never);

async function until<T>(what: string, check: () => Promise<T | undefined>, timeoutMs = 60_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check().catch(() => undefined);
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

function startBackend(name: string, port: number): ChildProcess {
  const log = openSync(join(work, `${name}.log`), 'a');
  running = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: backendRoot,
    stdio: ['ignore', log, log],
    env: {
      PATH: process.env.PATH,
      SEED_ON_START: 'false',
      CHAIN_RPC_URL: chain.anvil.url,
      CONTRACT_ADDRESS: chain.contract,
      DEPLOYMENT_BLOCK: String(chain.deploymentBlock),
      DATA_DIR: join(work, 'data'),
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_URL: `http://127.0.0.1:${port}/`,
      DELIVERIES_IN_FLIGHT: String(IN_FLIGHT),
    },
  });
  return running;
}

const pendingOfMaker = async () =>
  (await chain.publicClient.getTransactionCount({ address: actors.maker.address, blockTag: 'pending' })) -
  (await chain.publicClient.getTransactionCount({ address: actors.maker.address }));

it('delivers a burst in flight exactly once when the process is killed mid-burst and started again', async () => {
  const config = loadConfig({
    CHAIN_RPC_URL: chain.anvil.url,
    CONTRACT_ADDRESS: chain.contract,
    DEPLOYMENT_BLOCK: String(chain.deploymentBlock),
    PUBLIC_URL: 'http://127.0.0.1:8080/',
    DATA_DIR: join(work, 'data'),
  });
  const database = await openDatabase({ dataDir: config.dataDir });
  const chainContext = createChainContext(config);
  await catchUp({ db: database.db, chain: chainContext });
  const payouts = Array.from({ length: JOBS }, (_, i) => ({
    key: `burst:${i}`,
    to: privateKeyToAccount(generatePrivateKey()).address as Address,
    amount: 10_000n + BigInt(i),
  }));
  for (const payout of payouts) {
    await enqueueDelivery(database.db, {
      key: payout.key,
      kind: 'native-transfer',
      payload: { to: payout.to, amountWei: String(payout.amount) },
    });
  }
  await syncNonces({ db: database.db, chain: chainContext });
  await database.close();
  const before = await chain.publicClient.getTransactionCount({ address: actors.maker.address });

  await rpc('evm_setAutomine', [false]);
  const first = startBackend('first', await findFreePort());
  const died = new Promise((resolve) => first.once('exit', resolve));
  // The first wave fills the pipeline and is mined; the second is sent and waits unmined when the process dies.
  await until('a full pipeline', async () => ((await pendingOfMaker()) >= IN_FLIGHT ? true : undefined));
  await rpc('evm_mine', []);
  await until('the next wave in flight', async () => ((await pendingOfMaker()) >= 2 ? true : undefined));
  first.kill('SIGKILL');
  await died;
  const sentWhenKilled = await pendingOfMaker();
  expect(sentWhenKilled).toBeGreaterThan(0);
  // Mined after the death: the database still holds these jobs as sent, not confirmed.
  await rpc('evm_mine', []);
  const landed = (await chain.publicClient.getTransactionCount({ address: actors.maker.address })) - before;
  expect(landed).toBeGreaterThan(IN_FLIGHT - 1);
  expect(landed).toBeLessThan(JOBS);
  await rpc('evm_setAutomine', [true]);

  // Mid-burst: jobs were sent and unmined, others not yet signed. The dead process's leases would run out
  // in a minute; they are cleared here so the restart takes the jobs over at once.
  const dead = await openDatabase({ dataDir: config.dataDir });
  try {
    const states = await dead.db.select({ state: deliveryJobs.state }).from(deliveryJobs);
    expect(states.filter((job) => job.state === 'sent').length).toBeGreaterThanOrEqual(sentWhenKilled);
    expect(states.some((job) => job.state === 'queued')).toBe(true);
    await dead.db.execute(sql`update delivery_jobs set locked_until = null, lease_token = null`);
  } finally {
    await dead.close();
  }
  const second = startBackend('second', await findFreePort());
  const stopped = new Promise((resolve) => second.once('exit', resolve));
  try {
    await until(
      'every payout',
      async () => {
        const balances = await Promise.all(
          payouts.map((p) => chain.publicClient.getBalance({ address: p.to })),
        );
        return balances.every((balance, i) => balance >= payouts[i].amount) ? balances : undefined;
      },
      90_000,
    );
  } finally {
    second.kill('SIGTERM');
    await stopped;
  }
  for (const payout of payouts) {
    expect(await chain.publicClient.getBalance({ address: payout.to })).toBe(payout.amount);
  }
  expect(await chain.publicClient.getTransactionCount({ address: actors.maker.address })).toBe(before + JOBS);
  const reopened = await openDatabase({ dataDir: config.dataDir });
  try {
    const jobs = await reopened.db
      .select({ state: deliveryJobs.state, nonce: deliveryJobs.nonce })
      .from(deliveryJobs)
      .where(
        inArray(
          deliveryJobs.idempotencyKey,
          payouts.map((p) => p.key),
        ),
      );
    expect(jobs.map((job) => job.state)).toEqual(payouts.map(() => 'confirmed'));
    expect(new Set(jobs.map((job) => job.nonce)).size).toBe(JOBS);
  } finally {
    await reopened.close();
  }
  expect(readFileSync(join(work, 'second.log'), 'utf8')).not.toContain('"level":50');
}, 300_000);
