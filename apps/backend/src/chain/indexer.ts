// The indexer: follows the token's Create and Transfer events into `qels`, so that the database's owner of
// every Qel is the chain's. It reads bounded block ranges from the deployment block on, and each range is
// applied in one transaction together with the cursor, so a crash or restart neither skips nor repeats a
// range. An unreachable node is waited out with backoff; the process never dies of it.
//
// Reorganisations: it stays `confirmations` blocks behind the head, and it keeps the hash of the last
// block of every range it applied (the newest few). When the chain's hash at the cursor no longer matches,
// the blocks after the newest matching one were replaced: the Qels the lost blocks changed are put back to
// their state at that block, read from the chain, and the cursor goes back there, so the new blocks are
// applied like any others. That also covers a reorganisation deeper than `confirmations`.
import { qelName, qelTokenAbi, valueFromWord, valueWord } from '@qel/contract';
import { and, desc, eq, gte, inArray, lte, or, sql } from 'drizzle-orm';
import { BaseError, type Hash, type Hex, parseEventLogs, zeroAddress } from 'viem';
import { type Db, type DbOrTx, leadership } from '../db';
import { indexerBlocks, indexerCursor, p2pCharges, qels, qelTransfers, qelValues } from '../db/schema';
import { failChargesOfMovedQels } from '../market/holds';
import type { ChainContext } from './client';
import { followNewHeads } from './newHeads';
import { startPollLoop } from './pollLoop';
import { foldQelEvents, type QelChange, type QelTransfer, transfersOf } from './qelEvents';

export const CURSOR_ID = 'qel-token';
const MAX_TRADE_COUNT = 65_535;
/** Range ends whose hashes are kept. When caught up a range is a block or two, so this reaches back
 * minutes on Polygon, far beyond its reorganisations. */
const KEPT_RANGE_ENDS = 256;
// Any fixed number, other than the migrations' lock: the processes on a database take turns at leading.
const INDEXER_LOCK = 7_301_138;
// Rows per statement: a range caught up from far behind can hold thousands, and a statement takes at most
// 65,535 parameters.
const WRITE_CHUNK = 1_000;
// What a Qel minted in the range writes over a row left from a block the chain lost: everything but the id.
const INSERTED_COLUMNS = [
  'value',
  'number',
  'name',
  'owner',
  'burned',
  'tradeCount',
  'created',
  'mintedBlock',
  'updatedBlock',
] as const;

export interface IndexerDeps {
  db: Db;
  chain: ChainContext;
  /** A WebSocket endpoint of the node: each new block is read as it comes, not at the next poll. */
  headsUrl?: string;
  /** Blocks behind the head that the indexer stays. */
  confirmations?: number;
  batchBlocks?: number;
  /** A different contract than the one the database followed: start over (development) or refuse. */
  resetOnNewContract?: boolean;
  log?: { info(obj: object, msg?: string): void; warn(obj: object, msg?: string): void };
}

export interface IndexStep {
  fromBlock: bigint;
  toBlock: bigint;
  logs: number;
  caughtUp: boolean;
  /** Set when the round found the chain reorganised: the block the cursor went back to. */
  rewoundTo?: bigint;
}

async function cursorOf(deps: IndexerDeps): Promise<bigint> {
  const { db, chain } = deps;
  const contract = chain.contract.toLowerCase();
  const [row] = await db.select().from(indexerCursor).where(eq(indexerCursor.id, CURSOR_ID));
  if (row && row.contract === contract) return BigInt(row.nextBlock);
  if (row) {
    if (!deps.resetOnNewContract) {
      throw new Error(`The database follows contract ${row.contract}, not ${contract}; use a fresh database`);
    }
    deps.log?.warn({ old: row.contract, contract }, 'new contract: forgetting the Qels of the old one');
    await db.transaction(async (tx) => {
      await tx.execute(sql`truncate qels, claim_secrets, listings, orders, offers, qel_transfers cascade`);
      await tx.delete(indexerCursor).where(eq(indexerCursor.id, CURSOR_ID));
    });
  }
  await db
    .insert(indexerCursor)
    .values({ id: CURSOR_ID, contract, nextBlock: Number(chain.deploymentBlock) })
    .onConflictDoNothing();
  return chain.deploymentBlock;
}

/** Locks the cursor for the transaction's writes; false when it no longer stands at `from`. */
async function cursorStillAt(tx: DbOrTx, from: bigint): Promise<boolean> {
  const [cursor] = await tx.select().from(indexerCursor).where(eq(indexerCursor.id, CURSOR_ID)).for('update');
  return cursor !== undefined && BigInt(cursor.nextBlock) === from;
}

/** The chain's hash of block `number`, or undefined when the node has no such block (yet). */
async function hashAt(chain: ChainContext, number: bigint): Promise<Hash | undefined> {
  try {
    return (await chain.batchClient.getBlock({ blockNumber: number })).hash ?? undefined;
  } catch (error) {
    if (error instanceof BaseError && error.name === 'BlockNotFoundError') return undefined;
    throw error;
  }
}

function isUnknownQel(error: unknown): boolean {
  return error instanceof BaseError && /unknown Qel/.test(error.message);
}

async function tradeCountAt(chain: ChainContext, value: string, number: number, blockNumber: bigint) {
  try {
    return await chain.publicClient.readContract({
      address: chain.contract,
      abi: qelTokenAbi,
      functionName: 'getTradeCount',
      args: [valueWord(value), number],
      blockNumber,
    });
  } catch (error) {
    // A Qel burned by then has no count any more; its transfers in the range still tell it.
    if (isUnknownQel(error)) return undefined;
    throw error;
  }
}

// Call data per eth_call of a multicall (~70 bytes a call, about 120 calls): the contract sent along is
// creation code, which may not pass 48 KB (EIP-3860) with the calls encoded in it (~220 bytes each), and a
// chunk's gas stays far below the cap nodes put on eth_call.
const MULTICALL_BYTES = 8_192;

/** The result of each call, all read in one eth_call per chunk at `blockNumber` (a multicall contract
 * sent along with the call, so the chain needs none deployed); undefined for a Qel unknown there. */
async function readAll<T>(
  chain: ChainContext,
  calls: { functionName: 'getTradeCount' | 'getQelDetailsById'; args: readonly unknown[] }[],
  blockNumber: bigint,
): Promise<(T | undefined)[]> {
  if (calls.length === 0) return [];
  const results = await chain.publicClient.multicall({
    contracts: calls.map((call) => ({ address: chain.contract, abi: qelTokenAbi, ...call })) as never[],
    allowFailure: true,
    deployless: true,
    batchSize: MULTICALL_BYTES,
    blockNumber,
  });
  return results.map((result) => {
    const { status, error } = result as { status: string; error?: unknown };
    if (status === 'success') return (result as { result: T }).result;
    if (isUnknownQel(error)) return undefined;
    throw error;
  });
}

/** A Qel as the chain holds it at `blockNumber`; a Qel that does not exist there (not minted yet, or
 * burned) reads as burned with no trades. */
async function qelStateAt(
  chain: ChainContext,
  qel: { id: number; value: string; number: number },
  blockNumber: bigint,
) {
  if (blockNumber < chain.deploymentBlock) return { owner: zeroAddress, burned: true, tradeCount: 0 };
  try {
    const owner = await chain.publicClient.readContract({
      address: chain.contract,
      abi: qelTokenAbi,
      functionName: 'ownerOf',
      args: [BigInt(qel.id)],
      blockNumber,
    });
    const tradeCount = (await tradeCountAt(chain, qel.value, qel.number, blockNumber)) ?? 0;
    return { owner: owner.toLowerCase(), burned: false, tradeCount };
  } catch (error) {
    if (isUnknownQel(error)) return { owner: zeroAddress, burned: true, tradeCount: 0 };
    throw error;
  }
}

/** The chain no longer holds the block the cursor stands on: goes back to the newest applied range end it
 * still holds, and puts every Qel that changed after it back to its state there. */
async function rewind(deps: IndexerDeps, from: bigint, head: bigint): Promise<bigint> {
  const { db, chain } = deps;
  const ends = await db
    .select()
    .from(indexerBlocks)
    .where(eq(indexerBlocks.cursorId, CURSOR_ID))
    .orderBy(desc(indexerBlocks.number));
  let ancestor: bigint | undefined;
  for (const end of ends) {
    const number = BigInt(end.number);
    if (number <= head && (await hashAt(chain, number)) === end.hash) {
      ancestor = number;
      break;
    }
  }
  // Deeper than every kept hash: everything is read again from the deployment on.
  const restart = ancestor === undefined ? chain.deploymentBlock : ancestor + 1n;
  const changed = await db
    .select({ id: qels.id, value: qels.value, number: qels.number })
    .from(qels)
    .where(or(gte(qels.updatedBlock, Number(restart)), gte(qels.mintedBlock, Number(restart))));
  const states: { id: number; owner: string; burned: boolean; tradeCount: number }[] = [];
  for (const qel of changed) states.push({ id: qel.id, ...(await qelStateAt(chain, qel, restart - 1n)) });

  const moved = await db.transaction(async (tx) => {
    // Another process rewound or moved on meanwhile: leave it to the next round.
    if (!(await cursorStillAt(tx, from))) return false;
    for (const state of states) {
      await tx
        .update(qels)
        .set({
          owner: state.owner,
          burned: state.burned,
          tradeCount: state.tradeCount,
          updatedBlock: Number(restart - 1n),
        })
        .where(eq(qels.id, state.id));
    }
    await tx
      .delete(indexerBlocks)
      .where(and(eq(indexerBlocks.cursorId, CURSOR_ID), gte(indexerBlocks.number, Number(restart))));
    // The transfers of the lost blocks never happened on the chain that stays.
    await tx.delete(qelTransfers).where(gte(qelTransfers.blockNumber, Number(restart)));
    // The indexer records the transfers of the blocks from `restart` on as it applies them again.
    await tx
      .update(indexerCursor)
      .set({
        nextBlock: Number(restart),
        transfersBackfillTo: sql`least(${indexerCursor.transfersBackfillTo}, ${Number(restart)})`,
        updatedAt: new Date(),
      })
      .where(eq(indexerCursor.id, CURSOR_ID));
    return true;
  });
  if (moved) {
    deps.log?.warn(
      { from: Number(from), to: Number(restart), qels: states.length },
      'chain reorganised: indexer rewound',
    );
  }
  return restart;
}

/** The time of each of `blocks`: nodes that follow geth 1.16 give each log its block's time; the blocks
 * without it are asked for. */
async function blockTimesOf(
  chain: ChainContext,
  logs: readonly { blockNumber: bigint | null }[],
  blocks: bigint[],
): Promise<Map<bigint, Date>> {
  const blockTimes = new Map<bigint, Date>();
  for (const log of logs) {
    const { blockNumber, blockTimestamp } = log as {
      blockNumber: bigint | null;
      blockTimestamp?: bigint | null;
    };
    if (blockNumber !== null && typeof blockTimestamp === 'bigint') {
      blockTimes.set(blockNumber, new Date(Number(blockTimestamp) * 1000));
    }
  }
  const unknownTimes = [...new Set(blocks)].filter((block) => !blockTimes.has(block));
  for (const [block, time] of await Promise.all(
    unknownTimes.map(async (block) => {
      const { timestamp } = await chain.batchClient.getBlock({ blockNumber: block });
      return [block, new Date(Number(timestamp) * 1000)] as const;
    }),
  )) {
    blockTimes.set(block, time);
  }
  return blockTimes;
}

const transferRows = (
  found: QelTransfer[],
  blockTimes: Map<bigint, Date>,
): (typeof qelTransfers.$inferInsert)[] =>
  found.map((transfer) => ({
    ...transfer,
    blockNumber: Number(transfer.blockNumber),
    blockTime: blockTimes.get(transfer.blockNumber) as Date,
  }));

/** Records the transfers; one already recorded (the same log of the same transaction) stays as it is. */
async function recordTransfers(tx: DbOrTx, transfers: (typeof qelTransfers.$inferInsert)[]) {
  for (let i = 0; i < transfers.length; i += WRITE_CHUNK) {
    await tx
      .insert(qelTransfers)
      .values(transfers.slice(i, i + WRITE_CHUNK))
      .onConflictDoNothing();
  }
}

/**
 * Reads the next range of the transfers a database indexed before it kept them (the cursor's backfill
 * range, set by the migration that began keeping them) into `qel_transfers`. Resumable: each range is
 * recorded in one transaction with the backfill's own cursor; idempotent: a transfer recorded already
 * stays as it is. Only blocks the indexer has applied are read, and only while it still stands past them:
 * a reorganisation that took the indexer back below the range leaves those blocks to the indexer, which
 * records their transfers as it applies them again. `pending` is false once nothing is left.
 */
export async function backfillTransfersOnce(
  deps: IndexerDeps,
): Promise<{ pending: boolean; fromBlock?: bigint; toBlock?: bigint; transfers: number }> {
  const { db, chain } = deps;
  const contract = chain.contract.toLowerCase();
  const [cursor] = await db.select().from(indexerCursor).where(eq(indexerCursor.id, CURSOR_ID));
  if (!cursor || cursor.contract !== contract || cursor.transfersBackfillTo === null) {
    return { pending: false, transfers: 0 };
  }
  const from = BigInt(cursor.transfersBackfillFrom ?? chain.deploymentBlock);
  const end = BigInt(Math.min(cursor.transfersBackfillTo, cursor.nextBlock));
  const span = BigInt(deps.batchBlocks ?? 2000);
  const to = from + span - 1n < end - 1n ? from + span - 1n : end - 1n;
  let transfers: (typeof qelTransfers.$inferInsert)[] = [];
  if (from <= to) {
    const toHash = await hashAt(chain, to);
    const raw = await chain.publicClient.getLogs({ address: chain.contract, fromBlock: from, toBlock: to });
    // The range read must be one piece of one chain, as in a round of the indexer.
    if (!toHash || (await hashAt(chain, to)) !== toHash) return { pending: true, transfers: 0 };
    const found = transfersOf(parseEventLogs({ abi: qelTokenAbi, logs: raw, eventName: ['Transfer'] }));
    transfers = transferRows(
      found,
      await blockTimesOf(
        chain,
        raw,
        found.map((transfer) => transfer.blockNumber),
      ),
    );
  }
  const next = to + 1n;
  const recorded = await db.transaction(async (tx) => {
    const [locked] = await tx
      .select()
      .from(indexerCursor)
      .where(eq(indexerCursor.id, CURSOR_ID))
      .for('update');
    // Another process moved the backfill on, or the indexer went back below the range meanwhile.
    if (
      !locked ||
      locked.contract !== contract ||
      locked.transfersBackfillTo === null ||
      BigInt(locked.transfersBackfillFrom ?? chain.deploymentBlock) !== from ||
      BigInt(locked.nextBlock) <= to
    ) {
      return false;
    }
    await recordTransfers(tx, transfers);
    const done = next >= BigInt(Math.min(locked.transfersBackfillTo, locked.nextBlock));
    await tx
      .update(indexerCursor)
      .set(
        done
          ? { transfersBackfillFrom: null, transfersBackfillTo: null }
          : { transfersBackfillFrom: Number(next) },
      )
      .where(eq(indexerCursor.id, CURSOR_ID));
    return true;
  });
  if (!recorded) return { pending: true, transfers: 0 };
  const pending = next < end;
  if (transfers.length > 0 || !pending) {
    deps.log?.info(
      { fromBlock: Number(from), toBlock: Number(to), transfers: transfers.length, pending },
      'older transfers recorded',
    );
  }
  return { pending, fromBlock: from, toBlock: to, transfers: transfers.length };
}

/** Reads and applies the next range of blocks; `caughtUp` once the cursor has reached the safe head. */
export async function indexOnce(deps: IndexerDeps): Promise<IndexStep> {
  const { db, chain } = deps;
  const [from, head] = await Promise.all([
    cursorOf(deps),
    // The head as it is now: viem otherwise answers the block number it read up to one polling interval
    // ago, and a catch-up started right after a transaction would then stop a block short of it.
    chain.publicClient.getBlockNumber({ cacheTime: 0 }),
  ]);
  const [lastEnd] = await db
    .select()
    .from(indexerBlocks)
    .where(and(eq(indexerBlocks.cursorId, CURSOR_ID), eq(indexerBlocks.number, Number(from - 1n))));
  const nothing = { fromBlock: from, toBlock: from - 1n, logs: 0 };
  if (lastEnd) {
    // A node behind the one we read from, or a reorganisation to a shorter chain that will grow past us:
    // either way there is nothing to read until the chain reaches the cursor again.
    if (from - 1n > head) return { ...nothing, caughtUp: true };
    if ((await hashAt(chain, from - 1n)) !== lastEnd.hash) {
      return { ...nothing, caughtUp: false, rewoundTo: await rewind(deps, from, head) };
    }
  }
  const safe = head - BigInt(deps.confirmations ?? 0);
  if (from > safe) return { ...nothing, caughtUp: true };
  const span = BigInt(deps.batchBlocks ?? 2000);
  const to = from + span - 1n < safe ? from + span - 1n : safe;

  const toHash = await hashAt(chain, to);
  const raw = await chain.publicClient.getLogs({ address: chain.contract, fromBlock: from, toBlock: to });
  // The range must be one piece of one chain: the block before it as applied, the last block as it was
  // before the logs were read. Otherwise the chain moved under the read; the next round sorts it out.
  const [toAfter, beforeAfter] = await Promise.all([
    hashAt(chain, to),
    lastEnd ? hashAt(chain, from - 1n) : undefined,
  ]);
  if (!toHash || toAfter !== toHash || (lastEnd && beforeAfter !== lastEnd.hash)) {
    return { ...nothing, caughtUp: false };
  }
  const events = parseEventLogs({ abi: qelTokenAbi, logs: raw, eventName: ['Create', 'Transfer'] });
  const changes = foldQelEvents(events);

  // Everything that needs the chain is read before the transaction, which then only writes. A Qel minted
  // in the range is written whole even when a row exists: that row is left from a block the chain lost.
  const ids = [...changes.keys()];
  const known = new Set(
    ids.length === 0
      ? []
      : (await db.select({ id: qels.id }).from(qels).where(inArray(qels.id, ids))).map((row) => row.id),
  );
  const updates = [...changes.values()].filter((change) => known.has(change.id) && !change.mint);
  const fresh = [...changes.values()].filter((change) => !known.has(change.id) || change.mint);
  // A Qel first seen without its Create (minted outside the range read) needs its name from the chain.
  const unnamed = fresh.filter((change) => !change.mint);
  const details = await readAll<readonly [Hex, number]>(
    chain,
    unnamed.map((change) => ({ functionName: 'getQelDetailsById', args: [change.id] })),
    to,
  );
  const mints = new Map(
    unnamed.map((change, i) => {
      const found = details[i];
      if (!found) throw new Error(`Qel ${change.id} is unknown at block ${to}`);
      return [change.id, { value: valueFromWord(found[0]), number: found[1], block: change.lastBlock }];
    }),
  );
  const mintOf = (change: QelChange) =>
    change.mint ?? (mints.get(change.id) as NonNullable<QelChange['mint']>);
  // A Qel new to us: its count at the end of the range already holds every transfer in it.
  const counts = await readAll<number>(
    chain,
    fresh.map((change) => ({
      functionName: 'getTradeCount',
      args: [valueWord(mintOf(change).value), mintOf(change).number],
    })),
    to,
  );
  const found = transfersOf(events);
  const blockTimes = await blockTimesOf(chain, raw, [
    ...fresh.map((change) => mintOf(change).block),
    ...found.map((transfer) => transfer.blockNumber),
  ]);
  const transfers = transferRows(found, blockTimes);
  const inserts: (typeof qels.$inferInsert)[] = fresh.map((change, i) => {
    const mint = mintOf(change);
    return {
      id: change.id,
      value: mint.value,
      number: mint.number,
      name: qelName(mint.value, mint.number),
      owner: change.owner,
      burned: change.burned,
      tradeCount: counts[i] ?? Math.min(change.transfers, MAX_TRADE_COUNT),
      created: blockTimes.get(mint.block) as Date,
      mintedBlock: Number(mint.block),
      updatedBlock: Number(change.lastBlock),
    };
  });

  await db.transaction(async (tx) => {
    // Another process applied this range meanwhile: leave it to the next round.
    if (!(await cursorStillAt(tx, from))) return;

    const newValues = [...new Set(inserts.map((row) => row.value))];
    if (newValues.length > 0) {
      const present = await tx
        .select({ word: qelValues.word })
        .from(qelValues)
        .where(inArray(qelValues.word, newValues));
      for (const word of newValues.filter((w) => !present.some((row) => row.word === w))) {
        // A value the contract gained after our list was written goes at the end, keeping every position.
        await tx.execute(
          sql`insert into qel_values (position, word) select coalesce(max(position), 0) + 1, ${word} from qel_values on conflict do nothing`,
        );
      }
    }
    for (let i = 0; i < inserts.length; i += WRITE_CHUNK) {
      await tx
        .insert(qels)
        .values(inserts.slice(i, i + WRITE_CHUNK))
        .onConflictDoUpdate({
          target: qels.id,
          set: Object.fromEntries(
            INSERTED_COLUMNS.map((column) => [column, sql.raw(`excluded.${qels[column].name}`)]),
          ),
        });
    }
    for (let i = 0; i < updates.length; i += WRITE_CHUNK) {
      const rows = updates
        .slice(i, i + WRITE_CHUNK)
        .map(
          (change) =>
            sql`(${change.id}::bigint, ${change.owner}::text, ${change.burned}::boolean, ${change.transfers}::int, ${Number(change.lastBlock)}::bigint)`,
        );
      await tx.execute(sql`
        update ${qels} set
          owner = moved.owner,
          burned = moved.burned,
          trade_count = least(${qels.tradeCount} + moved.transfers, ${MAX_TRADE_COUNT}),
          updated_block = moved.block
        from (values ${sql.join(rows, sql`, `)}) as moved (id, owner, burned, transfers, block)
        where ${qels.id} = moved.id`);
    }
    await recordTransfers(tx, transfers);
    // A charge's Qel sent anywhere but to its buyer can no longer be delivered: the charge fails now, not
    // when someone next looks at it, so the seller's to-deliver count and the buyer's history say so.
    if (updates.length > 0) {
      await failChargesOfMovedQels(
        tx,
        inArray(
          p2pCharges.qelId,
          updates.map((change) => change.id),
        ),
      );
    }
    await tx.insert(indexerBlocks).values({ cursorId: CURSOR_ID, number: Number(to), hash: toHash });
    await tx
      .delete(indexerBlocks)
      .where(
        and(
          eq(indexerBlocks.cursorId, CURSOR_ID),
          lte(
            indexerBlocks.number,
            sql`(select number from ${indexerBlocks} where cursor_id = ${CURSOR_ID} order by number desc offset ${KEPT_RANGE_ENDS} limit 1)`,
          ),
        ),
      );
    await tx
      .update(indexerCursor)
      .set({ nextBlock: Number(to + 1n), updatedAt: new Date() })
      .where(eq(indexerCursor.id, CURSOR_ID));
  });
  return { fromBlock: from, toBlock: to, logs: events.length, caughtUp: to >= safe };
}

/** Indexes until the cursor reaches the safe head. */
export async function catchUp(deps: IndexerDeps): Promise<void> {
  while (!(await indexOnce(deps)).caughtUp) {
    // next range
  }
}

export interface RunningIndexer {
  /** Resolves the first time the indexer has caught up with the chain. */
  caughtUp: Promise<void>;
  stop(): Promise<void>;
}

/** Follows the chain until stopped; every failure (an unreachable node above all) is retried with backoff. */
export function startIndexer(deps: IndexerDeps, options: { pollMs?: number } = {}): RunningIndexer {
  let markCaughtUp: () => void = () => undefined;
  const caughtUp = new Promise<void>((resolve) => {
    markCaughtUp = resolve;
  });
  const fullSpan = deps.batchBlocks ?? 2000;
  let span = fullSpan;
  // Several processes may run on one database; one of them indexes, the others stand by to take over.
  const lead = leadership(deps.db, INDEXER_LOCK);
  let leading = false;
  // Until a round finds no older transfers left to read.
  let backfilling = true;
  const loop = startPollLoop({
    pollMs: options.pollMs ?? 1_000,
    round: async () => {
      const leads = await lead.lead();
      if (leads !== leading) {
        leading = leads;
        deps.log?.info({ leading }, leading ? 'indexer leads' : 'indexer stands by');
      }
      if (!leads) return 'idle';
      const step = await indexOnce({ ...deps, batchBlocks: span });
      span = Math.min(fullSpan, span * 2);
      if (!step.caughtUp) return 'more';
      markCaughtUp();
      // Blocks with the token's events tend to come in bursts: look again at once rather than a poll later.
      // Older transfers are read a range a round once the head is reached, so the head never waits long
      // and a chain with the token's events in every block still lets the backfill end.
      if (backfilling) backfilling = (await backfillTransfersOnce({ ...deps, batchBlocks: span })).pending;
      return step.logs > 0 || backfilling ? 'more' : 'idle';
    },
    onFailure: (error, failures, retryInMs) => {
      // Some nodes refuse log queries over many blocks: ask for fewer until they answer.
      span = Math.max(1, Math.floor(span / 2));
      const message = error instanceof BaseError ? error.shortMessage : String(error);
      deps.log?.warn({ error: message.slice(0, 300), failures, retryInMs }, 'indexer round failed');
    },
    onRecovery: (failures) => deps.log?.info({ failures }, 'indexer reached the chain again'),
  });
  const heads = deps.headsUrl ? followNewHeads(deps.headsUrl, loop.wake, deps.log) : undefined;
  return {
    caughtUp,
    stop: async () => {
      await heads?.stop();
      await loop.stop();
      await lead.release();
    },
  };
}
