/*
 * Feeds small hand-made event lists to the fold and compares the resulting changes, one per Qel.
 * Two builders make the Create and Transfer events from plain numbers and words, so a case shows
 * just the position, transaction, parties and id that matter to it. The cases cover mints, trades,
 * burns, ordering and several Qels in one block.
 */
import { type Address, type Hex, stringToHex, zeroAddress } from 'viem';
import { describe, expect, it } from 'vitest';
import { foldQelEvents, type QelEvent } from './qelEvents';

/**
 * Mixed case on purpose: owners are expected in lower case, and a transfer from this spelling to
 * its lower-case form must not count as a trade.
 */
const A: Address = '0xAbCdEf0000000000000000000000000000000001';
const B: Address = '0x00000000000000000000000000000000000000b2';
const a = A.toLowerCase();
const b = B.toLowerCase();
const tx = (n: number) => `0x${n.toString(16).padStart(64, '0')}` as Hex;

/**
 * A Create pairs with the Transfer one log index later in the same transaction: logged at 0, it is
 * found by the Transfer at 1. Changing either number in a case breaks the pair.
 */
const create = (block: number, logIndex: number, txn: number, word: string, number: number): QelEvent => ({
  eventName: 'Create',
  blockNumber: BigInt(block),
  logIndex,
  transactionHash: tx(txn),
  args: { _vName: stringToHex(word, { size: 32 }), _vCount: number },
});
/**
 * The id becomes a bigint as in a decoded event; the fold turns it back into the number used as
 * the map key.
 */
const transfer = (
  block: number,
  logIndex: number,
  txn: number,
  from: Address,
  to: Address,
  id: number,
): QelEvent => ({
  eventName: 'Transfer',
  blockNumber: BigInt(block),
  logIndex,
  transactionHash: tx(txn),
  args: { from, to, tokenId: BigInt(id) },
});

describe('foldQelEvents', () => {
  it.each<[string, QelEvent[], object[]]>([
    [
      'a mint: Create right before its Transfer from zero',
      [create(10, 0, 1, 'love', 7), transfer(10, 1, 1, zeroAddress, A, 5)],
      [
        {
          id: 5,
          owner: a,
          burned: false,
          transfers: 0,
          mint: { value: 'LOVE', number: 7, block: 10n },
          lastBlock: 10n,
        },
      ],
    ],
    [
      'a transfer between two holders counts as a trade',
      [transfer(11, 3, 2, A, B, 5)],
      [{ id: 5, owner: b, burned: false, transfers: 1, lastBlock: 11n }],
    ],
    [
      'a transfer to oneself is no trade',
      [transfer(11, 0, 2, A, A.toLowerCase() as Address, 5)],
      [{ id: 5, owner: a, burned: false, transfers: 0, lastBlock: 11n }],
    ],
    [
      'a burn leaves the zero address as owner and is no trade',
      [transfer(12, 0, 3, A, zeroAddress, 5)],
      [{ id: 5, owner: zeroAddress, burned: true, transfers: 0, lastBlock: 12n }],
    ],
    [
      'a mint outside the range (no Create seen) is no mint',
      [transfer(10, 1, 1, zeroAddress, A, 5)],
      [{ id: 5, owner: a, burned: false, transfers: 0, lastBlock: 10n }],
    ],
    [
      'a Create of another transaction does not pair',
      [create(10, 0, 1, 'love', 7), transfer(10, 1, 9, zeroAddress, A, 5)],
      [{ id: 5, owner: a, burned: false, transfers: 0, lastBlock: 10n }],
    ],
    [
      'events given out of order are taken in chain order',
      [
        transfer(14, 0, 5, B, A, 5),
        transfer(12, 2, 4, A, B, 5),
        transfer(10, 1, 1, zeroAddress, A, 5),
        create(10, 0, 1, 'hope', 3),
      ],
      [
        {
          id: 5,
          owner: a,
          burned: false,
          transfers: 2,
          mint: { value: 'HOPE', number: 3, block: 10n },
          lastBlock: 14n,
        },
      ],
    ],
    [
      'two Qels in one block, told apart by id',
      [transfer(20, 0, 6, A, B, 5), transfer(20, 1, 6, B, A, 6)],
      [
        { id: 5, owner: b, burned: false, transfers: 1, lastBlock: 20n },
        { id: 6, owner: a, burned: false, transfers: 1, lastBlock: 20n },
      ],
    ],
    ['no events, no changes', [], []],
  ])('%s', (_case, events, expected) => {
    // A map lists its values in the order the keys were first set, so expected changes follow the
    // first touch in chain order, not the order of the input. A case without `mint` in its
    // expected object also proves that none was set.
    expect([...foldQelEvents(events).values()]).toEqual(expected);
  });
});
