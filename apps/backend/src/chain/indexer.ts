// The indexer: follows the token's Create and Transfer events into `qels`, so that the database's owner of
// every Qel is the chain's. It reads bounded block ranges from the deployment block on, and each range is
// applied in one transaction together with the cursor, so a crash or restart neither skips nor repeats a
// range. An unreachable node is waited out with backoff; the process never dies of it.
import { qelName, qelTokenAbi, valueFromWord, valueWord } from '@qel/contract';
import { eq, inArray, sql } from 'drizzle-orm';
import { BaseError, parseEventLogs, zeroAddress } from 'viem';
import type { Db } from '../db';
import { indexerCursor, qels, qelValues } from '../db/schema';
import type { ChainContext } from './client';

export const CURSOR_ID = 'qel-token';
const MAX_TRADE_COUNT = 65_535;

export interface IndexerDeps {
  db: Db;
  chain: ChainContext;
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
}

interface QelChange {
  id: number;
  owner: string;
  burned: boolean;
  transfers: number;
  mint?: { value: string; number: number; block: bigint };
  lastBlock: bigint;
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
      await tx.execute(sql`truncate qels, claim_secrets, listings, orders, offers cascade`);
      await tx.delete(indexerCursor).where(eq(indexerCursor.id, CURSOR_ID));
    });
  }
  await db
    .insert(indexerCursor)
    .values({ id: CURSOR_ID, contract, nextBlock: Number(chain.deploymentBlock) })
    .onConflictDoNothing();
  return chain.deploymentBlock;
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
    if (error instanceof BaseError && /unknown Qel/.test(error.message)) return undefined;
    throw error;
  }
}

/** Reads and applies the next range of blocks; `caughtUp` once the cursor has reached the safe head. */
export async function indexOnce(deps: IndexerDeps): Promise<IndexStep> {
  const { db, chain } = deps;
  const from = await cursorOf(deps);
  // The head as it is now: viem otherwise answers the block number it read up to one polling interval
  // ago, and a catch-up started right after a transaction would then stop a block short of it.
  const head = await chain.publicClient.getBlockNumber({ cacheTime: 0 });
  const safe = head - BigInt(deps.confirmations ?? 0);
  if (from > safe) return { fromBlock: from, toBlock: from - 1n, logs: 0, caughtUp: true };
  const span = BigInt(deps.batchBlocks ?? 2000);
  const to = from + span - 1n < safe ? from + span - 1n : safe;

  const raw = await chain.publicClient.getLogs({ address: chain.contract, fromBlock: from, toBlock: to });
  const events = parseEventLogs({ abi: qelTokenAbi, logs: raw, eventName: ['Create', 'Transfer'] }).sort(
    (a, b) =>
      a.blockNumber === b.blockNumber ? a.logIndex - b.logIndex : a.blockNumber < b.blockNumber ? -1 : 1,
  );

  // `_mint` emits Create right before its Transfer from the zero address.
  const creates = new Map<string, { value: string; number: number }>();
  const changes = new Map<number, QelChange>();
  for (const event of events) {
    if (event.eventName === 'Create') {
      creates.set(`${event.transactionHash}:${event.logIndex + 1}`, {
        value: valueFromWord(event.args._vName),
        number: event.args._vCount,
      });
      continue;
    }
    const id = Number(event.args.tokenId);
    const { from: sender, to: receiver } = event.args;
    const change = changes.get(id) ?? {
      id,
      owner: '',
      burned: false,
      transfers: 0,
      lastBlock: event.blockNumber,
    };
    if (sender === zeroAddress) {
      const created = creates.get(`${event.transactionHash}:${event.logIndex}`);
      if (created) change.mint = { ...created, block: event.blockNumber };
    } else if (receiver !== zeroAddress && sender.toLowerCase() !== receiver.toLowerCase()) {
      change.transfers += 1;
    }
    change.owner = receiver.toLowerCase();
    change.burned = receiver === zeroAddress;
    change.lastBlock = event.blockNumber;
    changes.set(id, change);
  }

  // Everything that needs the chain is read before the transaction, which then only writes.
  const ids = [...changes.keys()];
  const known = new Set(
    ids.length === 0
      ? []
      : (await db.select({ id: qels.id }).from(qels).where(inArray(qels.id, ids))).map((row) => row.id),
  );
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
  const inserts: (typeof qels.$inferInsert)[] = [];
  for (const change of changes.values()) {
    if (known.has(change.id)) continue;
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
    const [cursor] = await tx
      .select()
      .from(indexerCursor)
      .where(eq(indexerCursor.id, CURSOR_ID))
      .for('update');
    // Another process applied this range meanwhile: leave it to the next round.
    if (!cursor || BigInt(cursor.nextBlock) !== from) return;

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
    if (inserts.length > 0) await tx.insert(qels).values(inserts).onConflictDoNothing();
    for (const change of changes.values()) {
      if (!known.has(change.id)) continue;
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
  /** Settles the first time the indexer has caught up with the chain. */
  caughtUp: Promise<void>;
  stop(): Promise<void>;
}

/** Follows the chain until stopped; every failure (an unreachable node above all) is retried with backoff. */
export function startIndexer(deps: IndexerDeps, options: { pollMs?: number } = {}): RunningIndexer {
  const pollMs = options.pollMs ?? 1_000;
  let stopped = false;
  let timer: NodeJS.Timeout | undefined;
  let wakeUp: (() => void) | undefined;
  let failures = 0;
  let markCaughtUp: () => void = () => undefined;
  const caughtUp = new Promise<void>((resolve) => {
    markCaughtUp = resolve;
  });

  const fullSpan = deps.batchBlocks ?? 2000;
  let span = fullSpan;

  const loop = async () => {
    while (!stopped) {
      let wait = pollMs;
      try {
        const step = await indexOnce({ ...deps, batchBlocks: span });
        if (failures > 0) deps.log?.info({ failures }, 'indexer reached the chain again');
        failures = 0;
        span = Math.min(fullSpan, span * 2);
        if (step.caughtUp) markCaughtUp();
        else wait = 0;
      } catch (error) {
        failures += 1;
        // Some nodes refuse log queries over many blocks: ask for fewer until they answer.
        span = Math.max(1, Math.floor(span / 2));
        wait = Math.min(60_000, 500 * 2 ** Math.min(failures, 7));
        const message = error instanceof BaseError ? error.shortMessage : String(error);
        deps.log?.warn({ error: message.slice(0, 300), failures, retryInMs: wait }, 'indexer round failed');
      }
      if (stopped) break;
      if (wait > 0) {
        await new Promise<void>((resolve) => {
          wakeUp = resolve;
          timer = setTimeout(resolve, wait);
        });
        wakeUp = undefined;
      }
    }
  };
  const running = loop();
  return {
    caughtUp,
    stop: async () => {
      stopped = true;
      clearTimeout(timer);
      wakeUp?.();
      await running;
    },
  };
}
