// Reorganisations on a real anvil: a snapshot, a transfer the indexer sees, a revert to the snapshot and
// other blocks mined in the lost ones' place. Ownership must follow the chain, not the lost block.
import { qelTokenAbi, valueWord } from '@qel/contract';
import { and, asc, eq, like } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catchUp, type IndexerDeps } from '../src/chain/indexer';
import { indexerBlocks, qels, qelTransfers } from '../src/db/schema';
import { actors, collectionNames, openTestDatabase, startTestBackend, type TestBackend } from './fixture';

/**
 * One chain and one database serve all the tests, and changes carry over from one to the next. The
 * tests therefore work on different Qels and bring the index up to date before they take a
 * snapshot.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend?.stop());

/**
 * The cast lets through node methods that the client's typed list does not know.
 */
const rpc = <T>(method: string, params: unknown[] = []) =>
  backend.chain.publicClient.request({ method, params } as never) as Promise<T>;
const snapshot = () => rpc<string>('evm_snapshot');
/**
 * Checking the answer makes a failed revert show up here, not as a puzzling owner later.
 */
const revertTo = async (id: string) => expect(await rpc<boolean>('evm_revert', [id])).toBe(true);
/**
 * The count is sent as hex: 300 becomes 0x12c.
 */
const mine = (blocks: number) => rpc('anvil_mine', [`0x${blocks.toString(16)}`]);

/**
 * Each call gives the same database and chain; only the number of blocks that must follow a block
 * before it is read differs.
 */
const indexer = (confirmations: number): IndexerDeps => ({
  db: backend.db,
  chain: backend.chainContext,
  confirmations,
});

/**
 * Gives undefined when the index has no Qel of that name.
 */
const row = async (name: string) => {
  const [found] = await backend.db
    .select({ owner: qels.owner, tradeCount: qels.tradeCount, burned: qels.burned })
    .from(qels)
    .where(eq(qels.name, name));
  return found;
};

/** The recorded transfers of Qel `name` to `to`, as a wallet's activity lists them. */
const transfersOf = async (name: string, to: string) =>
  backend.db
    .select({ from: qelTransfers.fromAddress })
    .from(qelTransfers)
    .innerJoin(qels, eq(qels.id, qelTransfers.qelId))
    .where(and(eq(qels.name, name), eq(qelTransfers.toAddress, to)));

const collectionOf = (who: (typeof actors)[keyof typeof actors]) => collectionNames(backend, who);

/**
 * The index holds addresses in lower case, so expected owners are lowered too. The chain's own
 * answer is compared with the address as the actor has it.
 */
const alice = actors.alice.address.toLowerCase();
const carol = actors.carol.address.toLowerCase();
const dave = actors.dave.address.toLowerCase();

describe('a reorganised chain', () => {
  // Each case has its own Qel, so the second does not start from a row the first has touched.
  it.each([
    [0, 'LOVE0000'],
    [2, 'LOVE0001'],
  ])('with %i confirmations, puts %s back with its owner on the chain', async (confirmations, name) => {
    // LOVE0001 splits into the value LOVE and the number 1, the form the contract takes.
    const [value, number] = [name.slice(0, -4), Number(name.slice(-4))];
    await catchUp(indexer(confirmations));
    const before = await row(name);
    expect(before).toEqual({ owner: alice, tradeCount: 1, burned: false });

    const saved = await snapshot();
    await backend.chain.send(actors.alice, 'transfer', [actors.carol.address, valueWord(value), number]);
    // With 2 confirmations the transfer sits in the newest block and the index must not move yet.
    // Two more blocks make it old enough to read.
    if (confirmations > 0) {
      // Too young to be read yet.
      await catchUp(indexer(confirmations));
      expect(await row(name)).toEqual(before);
      await mine(confirmations);
    }
    await catchUp(indexer(confirmations));
    expect(await row(name)).toEqual({ owner: carol, tradeCount: 2, burned: false });
    expect(await collectionOf(actors.carol)).toEqual([name]);
    expect(await transfersOf(name, carol)).toEqual([{ from: alice }]);

    // The transfer's block is lost; longer other blocks take its place.
    await revertTo(saved);
    // The lost branch had 1 + confirmations blocks after the snapshot, the new one has two more: 3
    // against 1, or 5 against 3. The replaced height is thus deep enough to be read again in both
    // cases.
    await mine(confirmations + 3);
    await catchUp(indexer(confirmations));
    expect(await backend.chain.ownerOf(value, number)).toBe(actors.alice.address);
    // The whole row is compared, so the trade count must fall back to 1 along with the owner.
    expect(await row(name)).toEqual(before);
    expect(await collectionOf(actors.carol)).toEqual([]);
    expect(await collectionOf(actors.alice)).toContain(name);
    expect(await transfersOf(name, carol)).toEqual([]);
  });

  // Here the new branch is no longer than the lost one, so the height alone does not reveal the
  // change. The count of 2, not 3, shows that the lost transfer was taken back before the new one
  // was applied.
  it('applies what the new chain did instead of the lost block', async () => {
    await catchUp(indexer(0));
    const saved = await snapshot();
    await backend.chain.send(actors.alice, 'transfer', [actors.carol.address, valueWord('LOVE'), 2]);
    await catchUp(indexer(0));
    expect(await row('LOVE0002')).toEqual({ owner: carol, tradeCount: 2, burned: false });

    await revertTo(saved);
    // The same height as the lost block, another block: a transfer of the same Qel to someone else.
    await backend.chain.send(actors.alice, 'transfer', [actors.dave.address, valueWord('LOVE'), 2]);
    await catchUp(indexer(0));
    expect(await row('LOVE0002')).toEqual({ owner: dave, tradeCount: 2, burned: false });
    expect(await collectionOf(actors.dave)).toEqual(['LOVE0002']);
    expect(await collectionOf(actors.carol)).toEqual([]);
  });

  it('forgets Qels minted in a lost block, takes them again when the new chain mints them, and ends where a fresh index ends', async () => {
    const maker = backend.chainContext.walletFor(backend.chainContext.maker);
    // Waiting for the receipt makes sure the mint is in a block before the index is brought up to
    // date.
    const mintRun = async () => {
      const hash = await maker.writeContract({
        address: backend.chain.contract,
        abi: qelTokenAbi,
        functionName: 'createQels',
        args: [valueWord('LOVE')],
      });
      expect((await backend.chain.publicClient.waitForTransactionReceipt({ hash })).status).toBe('success');
    };
    // The pattern covers LOVE0010 to LOVE0019, the ten names one mint adds here.
    const run = () =>
      backend.db
        .select({ name: qels.name, owner: qels.owner, burned: qels.burned })
        .from(qels)
        .where(like(qels.name, 'LOVE001%'))
        .orderBy(asc(qels.name));
    await catchUp(indexer(0));
    const saved = await snapshot();
    await mintRun();
    await catchUp(indexer(0));
    const makers = (await run()).map((q) => q.owner);
    expect(makers).toEqual(Array(10).fill(actors.maker.address.toLowerCase()));

    await revertTo(saved);
    await mine(2);
    await catchUp(indexer(0));
    // Lost Qels keep their rows and are marked as burned, so ten rows are still expected.
    expect((await run()).map((q) => q.burned)).toEqual(Array(10).fill(true));

    // The same ten names are minted again: the rows must come back to life, with no second set
    // beside them.
    await mintRun();
    await catchUp(indexer(0));
    expect((await run()).map((q) => [q.owner, q.burned])).toEqual(
      Array(10).fill([actors.maker.address.toLowerCase(), false]),
    );

    // Everything the reorganisations left is what indexing this chain from scratch gives.
    const fresh = await openTestDatabase();
    try {
      await catchUp({ db: fresh.db, chain: backend.chainContext });
      // Burned rows are left out, as one kept from a lost block would have no counterpart in a
      // fresh index. The comparison also covers what the earlier tests left behind.
      const live = (db: typeof fresh.db) =>
        db
          .select({ name: qels.name, owner: qels.owner, count: qels.tradeCount })
          .from(qels)
          .where(eq(qels.burned, false))
          .orderBy(asc(qels.name));
      expect(await live(backend.db)).toEqual(await live(fresh.db));
    } finally {
      await fresh.close();
    }
  });

  it('keeps the hashes of the newest 256 ranges only', async () => {
    // Makes the chain longer than 256 blocks, so that there is something to drop.
    await mine(300);
    const fresh = await openTestDatabase();
    try {
      // One block per range makes ranges and blocks the same, so the kept numbers can be checked
      // directly.
      await catchUp({ db: fresh.db, chain: backend.chainContext, batchBlocks: 1 });
      const kept = (await fresh.db.select({ number: indexerBlocks.number }).from(indexerBlocks)).map(
        (k) => k.number,
      );
      // A cache time of 0 asks the node itself; a remembered height could be from before the
      // mining.
      const head = Number(await backend.chain.publicClient.getBlockNumber({ cacheTime: 0 }));
      expect(kept.length).toBe(256);
      // With 256 rows, these ends show that the newest were kept: at a head of 400 they would be
      // 145 and 400.
      expect([Math.min(...kept), Math.max(...kept)]).toEqual([head - 255, head]);
    } finally {
      await fresh.close();
    }
  });
});
