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
import { BaseError, type Hash, parseEventLogs, zeroAddress } from 'viem';
import { type Db, type DbOrTx, leadership } from '../db';
import { indexerBlocks, indexerCursor, p2pCharges, qels, qelTransfers, qelValues } from '../db/schema';
import { failChargesOfMovedQels } from '../market/holds';
import type { ChainContext } from './client';
import { startPollLoop } from './pollLoop';
import { foldQelEvents, transfersOf } from './qelEvents';

export const CURSOR_ID = 'qel-token';
const MAX_TRADE_COUNT = 65_535;
/** Range ends whose hashes are kept. When caught up a range is a block or two, so this reaches back
 * minutes on Polygon, far beyond its reorganisations. */
const KEPT_RANGE_ENDS = 256;
// Any fixed number, other than the migrations' lock: the processes on a database take turns at leading.
const INDEXER_LOCK = 7_301_138;
const TRANSFER_ROWS_PER_INSERT = 1_000;

export interface IndexerDeps {
  db: Db;
  chain: ChainContext;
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
    return (await chain.publicClient.getBlock({ blockNumber: number })).hash ?? undefined;
  } catch (error) {
    if (error instanceof BaseError && error.name === 'BlockNotFoundError') return undefined;
    throw error;
  }
}

function isUnknownQel(error: unknown): boolean {
  return error instanceof BaseError && /unknown Qel/.test(error.message);
}

/** The Qel's value word and number, for a Qel first seen without its Create (outside the range read). */
async function detailsOf(chain: ChainContext, id: number, blockNumber: bigint) {
  const [word, number] = await chain.publicClient.readContract({
    address: chain.contract,
    abi: qelTokenAbi,
    functionName: 'getQelDetailsById',
    args: [id],
    blockNumber,
  });
  return { value: valueFromWord(word), number };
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
    await tx
      .update(indexerCursor)
      .set({ nextBlock: Number(restart), updatedAt: new Date() })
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

/** Reads and applies the next range of blocks; `caughtUp` once the cursor has reached the safe head. */
export async function indexOnce(deps: IndexerDeps): Promise<IndexStep> {
  const { db, chain } = deps;
  const from = await cursorOf(deps);
  // The head as it is now: viem otherwise answers the block number it read up to one polling interval
  // ago, and a catch-up started right after a transaction would then stop a block short of it.
  const head = await chain.publicClient.getBlockNumber({ cacheTime: 0 });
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
  if (
    !toHash ||
    (await hashAt(chain, to)) !== toHash ||
    (lastEnd && (await hashAt(chain, from - 1n)) !== lastEnd.hash)
  ) {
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
  const blockTimes = new Map<bigint, Date>();
  const timeOf = async (block: bigint) => {
    let time = blockTimes.get(block);
    if (!time) {
      const { timestamp } = await chain.publicClient.getBlock({ blockNumber: block });
      time = new Date(Number(timestamp) * 1000);
      blockTimes.set(block, time);
    }
    return time;
  };
  // A node that puts its block's time in each log spares a block read per block with transfers.
  for (const event of events) {
    if (event.blockTimestamp != null) {
      blockTimes.set(event.blockNumber, new Date(Number(event.blockTimestamp) * 1000));
    }
  }
  const transfers: (typeof qelTransfers.$inferInsert)[] = [];
  for (const transfer of transfersOf(events)) {
    transfers.push({
      ...transfer,
      blockNumber: Number(transfer.blockNumber),
      blockTime: await timeOf(transfer.blockNumber),
    });
  }
  const inserts: (typeof qels.$inferInsert)[] = [];
  for (const change of changes.values()) {
    if (known.has(change.id) && !change.mint) continue;
    const mint = change.mint ?? { ...(await detailsOf(chain, change.id, to)), block: change.lastBlock };
    // A Qel new to us: its count at the end of the range already holds every transfer in it.
    const count = await tradeCountAt(chain, mint.value, mint.number, to);
    inserts.push({
      id: change.id,
      value: mint.value,
      number: mint.number,
      name: qelName(mint.value, mint.number),
      owner: change.owner,
      burned: change.burned,
      tradeCount: count ?? Math.min(change.transfers, MAX_TRADE_COUNT),
      created: await timeOf(mint.block),
      mintedBlock: Number(mint.block),
      updatedBlock: Number(change.lastBlock),
    });
  }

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
    for (const row of inserts) {
      const { id: _id, ...whole } = row;
      await tx.insert(qels).values(row).onConflictDoUpdate({ target: qels.id, set: whole });
    }
    for (const change of updates) {
      await tx
        .update(qels)
        .set({
          owner: change.owner,
          burned: change.burned,
          tradeCount: sql`least(${qels.tradeCount} + ${change.transfers}, ${MAX_TRADE_COUNT})`,
          updatedBlock: Number(change.lastBlock),
        })
        .where(eq(qels.id, change.id));
    }
    // In pieces: a range of a busy chain holds more transfers than one statement takes parameters.
    for (let start = 0; start < transfers.length; start += TRANSFER_ROWS_PER_INSERT) {
      const piece = transfers.slice(start, start + TRANSFER_ROWS_PER_INSERT);
      await tx.insert(qelTransfers).values(piece).onConflictDoNothing();
    }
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
      return 'idle';
    },
    onFailure: (error, failures, retryInMs) => {
      // Some nodes refuse log queries over many blocks: ask for fewer until they answer.
      span = Math.max(1, Math.floor(span / 2));
      const message = error instanceof BaseError ? error.shortMessage : String(error);
      deps.log?.warn({ error: message.slice(0, 300), failures, retryInMs }, 'indexer round failed');
    },
    onRecovery: (failures) => deps.log?.info({ failures }, 'indexer reached the chain again'),
  });
  return {
    caughtUp,
    stop: async () => {
      await loop.stop();
      await lead.release();
    },
  };
}
