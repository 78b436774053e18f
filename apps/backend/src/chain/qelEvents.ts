// The indexer's pure part: a range's Create and Transfer events folded into one change per Qel.
import { valueFromWord } from '@qel/contract';
import { type Address, type Hex, zeroAddress } from 'viem';

interface EventPlace {
  blockNumber: bigint;
  logIndex: number;
  transactionHash: Hex;
  /** Seconds since the epoch, where the node puts its block's time in the log (newer nodes do). */
  blockTimestamp?: bigint | null;
}

/** The two events of the token the indexer follows, as viem's `parseEventLogs` gives them. */
export type QelEvent =
  | (EventPlace & { eventName: 'Create'; args: { _vName: Hex; _vCount: number } })
  | (EventPlace & { eventName: 'Transfer'; args: { from: Address; to: Address; tokenId: bigint } });

export interface QelChange {
  id: number;
  /** Lower case; the zero address once burned. */
  owner: string;
  burned: boolean;
  /** Transfers between two different holders, which the contract counts as trades. */
  transfers: number;
  /** Present when the Qel was minted in the range. */
  mint?: { value: string; number: number; block: bigint };
  lastBlock: bigint;
}

/** Folds the events (in any order: they are put in chain order first) into the last state of each Qel
 * they touch. */
export function foldQelEvents(events: readonly QelEvent[]): Map<number, QelChange> {
  const ordered = [...events].sort((a, b) =>
    a.blockNumber === b.blockNumber ? a.logIndex - b.logIndex : a.blockNumber < b.blockNumber ? -1 : 1,
  );
  // `_mint` emits Create right before its Transfer from the zero address.
  const creates = new Map<string, { value: string; number: number }>();
  const changes = new Map<number, QelChange>();
  for (const event of ordered) {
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
  return changes;
}

/** One Transfer as the activity lists it: lower-case addresses, the zero address for a mint or a burn. */
export interface QelTransfer {
  txHash: string;
  logIndex: number;
  blockNumber: bigint;
  qelId: number;
  fromAddress: string;
  toAddress: string;
}

/** The range's Transfer events, one row each, in chain order. */
export function transfersOf(events: readonly QelEvent[]): QelTransfer[] {
  return events
    .flatMap((event): QelTransfer[] =>
      event.eventName === 'Transfer'
        ? [
            {
              txHash: event.transactionHash.toLowerCase(),
              logIndex: event.logIndex,
              blockNumber: event.blockNumber,
              qelId: Number(event.args.tokenId),
              fromAddress: event.args.from.toLowerCase(),
              toAddress: event.args.to.toLowerCase(),
            },
          ]
        : [],
    )
    .sort((a, b) =>
      a.blockNumber === b.blockNumber ? a.logIndex - b.logIndex : a.blockNumber < b.blockNumber ? -1 : 1,
    );
}
