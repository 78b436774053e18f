/**
 * 1,000 claims in a row on a local anvil, each delivered by the worker before the next one comes: the fee
 * of the first and the last delivery (the goal: the last within twice the first; a worker that outbid the
 * node's suggestion compounded its own prices and ran dry within a few hundred), jobs left undelivered,
 * and what the maker's balance spent. Exits non-zero when a goal is missed.
 */
import { randomBytes } from 'node:crypto';
import { QEL_VALUES, qelTokenAbi, valueWord } from '@qel/contract';
import { eq, inArray } from 'drizzle-orm';
import { createWalletClient, formatEther, formatGwei, type Hex, http } from 'viem';
import { findDelivery, runWorkerOnce } from '../apps/backend/src/chain/worker';
import { claimSecrets, deliveryJobs, qels } from '../apps/backend/src/db/schema';
import { hashSecret } from '../apps/backend/src/lib/secrets';
import { actors, startTestBackend } from '../apps/backend/test/fixture';

/**
 * BENCH_CLAIMS changes the length of the run; the Qels minted and the claim limit follow from it.
 */
const CLAIMS = Number(process.env.BENCH_CLAIMS ?? 1_000);

async function main() {
  const backend = await startTestBackend({
    env: { CLAIM_RATE_LIMIT: String(CLAIMS * 2), LOG_LEVEL: 'warn' },
  });
  try {
    const { chainContext, db } = backend;
    const maker = chainContext.maker;

    // Production runs of ten Qels each, minted to the maker, until it has a Qel for every claim.
    const wallet = createWalletClient({
      account: maker,
      chain: chainContext.chain,
      transport: http(backend.chain.anvil.url),
    });
    const makerAddress = maker.address.toLowerCase();
    // Asks the database afresh on each call, so newly minted Qels appear only once they are
    // indexed.
    const free = async () =>
      db.select({ id: qels.id, name: qels.name }).from(qels).where(eq(qels.owner, makerAddress));
    // Each round mints 20 runs of ten, 200 Qels. For 1,000 claims it needs 1,020, so a maker
    // starting with none takes six rounds. The 20 extra leave room for Qels that already have a
    // claim secret.
    for (let run = 0; (await free()).length < CLAIMS + 20; run++) {
      for (let i = 0; i < 20; i++) {
        const hash = await wallet.writeContract({
          address: backend.chain.contract,
          abi: qelTokenAbi,
          functionName: 'createQels',
          args: [valueWord(QEL_VALUES[(run * 20 + i) % QEL_VALUES.length])],
        });
        // One mint is mined before the next is sent, so the wallet's nonces follow one another.
        await backend.chain.publicClient.waitForTransactionReceipt({ hash });
      }
      // The loop's condition reads the database, which would not show this round's Qels without
      // this.
      await backend.index();
    }
    // Qels that already have a secret are left out, so each Qel claimed here gets just one.
    const taken = new Set((await db.select({ id: claimSecrets.qelId }).from(claimSecrets)).map((r) => r.id));
    const toClaim = (await free()).filter((q) => !taken.has(q.id)).slice(0, CLAIMS);
    const secrets = toClaim.map(() => randomBytes(16).toString('hex'));
    for (const [i, qel] of toClaim.entries()) {
      await db.insert(claimSecrets).values({ secretHash: hashSecret(secrets[i]), qelId: qel.id });
    }

    const deps = { db, chain: chainContext, receiptWaitMs: 10_000 };
    // Read after the minting, so the spending reported covers the deliveries and not the
    // production runs.
    const balanceBefore = await backend.chain.balance(maker.address);
    const fees: bigint[] = [];
    const pricesPerGas: bigint[] = [];
    const started = performance.now();
    for (const secret of secrets) {
      const answer = await backend.app.inject({
        method: 'POST',
        url: '/api/v1/token-claim',
        payload: { secret, address: actors.carol.address },
      });
      if (answer.statusCode !== 200) throw new Error(`claim answered ${answer.statusCode}: ${answer.body}`);
      // Run before the next claim is made, so each delivery is priced after the one before it.
      // That is what would let a price that builds on itself show up.
      await runWorkerOnce(deps);
      const job = await findDelivery(db, `claim:${hashSecret(secret)}`);
      // An unconfirmed claim adds no fee, so it shows as a lower delivered count.
      if (job?.state !== 'confirmed') continue;
      const receipt = await backend.chain.publicClient.getTransactionReceipt({ hash: job.txHash as Hex });
      // What was really paid: 90,000 gas at 30 gwei is 0.0027 POL.
      fees.push(receipt.gasUsed * receipt.effectiveGasPrice);
      pricesPerGas.push(receipt.effectiveGasPrice);
    }
    const seconds = (performance.now() - started) / 1000;
    const balanceAfter = await backend.chain.balance(maker.address);
    // Jobs still open after the last claim; those that ended as failed are counted apart.
    const stuck = await db.$count(deliveryJobs, inArray(deliveryJobs.state, ['queued', 'sent']));
    const failed = await db.$count(deliveryJobs, eq(deliveryJobs.state, 'failed'));

    const first = fees[0];
    const last = fees[fees.length - 1];
    // Division of bigints drops the fraction, so the fee is scaled first to keep four decimals: a
    // last fee of 3 against a first of 2 gives 15,000, then 1.5.
    const ratio = Number((last * 10_000n) / first) / 10_000;
    console.table([
      {
        task: `${CLAIMS} claims in a row`,
        delivered: fees.length,
        'stuck jobs': Number(stuck),
        'failed jobs': failed,
        'first fee (POL)': formatEther(first),
        'last fee (POL)': formatEther(last),
        'last / first': ratio.toFixed(3),
        'first / last gwei per gas': `${formatGwei(pricesPerGas[0])} / ${formatGwei(pricesPerGas[pricesPerGas.length - 1])}`,
        'highest gwei per gas': formatGwei([...pricesPerGas].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0))[0]),
        'maker spent (POL)': formatEther(balanceBefore - balanceAfter),
        seconds: seconds.toFixed(1),
      },
    ]);
    // Failed jobs need no test of their own, since each leaves the delivered count short of
    // CLAIMS.
    if (fees.length !== CLAIMS || Number(stuck) !== 0 || ratio > 2) {
      console.error('missed: every claim delivered, 0 stuck, the last fee within twice the first');
      // Calling process.exit here would skip the finally block and leave the backend running.
      process.exitCode = 1;
    }
  } finally {
    await backend.stop();
  }
}

void main();
