/**
 * Where people wait on the chain, against the chain itself in the same run, on one local anvil with the
 * backend's indexer and delivery worker running as the run command starts them (PGlite, dev defaults):
 * - claim → transfer on chain, 50 claims at once: p50 and p99 of the time from the claim request to the
 *   block holding its transfer, against 50 plain transfers sent at once (send → block);
 * - a burst of minted Qels → all in the backend's Qel table: Qels per second against the chain's own rate;
 * - a burst of 300 transfers → all shown at their new owner: the chain's time ÷ ours.
 * One watcher of new blocks times both sides. Exits non-zero when a goal is missed.
 */
import { randomBytes } from 'node:crypto';
import { QEL_VALUES, qelTokenAbi, valueWord } from '@qel/contract';
import { and, count, eq, gt, inArray } from 'drizzle-orm';
import { encodeFunctionData, type Hex, parseEther } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { startIndexer } from '../apps/backend/src/chain/indexer';
import { startWorker } from '../apps/backend/src/chain/worker';
import { claimSecrets, deliveryJobs, qels } from '../apps/backend/src/db/schema';
import { hashSecret } from '../apps/backend/src/lib/secrets';
import { buildServer } from '../apps/backend/src/server';
import { actors, startTestBackend } from '../apps/backend/test/fixture';
import { reportGoal } from './measure';
import { startPostgresServer } from './postgresServer';

/**
 * The same count is used for the plain transfers and the claims, so both percentiles come from
 * samples of equal size.
 */
const CLAIMS = 50;
const MINT_RUNS = 69; // ten Qels a run: 690
/**
 * Together with CLAIMS this must stay within what the mint burst yields: 300 + 50 = 350 of 690
 * Qels.
 */
const TRANSFERS = 300;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Nearest rank, on a sorted copy so the caller's order is kept. With 50 values p50 takes index
 * ceil(25) - 1 = 24, the 25th smallest, and p99 takes ceil(49.5) - 1 = 49, which is the slowest
 * one: a single late claim decides p99.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

async function main() {
  // BENCH_POSTGRES=1: on a PostgreSQL server of its own instead of PGlite.
  const server = process.env.BENCH_POSTGRES ? await startPostgresServer() : undefined;
  // Set before startTestBackend is called, because the server's address is not among the arguments
  // it gets.
  if (server) process.env.DATABASE_URL = server.url;
  // All the claims come from this one process at the same moment, so the limit is put far above
  // their number.
  const backend = await startTestBackend({ env: { CLAIM_RATE_LIMIT: '1000', LOG_LEVEL: 'warn' } });
  const { db, chainContext, config } = backend;
  const client = backend.chain.publicClient;
  // The cast lets through methods that viem's types for a public client do not list, such as
  // anvil's own.
  const rpc = (method: string, params: unknown[]) => client.request({ method, params } as never);

  // When each transaction was first seen in a block.
  const seenAt = new Map<string, number>();
  // Cleared in the finally block, which is what ends the watcher's loop.
  let watching = true;
  // viem caches the block number for a while; a cacheTime of 0 makes it ask the node each time, or
  // blocks would be seen late.
  let lastBlock = await client.getBlockNumber({ cacheTime: 0 });
  // Runs beside everything below without being awaited until the cleanup. Both sides of each
  // comparison are timed through it, so its polling delay weighs on both.
  const watcher = (async () => {
    while (watching) {
      const head = await client.getBlockNumber({ cacheTime: 0 });
      // The blocks after the last one handled, up to the head: with lastBlock 9 and head 12 these
      // are 10, 11 and 12. With no new block the list is empty and nothing is fetched.
      const numbers = Array.from({ length: Number(head - lastBlock) }, (_, i) => lastBlock + 1n + BigInt(i));
      const blocks = await Promise.all(
        numbers.map((n) => chainContext.batchClient.getBlock({ blockNumber: n })),
      );
      // Taken once the blocks have arrived, so blocks found in the same poll share one time.
      const now = performance.now();
      // getBlock gives transaction hashes here, not whole transactions, because it is not asked to
      // include them.
      for (const block of blocks) for (const hash of block.transactions) seenAt.set(hash, now);
      // Moved only after the blocks are recorded, so the next poll starts right behind them.
      lastBlock = head;
      await sleep(1);
    }
  })();
  // Resolves with the time at which the check first held, so callers subtract their own start from
  // it. The check runs at least once, and the two-minute limit is looked at only after a check
  // that did not hold.
  const until = async (check: () => Promise<boolean>, what: string) => {
    const deadline = Date.now() + 120_000;
    while (!(await check())) {
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
      await sleep(2);
    }
    return performance.now();
  };
  // Resolves once the watcher has recorded every hash, so entries of seenAt can be read without a
  // missing case afterwards.
  const seenAll = (hashes: string[]) => until(async () => hashes.every((h) => seenAt.has(h)), 'blocks');

  const indexer = startIndexer({
    db,
    chain: chainContext,
    confirmations: config.confirmations,
    headsUrl: config.chainWsUrl,
    log: process.env.BENCH_LOG ? { info: console.log, warn: console.warn } : undefined,
  });
  const worker = startWorker({ db, chain: chainContext, receiptWaitMs: 10_000 });
  // The claims further down are injected into this server, which is handed the worker started
  // above.
  const app = await buildServer({ config, db, chain: chainContext, deliveries: worker, logger: false });
  const failures: string[] = [];
  try {
    // Whatever the chain already holds is indexed first, so it neither slows the bursts nor
    // changes the row count taken before them.
    await indexer.caughtUp;

    // A key of its own for the plain transfers, so the maker's nonces stay the worker's.
    const sender = privateKeyToAccount(generatePrivateKey());
    // A newly generated key owns nothing, and each transfer must be able to pay up to 21,000 gas
    // at 100 gwei, or 0.0021 ether, besides its 1 wei.
    await rpc('anvil_setBalance', [sender.address, '0x3635c9adc5dea00000']);
    const fees = {
      type: 'eip1559' as const,
      maxFeePerGas: parseEther('0.0000001'),
      maxPriorityFeePerGas: 1n,
    };
    // Signed ahead so that signing stays out of the timing. The key is new, so its nonces run from
    // 0 to 49.
    const plain = await Promise.all(
      Array.from({ length: CLAIMS }, (_, nonce) =>
        sender.signTransaction({
          ...fees,
          chainId: chainContext.chain.id,
          nonce,
          gas: 21_000n,
          to: privateKeyToAccount(generatePrivateKey()).address,
          value: 1n,
        }),
      ),
    );

    // Plain transfers, all at once: send → block.
    const plainStart = new Map<string, number>();
    const plainHashes = await Promise.all(
      plain.map(async (raw) => {
        // Each transfer has its own start, taken before the request, just as each claim does
        // later.
        const started = performance.now();
        const hash = await client.sendRawTransaction({ serializedTransaction: raw });
        // Keyed by the hash the node returns, the same key the watcher uses.
        plainStart.set(hash, started);
        return hash;
      }),
    );
    await seenAll(plainHashes);
    const plainLatency = plainHashes.map((h) => (seenAt.get(h) as number) - (plainStart.get(h) as number));

    // A burst of production runs minted by the maker, sent at once.
    const maker = chainContext.maker;
    // Owners are compared in lower case in the queries below, while viem gives a mixed-case
    // checksum address.
    const makerAddress = maker.address.toLowerCase();
    // Qels that were there before the burst must not count towards it.
    const [{ before }] = await db.select({ before: count() }).from(qels);
    // Nonces for the maker are counted by hand from here through the transfer burst. No claim has
    // been made yet, so this code and the worker do not compete for them; "pending" also counts
    // transactions not yet in a block.
    let nonce = await client.getTransactionCount({ address: maker.address, blockTag: 'pending' });
    const mints = await Promise.all(
      Array.from({ length: MINT_RUNS }, (_, i) =>
        maker.signTransaction({
          ...fees,
          chainId: chainContext.chain.id,
          nonce: nonce + i,
          gas: 2_000_000n,
          to: chainContext.contract,
          data: encodeFunctionData({
            abi: qelTokenAbi,
            functionName: 'createQels',
            args: [valueWord(QEL_VALUES[i % QEL_VALUES.length])],
          }),
        }),
      ),
    );
    // The transfers continue right after the mints; a gap would leave them waiting, a repeat would
    // clash with a mint.
    nonce += MINT_RUNS;
    const mintStart = performance.now();
    const mintHashes = await Promise.all(
      mints.map((raw) => client.sendRawTransaction({ serializedTransaction: raw })),
    );
    // Started but not awaited, so the table is polled while the chain is still mining. With 40
    // Qels before, it waits for 40 + 690 = 730 rows.
    const mintsIndexed = until(
      async () => (await db.select({ n: count() }).from(qels))[0].n >= before + MINT_RUNS * 10,
      'the minted Qels',
    );
    const mintChainMs = (await seenAll(mintHashes)) - mintStart;
    // The promise carries the time its check held, so awaiting it after the chain's wait adds
    // nothing to the figure.
    const mintOursMs = (await mintsIndexed) - mintStart;
    const minted = MINT_RUNS * 10;

    // 300 of them to carol, sent at once.
    const fresh = await db
      .select({ id: qels.id, value: qels.value, number: qels.number })
      .from(qels)
      .where(
        and(eq(qels.owner, makerAddress), gt(qels.mintedBlock, Number(backend.chain.deploymentBlock) + 1)),
      )
      .orderBy(qels.id)
      .limit(TRANSFERS + CLAIMS);
    // The first 300 go to carol and the next 50 are kept for the claims, so the two slices never
    // share a Qel.
    const moved = fresh.slice(0, TRANSFERS);
    const transfers = await Promise.all(
      moved.map((q, i) =>
        maker.signTransaction({
          ...fees,
          chainId: chainContext.chain.id,
          nonce: nonce + i,
          gas: 300_000n,
          to: chainContext.contract,
          data: encodeFunctionData({
            abi: qelTokenAbi,
            functionName: 'transfer',
            args: [actors.carol.address, valueWord(q.value), q.number],
          }),
        }),
      ),
    );
    const carol = actors.carol.address.toLowerCase();
    const movedIds = moved.map((q) => q.id);
    const transferStart = performance.now();
    const transferHashes = await Promise.all(
      transfers.map((raw) => client.sendRawTransaction({ serializedTransaction: raw })),
    );
    // Counts only the moved Qels, so others that carol may own do not matter. It runs alongside
    // the wait for the chain, as with the mints.
    const transfersShown = until(
      async () =>
        (
          await db
            .select({ n: count() })
            .from(qels)
            .where(and(inArray(qels.id, movedIds), eq(qels.owner, carol)))
        )[0].n === TRANSFERS,
      'the transfers',
    );
    const transferChainMs = (await seenAll(transferHashes)) - transferStart;
    const transferOursMs = (await transfersShown) - transferStart;

    // 50 claims at once, of Qels the maker still holds: claim request → its transfer in a block.
    const claimed = fresh.slice(TRANSFERS, TRANSFERS + CLAIMS);
    const secrets = claimed.map(() => randomBytes(16).toString('hex'));
    // The table gets only the hash; the claim request presents the secret itself.
    await db
      .insert(claimSecrets)
      .values(claimed.map((q, i) => ({ secretHash: hashSecret(secrets[i]), qelId: q.id })));
    const claimStart = new Map<string, number>();
    const answeredAt: number[] = [];
    await Promise.all(
      secrets.map(async (secret) => {
        claimStart.set(secret, performance.now());
        // inject calls the server inside this process, so the time holds no network transfer of
        // the claim request.
        const answer = await app.inject({
          method: 'POST',
          url: '/api/v1/token-claim',
          payload: { secret, address: actors.dave.address },
        });
        // Stops the run at once; otherwise the wait for 50 confirmed jobs could only end by timing
        // out.
        if (answer.statusCode !== 200) throw new Error(`claim answered ${answer.statusCode}: ${answer.body}`);
        answeredAt.push(performance.now() - (claimStart.get(secret) as number));
      }),
    );
    // The key under which a claim's delivery job is found, built from the secret's hash.
    const keys = secrets.map((secret) => `claim:${hashSecret(secret)}`);
    await until(
      async () =>
        (
          await db
            .select({ n: count() })
            .from(deliveryJobs)
            .where(and(inArray(deliveryJobs.idempotencyKey, keys), eq(deliveryJobs.state, 'confirmed')))
        )[0].n === CLAIMS,
      'the claims to be delivered',
    );
    const jobs = await db
      .select({ key: deliveryJobs.idempotencyKey, txHash: deliveryJobs.txHash })
      .from(deliveryJobs)
      .where(inArray(deliveryJobs.idempotencyKey, keys));
    // A job may be confirmed before the watcher has recorded its block, so this wait comes before
    // the latencies are read.
    await seenAll(jobs.map((job) => job.txHash as Hex));
    // Jobs come back in no set order, so each is matched by its key. The end is the block's time,
    // which leaves the worker's wait for confirmation out of the latency.
    const claimLatency = secrets.map((secret) => {
      const job = jobs.find((j) => j.key === `claim:${hashSecret(secret)}`);
      return (seenAt.get(job?.txHash as string) as number) - (claimStart.get(secret) as number);
    });

    if (process.env.BENCH_LOG) {
      const list = (values: number[]) => values.map((t) => t.toFixed(0)).join(' ');
      console.log(`claims answered after ${list(answeredAt)} ms; on chain after ${list(claimLatency)} ms`);
    }
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    // Compares equal percentiles of the two samples: 70 ms against 20 ms is 3.5, which meets a
    // goal of 4. A miss is noted rather than thrown, so the remaining goals are still reported.
    const latencyRow = (label: string, p: number, goal: number) => {
      const ours = percentile(claimLatency, p);
      const reference = percentile(plainLatency, p);
      const ratio = ours / reference;
      reportGoal({
        what: `claim → transfer on chain, ${CLAIMS} claims at once, ${label}`,
        ours: ms(ours),
        reference: `anvil mining ${CLAIMS} plain transfers: ${ms(reference)}`,
        ratio,
        goal: `≤ ${goal}×`,
        met: ratio <= goal,
      });
      if (ratio > goal) failures.push(label);
    };
    latencyRow('p50', 50, 4);
    latencyRow('p99', 99, 6);

    // The count cancels out in the ratio, leaving chain time ÷ our time: 600 ms against 1,500 ms
    // gives 0.4, above the 0.3 asked for.
    const ourRate = minted / (mintOursMs / 1000);
    const chainRate = minted / (mintChainMs / 1000);
    reportGoal({
      what: `indexer: ${minted} Qels minted in a burst → listed by the backend`,
      ours: `${ourRate.toFixed(0)} Qels/s (${ms(mintOursMs)})`,
      reference: `the chain mines ${chainRate.toFixed(0)}/s (${ms(mintChainMs)})`,
      ratio: ourRate / chainRate,
      goal: '≥ 0.3',
      met: ourRate / chainRate >= 0.3,
    });
    if (ourRate / chainRate < 0.3) failures.push('mint burst');
    // Here higher is better, unlike the claim ratios: 400 ms on chain and 500 ms until shown give
    // 0.8.
    const shown = transferChainMs / transferOursMs;
    reportGoal({
      what: `indexer: a burst of ${TRANSFERS} transfers → all shown`,
      ours: ms(transferOursMs),
      reference: `chain mines them in ${ms(transferChainMs)}`,
      ratio: shown,
      goal: '≥ 0.7 (chain ÷ ours)',
      met: shown >= 0.7,
    });
    if (shown < 0.7) failures.push('transfer burst');
  } finally {
    // The watcher, worker and indexer all use the backend's chain or database, so they end before
    // it does.
    watching = false;
    // An error from the watcher is dropped here so that the remaining stops still run.
    await watcher.catch(() => undefined);
    await worker.stop();
    await indexer.stop();
    await app.close();
    await backend.stop();
    server?.stop();
  }
  if (failures.length > 0) {
    console.error(`missed: ${failures.join(', ')}`);
    // Sets the code without exiting on the spot, so pending output can still be written.
    process.exitCode = 1;
  }
}

void main();
