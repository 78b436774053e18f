// Ownership from the chain, and deliveries that happen exactly once, against a real anvil.
import { qelTokenAbi, valueWord } from '@qel/contract';
import { count, eq } from 'drizzle-orm';
import { type Address, parseEther } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createChainContext } from '../src/chain/client';
import type { DeliveryJob } from '../src/chain/deliveryJob';
import { catchUp, indexOnce, startIndexer } from '../src/chain/indexer';
import { syncNonces } from '../src/chain/signerNonces';
import {
  enqueueDelivery,
  findDelivery,
  runWorkerOnce,
  startWorker,
  type WorkerDeps,
} from '../src/chain/worker';
import { deliveryJobs, indexerCursor, qels, rateLimitHits } from '../src/db/schema';
import { hashSecret } from '../src/lib/secrets';
import { seed } from '../src/seed';
import { buildServer } from '../src/server';
import {
  actors,
  collectionNames,
  openTestDatabase,
  signatureObject,
  signed,
  startTestBackend,
  type TestBackend,
  transfersTo,
} from './fixture';
import { startRpcProxy } from './rpcProxy';

/**
 * One chain and one database serve every test here, and later tests build on what earlier ones
 * left: once the first test has moved LOVE0002 to carol, alice no longer has it. A new test must
 * use Qels and claim secrets that no other test spends, or run where their state is known.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
// The optional call matters when the start itself failed: backend is then still undefined, and a
// plain call would add a second error on top of the real one.
afterAll(() => backend?.stop());

const api = (method: 'GET' | 'POST', url: string, payload?: object) =>
  backend.app.inject({ method, url: `/api/v1/${url}`, payload });

const collectionOf = (who: (typeof actors)[keyof typeof actors]) => collectionNames(backend, who);

/**
 * Each call builds a new object, so a test can play a restarted worker by calling it again; the
 * database and the chain context are still the shared ones. Overrides are spread last and win over
 * the defaults.
 */
const workerDeps = (extra: Partial<WorkerDeps> = {}): WorkerDeps => ({
  db: backend.db,
  chain: backend.chainContext,
  receiptWaitMs: 5_000,
  ...extra,
});

/** Transfers of the Qel to `to` that the chain holds, from the deployment on. */
async function deliveriesOnChain(value: string, number: number, to: string) {
  // The tests name a Qel by value and number, while transfers are counted by id, so the contract
  // is asked for the id first.
  const id = await backend.chain.publicClient.readContract({
    address: backend.chain.contract,
    abi: qelTokenAbi,
    functionName: 'getQelID',
    args: [valueWord(value), number],
  });
  return transfersTo(backend, id, to);
}

/**
 * The pending count includes transactions that are sent but not yet mined. The difference between
 * two readings is therefore the number of transactions the maker's key has used in between, which
 * is how the tests notice a second send.
 */
const makerNonce = () =>
  backend.chain.publicClient.getTransactionCount({ address: actors.maker.address, blockTag: 'pending' });

describe('indexer', () => {
  it('follows a transfer made outside the backend', async () => {
    await backend.chain.send(actors.alice, 'transfer', [actors.carol.address, valueWord('LOVE'), 2]);
    // Until the indexer has seen it, the backend still shows the old owner.
    expect(await collectionOf(actors.alice)).toContain('LOVE0002');
    await backend.index();
    expect(await collectionOf(actors.alice)).not.toContain('LOVE0002');
    expect(await collectionOf(actors.carol)).toEqual(['LOVE0002']);
    const [row] = await backend.db.select().from(qels).where(eq(qels.name, 'LOVE0002'));
    expect(row.tradeCount).toBe(2); // seeding handed it to alice, now carol
  });

  it('drops a listing, sell order or swap offer whose Qel left its owner on chain', async () => {
    const listed = async () =>
      (await api('GET', 'auction/tokens/?page=1&limit=100&sortBy=token__name&name=TRUST0001')).json().results
        .length;
    // Checked before the transfers, since a listing that was absent from the start would make the
    // later zero prove nothing.
    expect(await listed()).toBe(1);
    // One transfer for each kind of open deal: TRUST0001 is listed, LOVE0000 has a sell order and
    // LOVE0001 a swap offer. They go straight to the contract, so no backend route gets a chance
    // to close the deals; the indexer has to do it.
    await backend.chain.send(actors.maker, 'transfer', [actors.dave.address, valueWord('TRUST'), 1]);
    await backend.chain.send(actors.alice, 'transfer', [actors.dave.address, valueWord('LOVE'), 0]);
    await backend.chain.send(actors.alice, 'transfer', [actors.dave.address, valueWord('LOVE'), 1]);
    await backend.index();
    expect(await listed()).toBe(0);
    // The name filter LOVE000 matches by its beginning, so it finds both LOVE0000 and LOVE0001.
    // Each call signs its request anew.
    const daves = async (qelType: 'all' | 'open') =>
      (
        await api('POST', 'tokens/paginated-my-qels/', {
          page: 1,
          sortBy: 'name',
          name: 'LOVE000',
          qelType,
          limit: 25,
          signatureObject: await signatureObject(actors.dave, 'MyQels'),
        })
      ).json();
    // alice's old sell order (LOVE0000) and swap offer (LOVE0001) do not make dave's Qels "open".
    expect(
      (await daves('all')).results.map((t: { name: string; offers: object; orders: object }) => [
        t.name,
        t.offers,
        t.orders,
      ]),
    ).toEqual([
      ['LOVE0000', { is_open: false, complete_offers: 0 }, { is_open: false, complete_orders: 0 }],
      ['LOVE0001', { is_open: false, complete_offers: 0 }, { is_open: false, complete_orders: 0 }],
    ]);
    // With neither deal counted as open, the same name filter that found two Qels under 'all'
    // finds none here, and the page count drops to zero as well.
    expect(await daves('open')).toEqual({ num_pages: 0, results: [] });
  });

  it('reads in bounded ranges and resumes from its cursor, ending where one long read ends', async () => {
    // A second, empty database follows the same contract in small steps, so its end state can be
    // compared with that of the main one.
    const other = await openTestDatabase();
    try {
      const chain = createChainContext(backend.config);
      // Three blocks per range, and a "restart" (fresh deps) after every few ranges.
      let steps = 0;
      // The bound of 100 passes only stops a cursor that does not move from looping forever. Each
      // pass builds new deps and takes up to two steps, so whatever carries over from pass to pass
      // has to come from the database.
      for (let restart = 0; restart < 100; restart++) {
        const deps = { db: other.db, chain, batchBlocks: 3 };
        let step = await indexOnce(deps);
        steps += 1;
        if (step.caughtUp) break;
        step = await indexOnce(deps);
        steps += 1;
        if (step.caughtUp) break;
      }
      // Guards the test itself: had the first step read the whole chain in one go, steps would be
      // 1 and nothing would have been resumed.
      expect(steps).toBeGreaterThan(5);
      // Without an ORDER BY the two databases may return their rows in different orders, and
      // toEqual compares arrays position by position, hence the sort by name.
      const owners = async (db: typeof other.db) =>
        (await db.select({ name: qels.name, owner: qels.owner, count: qels.tradeCount }).from(qels)).sort(
          (a, b) => a.name.localeCompare(b.name),
        );
      // Brings the main database to the same chain head before the two are compared.
      await backend.index();
      expect(await owners(other.db)).toEqual(await owners(backend.db));
      // Run once more with the default range size: a database that has caught up reads no logs, so
      // no transfer is applied, and no trade counted, a second time.
      const again = await indexOnce({ db: other.db, chain });
      expect(again).toMatchObject({ caughtUp: true, logs: 0 });
    } finally {
      await other.close();
    }
  });

  it("dates each Qel by its mint block's time, also where one range read held many blocks", async () => {
    // Two production runs a thousand seconds apart, read in one range by the backend's indexer.
    const wallet = backend.chainContext.walletFor(backend.chainContext.maker);
    for (const value of ['LOVE', 'HOPE']) {
      // Moves the node's clock forward before each mint, so that the blocks differ clearly in
      // time. The cast is needed because the method belongs to the test node and the client's
      // types do not know it.
      await backend.chain.publicClient.request({ method: 'evm_increaseTime', params: [1000] } as never);
      const hash = await wallet.writeContract({
        address: backend.chain.contract,
        abi: qelTokenAbi,
        functionName: 'createQels',
        args: [valueWord(value)],
      });
      // Waiting here puts each mint in a block of its own before the clock moves again. Sent
      // together, both could land in one block and share one time.
      await backend.chain.publicClient.waitForTransactionReceipt({ hash });
    }
    await backend.index();
    const rows = await backend.db.select({ created: qels.created, block: qels.mintedBlock }).from(qels);
    // Three is the least that can be right: one time for the seeded Qels and one for each of the
    // two mints. If the range's last block had dated them all, the two new mints would share a
    // time.
    expect(new Set(rows.map((row) => row.created.getTime())).size).toBeGreaterThanOrEqual(3);
    const times = new Map<number, number>();
    // The set asks for each block once, however many Qels were minted in it.
    for (const block of new Set(rows.map((row) => row.block))) {
      const { timestamp } = await backend.chain.publicClient.getBlock({ blockNumber: BigInt(block) });
      // A block's timestamp is a bigint in seconds and a Date counts milliseconds, so 1000 on
      // chain becomes 1000000 here.
      times.set(block, Number(timestamp) * 1000);
    }
    expect(rows.map((row) => row.created.getTime())).toEqual(rows.map((row) => times.get(row.block)));
  });

  it('refuses a database that followed another contract, or starts it over when told to', async () => {
    const other = await openTestDatabase();
    try {
      const deps = { db: other.db, chain: backend.chainContext };
      await catchUp(deps);
      const indexed = (await other.db.select({ n: count() }).from(qels))[0].n;
      // Rewriting the cursor's contract is enough to make this database look as if it had followed
      // another one; the Qels in it stay as they are.
      await other.db.update(indexerCursor).set({ contract: '0x000000000000000000000000000000000000dead' });
      await expect(indexOnce(deps)).rejects.toThrow(/another|not/);
      // The refusal has to come before any write, so the number of Qels is still the one counted
      // above.
      expect((await other.db.select({ n: count() }).from(qels))[0].n).toBe(indexed);
      // After starting over the count is the same again, not doubled: the old rows are gone before
      // the chain is read from the beginning.
      await catchUp({ ...deps, resetOnNewContract: true });
      expect((await other.db.select({ n: count() }).from(qels))[0].n).toBe(indexed);
      const [cursor] = await other.db.select().from(indexerCursor);
      // The cursor keeps the address in lower case, while the configured one may be in mixed case.
      expect(cursor.contract).toBe(backend.chain.contract.toLowerCase());
    } finally {
      await other.close();
    }
  });

  it('applies a block as the node announces it, long before the next poll', async () => {
    // With a poll every ten minutes and a wait of at most 20 seconds below, a transfer that shows
    // up in time must have come through the announced block.
    const indexer = startIndexer(
      { db: backend.db, chain: backend.chainContext, headsUrl: backend.config.chainWsUrl },
      { pollMs: 600_000 },
    );
    try {
      // The transfer is sent after the first catch-up has ended; otherwise that catch-up could
      // pick it up and the announcement would go untested.
      await indexer.caughtUp;
      await backend.chain.send(actors.bob, 'transfer', [actors.dave.address, valueWord('HOPE'), 2]);
      await expect
        .poll(() => collectionOf(actors.dave), { timeout: 20_000, interval: 50 })
        .toContain('HOPE0002');
    } finally {
      await indexer.stop();
    }
  });

  it('waits out an unreachable node and catches up when it is back', async () => {
    // Just the indexer talks through the proxy. The transfer below goes directly to anvil, so it
    // is mined while the indexer is cut off.
    const proxy = await startRpcProxy(backend.chain.anvil.url);
    const warnings: string[] = [];
    // No headsUrl is given, so this indexer depends on its poll every 50 ms.
    const indexer = startIndexer(
      {
        db: backend.db,
        chain: createChainContext({ ...backend.config, chainRpcUrl: proxy.url }),
        log: { info: () => undefined, warn: (_obj, msg) => warnings.push(String(msg)) },
      },
      { pollMs: 50 },
    );
    try {
      await indexer.caughtUp;
      proxy.setDown(true);
      await backend.chain.send(actors.bob, 'transfer', [actors.carol.address, valueWord('HOPE'), 1]);
      const seen = proxy.requests();
      // Two warnings mean that the indexer failed, waited and tried again; the request count read
      // before them shows that the later tries reached the proxy.
      await expect.poll(() => warnings.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
      expect(proxy.requests()).toBeGreaterThan(seen);
      proxy.setDown(false);
      await expect
        .poll(() => collectionOf(actors.carol), { timeout: 20_000, interval: 100 })
        .toContain('HOPE0001');
    } finally {
      // The indexer stops before the proxy closes, so that it does not go on polling an address
      // that is gone.
      await indexer.stop();
      await proxy.close();
    }
  });
});

describe('token-claim', () => {
  const claim = (secret: string, address: string) => api('POST', 'token-claim', { secret, address });

  it('delivers the Qel once when the same secret is claimed twice at the same time', async () => {
    // A claimed secret is used up for the rest of the file, so each test takes its own: 0 here, 1
    // and 2 for the dying workers, 3 for the taken nonce.
    const { secret, token } = backend.claimSecrets[0];
    const [first, second] = await Promise.all([
      claim(secret, actors.carol.address),
      claim(secret, actors.dave.address),
    ]);
    // Either claim may win the race. Sorting by status puts the 200 first, and the identity check
    // below then tells whose it was.
    const answers = [first, second].sort((a, b) => a.statusCode - b.statusCode);
    expect(answers.map((a) => a.statusCode)).toEqual([200, 409]);
    expect(answers[0].json().message).toContain(token);
    expect(answers[1].json().error).toEqual(expect.any(String));
    const winner = answers[0] === first ? actors.carol : actors.dave;

    const before = await makerNonce();
    await syncNonces(workerDeps());
    // The second round has nothing left to do for this claim. It is there to show that a confirmed
    // job is not sent again: the nonce below rises by one, not two.
    await runWorkerOnce(workerDeps());
    await runWorkerOnce(workerDeps());
    // The job's key is made from the hash of the secret, so the delivery of a claim can be found
    // from its secret without the key containing it.
    const job = await findDelivery(backend.db, `claim:${hashSecret(secret)}`);
    expect(job?.state).toBe('confirmed');
    // A token's name is its value followed by a number of four digits: LOVE0002 splits into LOVE
    // and 2.
    const [value, number] = [token.slice(0, -4), Number(token.slice(-4))];
    expect(await backend.chain.ownerOf(value, number)).toBe(winner.address);
    expect(await deliveriesOnChain(value, number, winner.address)).toBe(1);
    expect(await makerNonce()).toBe(before + 1);

    await backend.index();
    expect(await collectionOf(winner)).toContain(token);
    const again = await claim(secret, actors.bob.address);
    expect(again.statusCode).toBe(409);
    // Seeding again hands out no new secret in place of the claimed one.
    const reseeded = await seed(backend.db, { config: backend.config });
    expect(reseeded.claimSecrets.map((c) => c.token)).toEqual(
      backend.claimSecrets.slice(1).map((c) => c.token),
    );
  });

  it.each([
    ['an unknown secret', 'qel-not-a-secret', 404],
    ['an empty secret', '', 400],
  ])('refuses %s', async (_case, secret, status) => {
    const res = await claim(secret, actors.carol.address);
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toEqual(expect.any(String));
  });

  // The two moments differ in what the chain knows. After signing, the transaction exists in the
  // database alone and has to be sent by the next worker; after broadcasting, the chain may
  // already have mined it and the next worker has to find that out.
  it.each([
    ['after signing, before broadcasting', 'afterSign' as const],
    ['after broadcasting, before seeing the receipt', 'afterBroadcast' as const],
  ])('delivers exactly once when the worker dies %s', async (_case, hook) => {
    const index = hook === 'afterSign' ? 1 : 2;
    const { secret, token } = backend.claimSecrets[index];
    expect((await claim(secret, actors.bob.address)).statusCode).toBe(200);
    const before = await makerNonce();

    let crashed: DeliveryJob | undefined;
    const dying = workerDeps({
      hooks: {
        // The job is kept before the throw, so the test can later compare its hash with what the
        // database holds and with what was confirmed.
        [hook]: (job: DeliveryJob) => {
          crashed = job;
          throw new Error('process died');
        },
      },
    });
    // The round resolves although the hook throws: the worker handles a failed job itself instead
    // of passing the error on, or this await would end the test.
    await runWorkerOnce(dying);
    expect(crashed?.txHash).toMatch(/^0x[0-9a-f]{64}$/);
    const stored = await findDelivery(backend.db, `claim:${hashSecret(secret)}`);
    // In both cases the job is already stored as sent, with its hash. For the death after signing
    // this means the signed transaction was saved before it went out, which lets a restart finish
    // the same one.
    expect(stored).toMatchObject({ state: 'sent', txHash: crashed?.txHash });

    // A new worker after the restart: syncs its nonces with the chain and finishes the job.
    const restarted = workerDeps();
    await syncNonces(restarted);
    // The dead worker's failure handling gave the lease back with a backoff; skip the wait.
    await backend.db
      .update(deliveryJobs)
      .set({ nextAttemptAt: new Date() })
      .where(eq(deliveryJobs.id, stored!.id));
    await runWorkerOnce(restarted);
    const job = await findDelivery(backend.db, `claim:${hashSecret(secret)}`);
    // The hash is unchanged, so the new worker finished the stored transaction instead of signing
    // another. One transaction can be mined once, which is what keeps the delivery single however
    // often it is broadcast.
    expect(job).toMatchObject({ state: 'confirmed', txHash: crashed?.txHash });
    const [value, number] = [token.slice(0, -4), Number(token.slice(-4))];
    expect(await backend.chain.ownerOf(value, number)).toBe(actors.bob.address);
    expect(await deliveriesOnChain(value, number, actors.bob.address)).toBe(1);
    expect(await makerNonce()).toBe(before + 1);
  });

  it('re-signs a job whose nonce another transaction of the maker took, and still delivers once', async () => {
    const { secret, token } = backend.claimSecrets[3];
    expect((await claim(secret, actors.carol.address)).statusCode).toBe(200);
    let signed: DeliveryJob | undefined;
    await runWorkerOnce(
      workerDeps({
        hooks: {
          // Dies before the broadcast, so the nonce is reserved in the database but still free on
          // the chain. The local name signed hides the imported helper of the same name within
          // this test.
          afterSign: (job) => {
            signed = job;
            throw new Error('process died');
          },
        },
      }),
    );
    // Someone uses the maker's key meanwhile, with the nonce the job holds.
    const wallet = backend.chainContext.walletFor(backend.chainContext.maker);
    // A transfer of 1 wei to itself, with the nonce set by hand. Once it is mined, the job's own
    // transaction can no longer be: an account uses each nonce once.
    const hash = await wallet.sendTransaction({ to: actors.maker.address, value: 1n, nonce: signed!.nonce! });
    await backend.chain.publicClient.waitForTransactionReceipt({ hash });

    // The grace time is cut to 300 ms, so the wait of 350 ms below is enough to pass it.
    const restarted = workerDeps({ nonceTakenGraceMs: 300 });
    await syncNonces(restarted);
    const key = `claim:${hashSecret(secret)}`;
    // Makes the job due at once; after a failed or unfinished step it would otherwise wait out its
    // backoff.
    const due = () =>
      backend.db
        .update(deliveryJobs)
        .set({ nextAttemptAt: new Date() })
        .where(eq(deliveryJobs.idempotencyKey, key));
    // First it only notes the taken nonce; it signs again once the chain has shown it for the grace time.
    await due();
    await runWorkerOnce(restarted);
    // Within the grace time the old hash stays and the job merely records when the nonce was seen
    // taken. Signing again too early could deliver twice if the old transaction turned out to be
    // the one mined.
    expect(await findDelivery(backend.db, key)).toMatchObject({
      state: 'sent',
      txHash: signed?.txHash,
      nonceTakenAt: expect.any(Date),
    });
    await new Promise((resolve) => setTimeout(resolve, 350));
    // Signing anew and seeing the receipt may take more than one round, so up to three are
    // allowed, ending as soon as the job is confirmed.
    for (let round = 0; round < 3 && (await findDelivery(backend.db, key))?.state !== 'confirmed'; round++) {
      await due();
      await runWorkerOnce(restarted);
    }
    const job = await findDelivery(backend.db, key);
    expect(job?.state).toBe('confirmed');
    // A new nonce makes a different transaction, so the hash has to change.
    expect(job?.txHash).not.toBe(signed?.txHash);
    const [value, number] = [token.slice(0, -4), Number(token.slice(-4))];
    expect(await backend.chain.ownerOf(value, number)).toBe(actors.carol.address);
    expect(await deliveriesOnChain(value, number, actors.carol.address)).toBe(1);
  });

  it('limits the rate of claims from one address', async () => {
    // The counts are kept in the database: the claims of the tests above counted too.
    await backend.db.delete(rateLimitHits);
    // A server of its own, on the same database, carries the low limit of two, so the shared one
    // keeps its own setting.
    const limited = await buildServer({
      config: { ...backend.config, claimRateLimit: { max: 2, timeWindowMs: 60_000 } },
      db: backend.db,
      logger: false,
    });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 3; i++) {
        const res = await limited.inject({
          method: 'POST',
          url: '/api/v1/token-claim',
          payload: { secret: `guess-${i}`, address: actors.carol.address },
        });
        statuses.push(res.statusCode);
        if (res.statusCode === 429) expect(res.json().error).toEqual(expect.any(String));
      }
      // Two guesses get as far as the lookup and fail as unknown. The third is turned away before
      // it, which is why it gets 429 and not 404.
      expect(statuses).toEqual([404, 404, 429]);
    } finally {
      await limited.close();
    }
  });
});

describe('delivery worker', () => {
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  // The jobs are added in one transaction, so the workers see all of them at once or none. Every
  // recipient is a newly made address with a zero balance: paid once it holds exactly the amount,
  // paid twice it would hold double.
  const enqueueTransfers = (prefix: string, amounts: number[]) =>
    backend.db.transaction(async (tx) => {
      const jobs: { key: string; to: Address; amount: bigint }[] = [];
      for (const [i, amount] of amounts.entries()) {
        const to = privateKeyToAccount(generatePrivateKey()).address;
        const key = `${prefix}:${i}`;
        await enqueueDelivery(tx, {
          key,
          kind: 'native-transfer',
          payload: { to, amountWei: String(amount) },
        });
        jobs.push({ key, to, amount: BigInt(amount) });
      }
      return jobs;
    });
  // A job that does not exist counts as not confirmed too, so a mistyped key cannot pass.
  const allConfirmed = async (keys: string[]) => {
    for (const key of keys) if ((await findDelivery(backend.db, key))?.state !== 'confirmed') return false;
    return true;
  };

  it('does each job exactly once when two workers run at the same time', async () => {
    const jobs = await enqueueTransfers('two-workers', [1001, 1002, 1003, 1004, 1005, 1006]);
    const keys = jobs.map((job) => job.key);
    await syncNonces(workerDeps());
    const before = await makerNonce();
    const signed: Record<string, string[]> = {};
    const broadcast: Record<string, string[]> = {};
    // Adds the worker's name to the job's list, so after one signing by the first worker the book
    // holds ['first'] under that key. A second signing by either worker would make the list two
    // long.
    const note = (book: Record<string, string[]>, worker: string) => (job: DeliveryJob) => {
      book[job.idempotencyKey] = [...(book[job.idempotencyKey] ?? []), worker];
    };
    const work = async (worker: string) => {
      const deps = workerDeps({
        hooks: {
          // A little time between signing and sending, so that the two workers' steps overlap.
          afterSign: async (job) => {
            note(signed, worker)(job);
            await sleep(50);
          },
          afterBroadcast: note(broadcast, worker),
        },
      });
      // A worker may find no job free while the other still holds some, so each goes on until the
      // database shows all of them confirmed, for 20 rounds at most.
      for (let round = 0; round < 20 && !(await allConfirmed(keys)); round++) await runWorkerOnce(deps);
    };
    await Promise.all([work('first'), work('second')]);

    expect(await allConfirmed(keys)).toBe(true);
    for (const key of keys) {
      expect(signed[key]).toHaveLength(1);
      // The worker that signed a job is also the one that sent it, and it did so once.
      expect(broadcast[key]).toEqual(signed[key]);
    }
    // Both took part: each leased jobs the other one skipped.
    expect(new Set(Object.values(broadcast).flat())).toEqual(new Set(['first', 'second']));
    for (const job of jobs) expect(await backend.chain.balance(job.to)).toBe(job.amount);
    expect(await makerNonce()).toBe(before + jobs.length);
  });

  it('gives a job mined after the one before it the gas that job’s changes cost it', async () => {
    // x holds one Qel. The first job takes it to y, emptying x's list; the second brings one of y's to x,
    // whose list then starts afresh in storage and costs some 40,000 gas more than it did. Both are checked
    // against the chain before either is mined, with the gas of a cheap move of the kind, and mined in one
    // block.
    const [a, b, c, d] = backend.chain.seeded.qels.filter((q) => q.owner === actors.maker.address).slice(-4);
    // New addresses own nothing, so the test decides exactly which lists are empty and which have
    // been used.
    const [w, x, y] = [0, 1, 2].map(() => privateKeyToAccount(generatePrivateKey()).address);
    const trade = (key: string, taker: Address, qelId: number) =>
      enqueueDelivery(backend.db, { key, kind: 'broker-trade', payload: { taker, qelId } });
    const broker = backend.chainContext.broker.address;
    const isBroker = await backend.chain.publicClient.readContract({
      address: backend.chain.contract,
      abi: qelTokenAbi,
      functionName: 'isBroker',
      args: [broker],
    });
    // The broker may have been allowed already, so it is added just when the contract does not
    // know it.
    if (!isBroker) await backend.chain.send(actors.maker, 'addBrokerAddress', [broker]);
    const setup = workerDeps();
    await syncNonces(setup);
    // After this round x holds a, y holds b and c, and w holds d.
    for (const [key, taker, qel] of [
      ['gas:x:a', x, a],
      ['gas:y:b', y, b],
      ['gas:y:c', y, c],
      ['gas:w:d', w, d],
    ] as const) {
      await trade(key, taker, qel.id);
    }
    await runWorkerOnce(setup);
    expect(await allConfirmed(['gas:x:a', 'gas:y:b', 'gas:y:c', 'gas:w:d'])).toBe(true);
    // A worker of its own, whose first move of the kind is a cheap one: into a list's written storage.
    const deps = workerDeps({ chain: createChainContext(backend.config, { pollingIntervalMs: 20 }) });
    // y already has two Qels, so d joins a list that is in use. The gas this worker sees for its
    // first trade is therefore the low figure, not that of starting a list.
    await trade('gas:y:d', y, d.id);
    await runWorkerOnce(deps);
    expect(await allConfirmed(['gas:y:d'])).toBe(true);

    const rpc = (method: string, params: unknown[]) =>
      backend.chain.publicClient.request({ method, params } as never);
    const keys = ['gas:empty-x', 'gas:refill-x'];
    // With automine off, sent transactions wait in the pool. That lets both jobs be checked and
    // sent against the same state, before either has changed it.
    await rpc('evm_setAutomine', [false]);
    try {
      await trade(keys[0], y, a.id);
      await trade(keys[1], x, b.id);
      // Not awaited here, because the round waits for receipts that cannot exist until the block
      // below is mined.
      const round = runWorkerOnce(deps);
      const states = async () =>
        (await Promise.all(keys.map((key) => findDelivery(backend.db, key)))).map((j) => j?.state);
      // Mining waits until both jobs are sent, so that the one block holds both transactions.
      await expect.poll(states).toEqual(['sent', 'sent']);
      await rpc('anvil_mine', ['0x1']);
      await round;
      expect(await states()).toEqual(['confirmed', 'confirmed']);
    } finally {
      // Turned back on even when the test fails; the tests after this one use the same node and
      // expect their transactions to be mined at once.
      await rpc('evm_setAutomine', [true]);
    }
    expect(await backend.chain.ownerOf(a.value, a.number)).toBe(y);
    expect(await backend.chain.ownerOf(b.value, b.number)).toBe(x);
  });

  it('reads the fees once for the jobs of one round, and the balance for each job', async () => {
    const proxy = await startRpcProxy(backend.chain.anvil.url);
    try {
      const jobs = await enqueueTransfers('one-fee-read', [3001, 3002, 3003, 3004, 3005, 3006]);
      // This worker alone goes through the proxy. The balance checks of the test talk to anvil
      // directly and do not disturb the counts.
      const deps = workerDeps({ chain: createChainContext({ ...backend.config, chainRpcUrl: proxy.url }) });
      await syncNonces(deps);
      // Remembers how many calls were made so far, so that those of the nonce sync are left out of
      // the counts.
      const asked = proxy.methods().length;
      await runWorkerOnce(deps);

      expect(await allConfirmed(jobs.map((job) => job.key))).toBe(true);
      for (const job of jobs) expect(await backend.chain.balance(job.to)).toBe(job.amount);
      const methods = proxy.methods().slice(asked);
      const count = (method: string) => methods.filter((m) => m === method).length;
      // The fee history moves with blocks, not with jobs: one read serves the round.
      expect(count('eth_feeHistory')).toBe(1);
      // The balance is read anew for each job, since every payment sent before it leaves the maker
      // with less.
      expect(count('eth_getBalance')).toBe(jobs.length);
      expect(count('eth_sendRawTransaction')).toBe(jobs.length);
    } finally {
      await proxy.close();
    }
  });

  it('holds the lease of a job whose step outlasts it, so that no other worker takes the job', async () => {
    const [job] = await enqueueTransfers('long-step', [2001]);
    // The slow step sleeps four times this lease, 1200 ms, so it outlives its lease unless the
    // lease is renewed while it runs.
    const leaseMs = 300;
    const taken: string[] = [];
    // Left running while the other worker looks for jobs; it is awaited further down.
    const slow = runWorkerOnce(
      workerDeps({
        leaseMs,
        hooks: {
          afterSign: async (signedJob) => {
            taken.push(`slow:${signedJob.idempotencyKey}`);
            await sleep(leaseMs * 4);
          },
        },
      }),
    );
    // Once the hook has run, the slow worker surely holds the job; before that, the other worker
    // could have taken it first.
    await expect.poll(() => taken.length).toBe(1);
    // Another worker keeps looking while the slow step runs past several lease lengths.
    const other = workerDeps({
      leaseMs,
      hooks: {
        // push returns the new length, and void turns that into undefined for the hook.
        afterSign: (signedJob) => void taken.push(`other signed:${signedJob.idempotencyKey}`),
        afterBroadcast: (sentJob) => void taken.push(`other sent:${sentJob.idempotencyKey}`),
      },
    });
    // Eight looks, 150 ms apart, cover the 1200 ms of the slow step, with several of them after
    // the first lease would have run out.
    for (let i = 0; i < 8; i++) {
      await runWorkerOnce(other);
      await sleep(leaseMs / 2);
    }
    await slow;
    expect(taken).toEqual([`slow:${job.key}`]);
    // Finishing the job clears its lease, so no lock is left on a confirmed row.
    expect(await findDelivery(backend.db, job.key)).toMatchObject({
      state: 'confirmed',
      lockedUntil: null,
      leaseToken: null,
    });
    expect(await backend.chain.balance(job.to)).toBe(job.amount);
  });
});

describe('active-trading', () => {
  it('sends the allowance once through the running worker', async () => {
    const worker = startWorker(workerDeps(), { pollMs: 50 });
    try {
      const app = await buildServer({
        config: backend.config,
        db: backend.db,
        deliveries: worker,
        logger: false,
      });
      const before = await backend.chain.balance(actors.dave.address);
      // Signs afresh for each request, so the second one is a new request and not a copy of the
      // first.
      const body = async () => signed(actors.dave, 'trading.activate', {});
      const first = await app.inject({
        method: 'POST',
        url: '/api/v1/active-trading',
        payload: await body(),
      });
      expect(first.statusCode).toBe(200);
      // The job's key contains the address in lower case, which gives one allowance per address
      // however its letters are written.
      await expect
        .poll(
          async () => (await findDelivery(backend.db, `trading:${actors.dave.address.toLowerCase()}`))?.state,
          {
            timeout: 15_000,
          },
        )
        .toBe('confirmed');
      const second = await app.inject({
        method: 'POST',
        url: '/api/v1/active-trading',
        payload: await body(),
      });
      expect(second.statusCode).toBe(409);
      // Six polls of the running worker: a second payment queued by mistake would have time to go
      // out before the balance is read.
      await new Promise((resolve) => setTimeout(resolve, 300));
      // dave sends no transaction in between, so gas does not blur the difference: it is the
      // allowance paid exactly once.
      expect((await backend.chain.balance(actors.dave.address)) - before).toBe(parseEther('0.05'));
      await app.close();
    } finally {
      await worker.stop();
    }
  });
});

it('catches up on a fresh start (the same as main does before seeding)', async () => {
  // The database has long been filled here, so this also shows that catching up again simply
  // resolves when little or nothing is new.
  await expect(catchUp({ db: backend.db, chain: backend.chainContext })).resolves.toBeUndefined();
});
