// A delivery's gas is checked against the chain before it is signed, and the chain can change before it is
// mined: in a pipeline the jobs sent just ahead of it land first (a swap's two moves are sent together), so
// a limit that sufficed at the check can run out. Such a transaction changes nothing on chain but its nonce,
// so the job must be signed again, never left failed with its Qel undelivered.
import { eq } from 'drizzle-orm';
import { type Hex, keccak256, parseTransaction } from 'viem';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { DeliveryJob } from '../src/chain/deliveryJob';
import { enqueueDelivery, findDelivery, runWorkerOnce, type WorkerDeps } from '../src/chain/worker';
import { deliveryJobs } from '../src/db/schema';
import { actors, startTestBackend, type TestBackend } from './fixture';
import { giveQels, qelIdOf } from './market';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
  // The test backend's broker is the maker's key.
  await backend.chain.send(actors.maker, 'addBrokerAddress', [actors.maker.address]);
});
afterAll(() => backend?.stop());

const owner = (name: string) => backend.chain.ownerOf(name.slice(0, -4), Number(name.slice(-4)));

/** What a limit the chain outgrew comes to: the job's own transaction, signed again with too little gas. */
async function starve(job: DeliveryJob): Promise<Hex> {
  const tx = parseTransaction(job.rawTx as Hex);
  const rawTx = await actors.maker.signTransaction({ ...tx, gas: 30_000n } as never);
  Object.assign(job, { rawTx, txHash: keccak256(rawTx) });
  await backend.db.update(deliveryJobs).set({ rawTx, txHash: job.txHash }).where(eq(deliveryJobs.id, job.id));
  return job.txHash as Hex;
}

const runUntilSettled = async (deps: WorkerDeps) => {
  for (let round = 0; round < 6; round += 1) {
    await backend.db.update(deliveryJobs).set({ nextAttemptAt: new Date() });
    if ((await runWorkerOnce(deps)).pending === 0) return;
  }
};

it.each([
  ['once', 1, 'confirmed'],
  ['every time', Number.POSITIVE_INFINITY, 'failed'],
] as const)(
  'a move that runs out of gas %s is signed again with a fresh limit; it is given up only after a few',
  async (_, starved, outcome) => {
    const name = backend.chain.seeded.qels.filter((q) => q.owner === actors.maker.address)[
      starved === 1 ? 0 : 1
    ].name;
    await giveQels(backend, actors.bob, [name]);
    const key = `out-of-gas:${name}`;
    await enqueueDelivery(backend.db, {
      key,
      kind: 'broker-trade',
      payload: { taker: actors.alice.address, qelId: await qelIdOf(backend, name) },
    });
    const starvedHashes: Hex[] = [];
    await runUntilSettled({
      db: backend.db,
      chain: backend.chainContext,
      receiptWaitMs: 2_000,
      hooks: {
        afterSign: async (job) => {
          if (job.idempotencyKey === key && starvedHashes.length < starved)
            starvedHashes.push(await starve(job));
        },
      },
    });

    const job = await findDelivery(backend.db, key);
    expect(job?.state).toBe(outcome);
    for (const hash of starvedHashes) {
      const receipt = await backend.chain.publicClient.getTransactionReceipt({ hash });
      expect([receipt.status, receipt.gasUsed]).toEqual(['reverted', 30_000n]);
    }
    if (outcome === 'confirmed') {
      expect(await owner(name)).toBe(actors.alice.address);
      expect(starvedHashes).not.toContain(job?.txHash);
    } else {
      expect(await owner(name)).toBe(actors.bob.address);
      expect(starvedHashes.length).toBeGreaterThan(1);
      expect(job?.error).toMatch(/gas/);
    }
  },
);
