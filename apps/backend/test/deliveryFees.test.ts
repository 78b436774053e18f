// What the delivery worker pays and what it does when it cannot pay, against a real anvil: fees from the
// chain's history that do not climb on the worker's own prices, a queue that stops with an alarm while the
// maker's balance is short and resumes when it is back, nonce gaps filled, stuck transactions outbid only
// up to the ceiling; exactly once throughout.
import { eq } from 'drizzle-orm';
import { type Address, type Hex, keccak256, parseEther, parseGwei, parseTransaction, toHex } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DeliveryJob, DeliveryRequest } from '../src/chain/deliveryJob';
import { syncNonces } from '../src/chain/signerNonces';
import { enqueueDelivery, findDelivery, runWorkerOnce, type WorkerDeps } from '../src/chain/worker';
import { deliveryJobs } from '../src/db/schema';
import { actors, startTestBackend, type TestBackend, transfersTo } from './fixture';

/**
 * One backend and chain serve the whole file, so the maker's nonce and the metrics carry over from
 * test to test. Tests compare them with a value taken at their own start, not with fixed numbers.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend?.stop());

/**
 * The cast lets anvil's own methods through, which the client's typed method list does not
 * include.
 */
const rpc = (method: string, params: unknown[]) =>
  backend.chain.publicClient.request({ method, params } as never);
const setMakerBalance = (wei: bigint) => rpc('anvil_setBalance', [actors.maker.address, toHex(wei)]);
/**
 * Without a block tag this counts mined transactions, so one that is sent but still waiting does
 * not raise it.
 */
const makerNonce = () => backend.chain.publicClient.getTransactionCount({ address: actors.maker.address });

/**
 * The zero waits let rounds run back to back without sleeping. `extra` is spread last, so a test
 * can override any default.
 */
const workerDeps = (extra: Partial<WorkerDeps> = {}): WorkerDeps => ({
  db: backend.db,
  chain: backend.chainContext,
  receiptWaitMs: 2_000,
  stallRetryMs: 0,
  nonceGapGraceMs: 0,
  ...extra,
});

/** Makes every waiting job due now, instead of after its backoff. */
const allDue = () => backend.db.update(deliveryJobs).set({ nextAttemptAt: new Date() });

/**
 * Adds the jobs one after another, not in parallel, so that they are created in the order of the
 * requests. The tests below rely on the first key being the head of the queue.
 */
async function enqueue(requests: DeliveryRequest[]): Promise<DeliveryJob[]> {
  const jobs: DeliveryJob[] = [];
  for (const request of requests) jobs.push((await enqueueDelivery(backend.db, request)).job);
  return jobs;
}

/**
 * Recipients are freshly generated addresses with no balance, so a balance equal to the amount
 * proves a single payment. Amounts rise by one wei per index: a base of 7,000 with a count of two
 * gives 7,000 and 7,001.
 */
const nativeTransfers = (prefix: string, count: number, amount = 1_000n) =>
  Array.from({ length: count }, (_, i) => ({
    key: `${prefix}:${i}`,
    kind: 'native-transfer' as const,
    payload: { to: privateKeyToAccount(generatePrivateKey()).address, amountWei: String(amount + BigInt(i)) },
  }));

/**
 * Alternates between making jobs due and running the worker until each key is confirmed or failed.
 * A key with no job yet counts as unsettled, which lets a caller wait for a job the worker itself
 * will create. Running out of rounds raises no error, so callers must check the final state
 * themselves.
 */
async function runUntilSettled(keys: string[], deps: WorkerDeps, rounds = 10): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    const states = await Promise.all(keys.map(async (key) => (await findDelivery(backend.db, key))?.state));
    if (states.every((state) => state === 'confirmed' || state === 'failed')) return;
    await allDue();
    await runWorkerOnce(deps);
  }
}

const ready = () => backend.app.inject({ method: 'GET', url: '/health/ready' });
const metrics = async () => (await backend.app.inject({ method: 'GET', url: '/metrics' })).body;
/**
 * The space after the series name keeps a longer name with the same beginning from matching, and
 * the rest of that line is the number. A series that is not listed reads as 0, so a counter that
 * has not appeared yet can serve as a baseline.
 */
const metricValue = (text: string, series: string) => {
  const line = text.split('\n').find((l) => l.startsWith(`${series} `));
  return line === undefined ? 0 : Number(line.slice(series.length + 1));
};
/**
 * The label must match the metrics text character for character, hence the lower-case address.
 */
const stalledSeries = `qel_delivery_queue_stalled{signer="${actors.maker.address.toLowerCase()}"}`;
const confirmedSeries = 'qel_deliveries_total{kind="qel-transfer",outcome="confirmed"}';

describe('fees', () => {
  // Fifty in a row make a compounding rise visible: a tenth more per delivery would put the last
  // price at about 107 times the first, far beyond the factor of two allowed here.
  it('keeps the fee per gas of 50 deliveries in a row within twice the first one', async () => {
    const requests = nativeTransfers('fees-in-a-row', 50);
    await enqueue(requests);
    await syncNonces(workerDeps());
    await runUntilSettled(
      requests.map((r) => r.key),
      workerDeps(),
    );
    const prices: bigint[] = [];
    for (const { key, payload } of requests) {
      const job = await findDelivery(backend.db, key);
      expect(job?.state).toBe('confirmed');
      const receipt = await backend.chain.publicClient.getTransactionReceipt({ hash: job?.txHash as Hex });
      // The price actually paid according to the receipt, not the maximum the transaction offered.
      prices.push(receipt.effectiveGasPrice);
      expect(await backend.chain.balance(payload.to as Address)).toBe(BigInt(payload.amountWei));
    }
    const [first, last] = [prices[0], prices[prices.length - 1]];
    expect(first).toBeGreaterThan(0n);
    expect(last).toBeLessThanOrEqual(2n * first);
  });

  it('outbids a transaction left unmined at the head of the nonces, never past the ceiling, and delivers once', async () => {
    const ceiling = parseGwei('3');
    const [request] = nativeTransfers('stuck', 1, 5_000n);
    await enqueue([request]);
    const before = await makerNonce();
    // With automatic mining off, the transaction stays in the pool and can be outbid. The
    // `finally` below turns mining back on even after a failed expectation, because later tests
    // share this chain.
    await rpc('evm_setAutomine', [false]);
    try {
      // Zero for `stuckAfterMs` makes the transaction count as stuck at once, so the following
      // rounds can outbid it without real waiting.
      const deps = workerDeps({ receiptWaitMs: 100, stuckAfterMs: 0, fees: { maxFeePerGasWei: ceiling } });
      for (let round = 0; round < 12; round++) {
        await allDue();
        await runWorkerOnce(deps);
      }
      const job = await findDelivery(backend.db, request.key);
      expect(job?.state).toBe('sent');
      // It was outbid, each time by at least the nodes' tenth, and stopped below the ceiling.
      expect(job?.replacedTxHashes.length).toBeGreaterThan(0);
      // The first of the twelve rounds sends the transaction, which leaves eleven that could
      // outbid it. Fewer than eleven replacements mean that the bidding stopped before the rounds
      // ran out.
      expect(job?.replacedTxHashes.length).toBeLessThan(11);
      const signed = parseTransaction(job?.rawTx as Hex);
      expect(signed.maxFeePerGas).toBeLessThanOrEqual(ceiling);
      // A replacement must reuse the nonce of the one it outbids. The chain accepts one
      // transaction per nonce, so however many versions were sent, the recipient is paid once.
      expect(signed.nonce).toBe(before);
      await rpc('evm_mine', []);
    } finally {
      await rpc('evm_setAutomine', [true]);
    }
    await runUntilSettled([request.key], workerDeps());
    expect((await findDelivery(backend.db, request.key))?.state).toBe('confirmed');
    expect(await backend.chain.balance(request.payload.to as Address)).toBe(5_000n);
    expect(await makerNonce()).toBe(before + 1);
  });
});

describe('a delivery the maker cannot pay for', () => {
  // Maker Qels no other test of this file hands out: the fourth to sixth of the later runs.
  const makerQels = () =>
    backend.chain.seeded.qels.filter((q) => q.owner === actors.maker.address && q.number % 10 >= 3);

  it.each([
    ['before any of them is signed', 0, false],
    ['after the first one was signed, before it was sent', 3, true],
  ])(
    'stops the queue with an alarm %s, and resumes when the balance is back, each Qel delivered once',
    async (_case, offset, signFirst) => {
      // Offsets 0 and 3 select indexes 0 to 2 and 3 to 5, and the runaway-price test takes index
      // 6. The sets must not overlap, because a delivered Qel no longer belongs to the maker.
      const qels = makerQels().slice(offset, offset + 3);
      const jobs = await enqueue(
        qels.map((q, i) => ({
          key: `unpaid:${offset}:${i}`,
          kind: 'qel-transfer' as const,
          payload: { to: actors.carol.address, value: q.value, number: q.number },
        })),
      );
      const keys = jobs.map((job) => job.idempotencyKey);
      // Remembered so that the exact balance can be restored once the queue has stopped.
      const balance = await backend.chain.balance(actors.maker.address);
      const before = await makerNonce();
      // The counter lasts as long as the backend: in the second case it already includes the three
      // deliveries of the first, so the difference is what gets checked.
      const confirmedBefore = metricValue(await metrics(), confirmedSeries);
      await syncNonces(workerDeps());

      if (signFirst) {
        // The hook can be called again for a later job in the same run; the flag limits the
        // simulated crash to the first one.
        let crashed = false;
        await runWorkerOnce(
          workerDeps({
            hooks: {
              afterSign: async () => {
                if (crashed) return;
                crashed = true;
                // The balance goes between signing and sending, and the process dies there.
                await setMakerBalance(0n);
                throw new Error('process died');
              },
            },
          }),
        );
        // The hash is already stored although nothing was sent. This is what lets the next run
        // continue with the signed transaction instead of signing a second one.
        expect((await findDelivery(backend.db, keys[0]))?.txHash).toMatch(/^0x[0-9a-f]{64}$/);
      } else {
        await setMakerBalance(0n);
      }
      // Several rounds, each with the jobs made due, show that the queue stays stopped while the
      // balance is zero and that repeated attempts don't wear the jobs down to failed.
      for (let round = 0; round < 3; round++) {
        await allDue();
        await runWorkerOnce(workerDeps());
      }

      const stopped = await ready();
      expect(stopped.statusCode).toBe(503);
      expect(stopped.json()).toEqual({
        ready: false,
        reason: expect.stringContaining('Delivery queue stopped'),
      });
      // The reason is expected to show the address in its original mixed case, unlike the metric
      // label above.
      expect(stopped.json().reason).toContain(actors.maker.address);
      expect(metricValue(await metrics(), stalledSeries)).toBe(1);
      // Only the job at the head holds a nonce; none was spent and none of the others was signed.
      expect(await makerNonce()).toBe(before);
      const waiting = await Promise.all(keys.map((key) => findDelivery(backend.db, key)));
      // A signed job counts as sent in the database even though its transaction never reached the
      // chain, which is why the second case starts with "sent" while the maker's nonce has not
      // moved.
      expect(waiting.map((job) => job?.state)).toEqual(
        signFirst ? ['sent', 'queued', 'queued'] : ['queued', 'queued', 'queued'],
      );
      expect(waiting.slice(1).every((job) => job?.nonce === null)).toBe(true);

      await setMakerBalance(balance);
      await runUntilSettled(keys, workerDeps());

      expect((await ready()).statusCode).toBe(200);
      expect((await ready()).json()).toEqual({ ready: true });
      const textAfter = await metrics();
      expect(metricValue(textAfter, stalledSeries)).toBe(0);
      expect(metricValue(textAfter, confirmedSeries) - confirmedBefore).toBe(3);
      for (const [i, q] of qels.entries()) {
        expect((await findDelivery(backend.db, keys[i]))?.state).toBe('confirmed');
        expect(await backend.chain.ownerOf(q.value, q.number)).toBe(actors.carol.address);
        expect(await transfersTo(backend, q.id, actors.carol.address)).toBe(1);
      }
      // Exactly three nonces for three Qels: the interrupted signing cost no extra transaction and
      // left no gap.
      expect(await makerNonce()).toBe(before + 3);
    },
  );

  it('re-signs at its own nonce, under the ceiling, a job an older worker signed at a price the maker cannot pay', async () => {
    const q = makerQels()[6];
    const key = 'runaway-price';
    await enqueue([
      { key, kind: 'qel-transfer', payload: { to: actors.dave.address, value: q.value, number: q.number } },
    ]);
    await syncNonces(workerDeps());
    const before = await makerNonce();
    let signed: DeliveryJob | undefined;
    // Lets the worker sign normally and stops it before sending. The hook captures the job, whose
    // nonce, gas, recipient and data are then reused in the overpriced transaction.
    await runWorkerOnce(
      workerDeps({
        hooks: {
          afterSign: (job) => {
            signed = job;
            throw new Error('process died');
          },
        },
      }),
    );
    // What the old pricing came to after a few hundred deliveries: one ether per gas, far past the balance.
    const tx = parseTransaction(signed?.rawTx as Hex);
    const runaway = await actors.maker.signTransaction({
      type: 'legacy',
      chainId: 137,
      nonce: tx.nonce,
      gas: tx.gas,
      gasPrice: parseEther('1'),
      to: tx.to,
      data: tx.data,
      value: 0n,
    });
    // The raw transaction and its hash have to change together, since the hash is the keccak-256
    // of the signed bytes. A mismatch would have the worker look for a transaction that doesn't
    // exist.
    await backend.db
      .update(deliveryJobs)
      .set({ rawTx: runaway, txHash: keccak256(runaway) })
      .where(eq(deliveryJobs.idempotencyKey, key));

    await runUntilSettled([key], workerDeps());

    const job = await findDelivery(backend.db, key);
    // Keeping the nonce matters as much as the new price: a fresh one would leave a gap at the
    // old. The discarded hash must also be recorded as replaced.
    expect(job).toMatchObject({ state: 'confirmed', nonce: before, replacedTxHashes: [keccak256(runaway)] });
    const receipt = await backend.chain.publicClient.getTransactionReceipt({ hash: job?.txHash as Hex });
    // No fee settings are passed in this test, so the limit of 500 gwei is held against the
    // worker's defaults.
    expect(receipt.effectiveGasPrice).toBeLessThanOrEqual(parseGwei('500'));
    expect(await backend.chain.ownerOf(q.value, q.number)).toBe(actors.dave.address);
    expect(await transfersTo(backend, q.id, actors.dave.address)).toBe(1);
    expect(await makerNonce()).toBe(before + 1);
  });
});

describe('nonce gaps', () => {
  it('fills the nonce of a job given up after it was signed, so that the deliveries behind it land', async () => {
    // The first transfer takes nonce `before` and is never sent; the second gets `before + 1` and
    // cannot be mined until something uses the nonce ahead of it.
    const [lost, behind] = nativeTransfers('gap', 2, 7_000n);
    await enqueue([lost]);
    await syncNonces(workerDeps());
    const before = await makerNonce();
    await runWorkerOnce(
      workerDeps({
        hooks: {
          afterSign: () => {
            throw new Error('process died');
          },
        },
      }),
    );
    // Given up with its nonce never mined: an operator's hand, or a job from before this worker.
    await backend.db
      .update(deliveryJobs)
      .set({ state: 'failed', error: 'given up' })
      .where(eq(deliveryJobs.idempotencyKey, lost.key));
    // Added after the first job was given up, so that the interrupted run above had just that one
    // job to sign.
    await enqueue([behind]);

    // Also waits for the filler, a job this test never enqueues. Its key is made of the signer's
    // address and the missing nonce, and until the worker creates it the lookup finds nothing and
    // the rounds go on.
    await runUntilSettled(
      [behind.key, `nonce-gap:${actors.maker.address.toLowerCase()}:${before}`],
      workerDeps({ receiptWaitMs: 300 }),
    );

    expect(await findDelivery(backend.db, behind.key)).toMatchObject({
      state: 'confirmed',
      nonce: before + 1,
    });
    const filler = await findDelivery(
      backend.db,
      `nonce-gap:${actors.maker.address.toLowerCase()}:${before}`,
    );
    expect(filler).toMatchObject({ kind: 'nonce-filler', state: 'confirmed', nonce: before });
    // The filler is a transfer of zero from the maker to itself: it uses up the nonce and moves no
    // money apart from the gas fee.
    const fill = await backend.chain.publicClient.getTransaction({ hash: filler?.txHash as Hex });
    expect(fill).toMatchObject({
      from: actors.maker.address.toLowerCase(),
      to: actors.maker.address.toLowerCase(),
      value: 0n,
    });
    // The abandoned transaction can no longer land, because the filler has taken its nonce. Its
    // recipient must therefore have nothing.
    expect(await backend.chain.balance(lost.payload.to as Address)).toBe(0n);
    expect(await backend.chain.balance(behind.payload.to as Address)).toBe(7_001n);
    // One nonce for the filler and one for the delivery behind it.
    expect(await makerNonce()).toBe(before + 2);
    expect((await ready()).statusCode).toBe(200);
  });
});
