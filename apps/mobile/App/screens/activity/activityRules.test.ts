/*
 * Checks the pure functions that turn backend entries and locally sent transfers into rows of the
 * Activity screen. The first tables fix the wording and shortening piece by piece; the
 * `activityRows` block then checks how the two sources merge, which links a row gets and when the
 * list counts as still under way. Entries come from one helper whose defaults each case overrides.
 */
import type { ActivityEntry } from '@qel/api';
import { activityRows, anyPending, entryTitle, shortAddress, shortHash, statusDetail } from './activityRules';

/**
 * Longer than 12 characters, so titles show its first six and last four: "0x0000…00AA".
 */
const OTHER = '0x00000000000000000000000000000000000000AA';
/**
 * In lower case on purpose: `activityRows` lowers the backend's hash but compares a sent
 * transfer's hash as it stands.
 */
const HASH = `0x${'c'.repeat(64)}`;

/**
 * The defaults make a settled claim without a transaction, hence a row without links; `extra` is
 * spread last and so wins.
 */
const entry = (extra: Partial<ActivityEntry>): ActivityEntry => ({
  id: 'e1',
  kind: 'claim',
  state: 'confirmed',
  status: 'confirmed',
  token: 'LOVE0001',
  time: '2026-12-24T10:05:00.000Z',
  tx_hash: null,
  counterparty: null,
  amount: null,
  payment_method: null,
  payment_tx_id: null,
  ...extra,
});

// An incoming transfer without a counterparty drops the "from" part. "12.00 USD" shows as
// "$12.00", whereas "0.5 ETH" keeps its unit behind the number.
it.each([
  ['transfer_in', OTHER, null, 'Received LOVE0001 from 0x0000…00AA'],
  ['transfer_in', null, null, 'Received LOVE0001'],
  ['transfer_out', OTHER, null, 'Sent LOVE0001 to 0x0000…00AA'],
  ['claim', null, null, 'Claimed LOVE0001'],
  ['purchase', null, '12.00 USD', 'Bought LOVE0001 from the maker for $12.00'],
  ['p2p_purchase', OTHER, '0.5 ETH', 'Bought LOVE0001 from 0x0000…00AA for 0.5 ETH'],
  ['p2p_sale', OTHER, '0.5 ETH', 'Sold LOVE0001 to 0x0000…00AA for 0.5 ETH'],
  ['swap', OTHER, null, 'Swapped LOVE0001 with 0x0000…00AA'],
] as const)('a %s with %s and %s reads "%s"', (kind, counterparty, amount, title) => {
  expect(entryTitle({ kind, token: 'LOVE0001', counterparty, amount })).toBe(title);
});

// The state passed is "pending" throughout, even for "confirmed" and "completed": the detail
// follows from kind and status alone. The same "pending_delivery" reads differently for the buyer
// and the seller.
it.each([
  ['purchase', 'created', 'Waiting for payment'],
  ['purchase', 'delivering', 'On its way to your wallet'],
  ['claim', 'queued', 'On its way to your wallet'],
  ['p2p_purchase', 'pending_delivery', 'Paid: waiting for the seller'],
  ['p2p_sale', 'pending_delivery', 'Paid: send the Qel to the buyer'],
  ['purchase', 'voided', 'Sold to someone else; nothing was taken'],
  ['p2p_purchase', 'expired', 'Expired'],
  ['claim', 'confirmed', null],
  ['swap', 'completed', null],
] as const)('a %s in status %s adds %s', (kind, status, detail) => {
  expect(statusDetail({ kind, status, state: 'pending' })).toBe(detail);
});

// Null must give an empty string, since `entryTitle` takes that as having nobody to name.
it.each([
  [OTHER, '0x0000…00AA'],
  ['short', 'short'],
  [null, ''],
])('shortens %s to %s', (address, short) => {
  expect(shortAddress(address)).toBe(short);
});

// The long id has 2 + 8 + 48 + 8 = 66 characters and loses its zeros; "0x1234" is under the limit
// of 22 and stays whole.
it.each([
  [`0x8e687d15${'0'.repeat(48)}f4465020`, '0x8e687d15…f4465020'],
  ['0x1234', '0x1234'],
])('cuts the transaction id %s to %s', (hash, short) => {
  expect(shortHash(hash)).toBe(short);
});

describe('activityRows', () => {
  const sent = {
    hash: HASH,
    name: 'HOPE0002',
    to: OTHER,
    at: Date.parse('2026-12-24T10:06:00Z'),
    failed: false,
  };

  // The sent row is on top because sent transfers are placed first, not because its time is later;
  // nothing is sorted.
  it('puts a sent transfer the backend does not list yet on top, pending, with its explorer link', () => {
    const rows = activityRows([entry({ id: 'c' })], [sent]);
    expect(rows.map((r) => [r.key, r.title, r.stateText])).toEqual([
      [`sent:${HASH}`, 'Sent HOPE0002 to 0x0000…00AA', 'Pending'],
      ['c', 'Claimed LOVE0001', 'Confirmed'],
    ]);
    expect(rows[0]?.links).toEqual([
      { token: null, hash: HASH, url: `http://127.0.0.1:8082/matic/tx/${HASH}/token_transfers` },
    ]);
    expect(rows[1]?.links).toEqual([]);
  });

  it('leaves out a sent transfer once the backend lists its hash, and shows a refused one as failed', () => {
    // Upper-casing also turns "0x" into "0X", so the prefix is put back. The two hashes then
    // differ only in the case of their digits and must still count as one transfer: one row, not
    // two.
    expect(
      activityRows([entry({ id: 't', tx_hash: HASH.toUpperCase().replace('0X', '0x') })], [sent]),
    ).toHaveLength(1);
    expect(activityRows([], [{ ...sent, failed: true }])[0]).toMatchObject({
      state: 'failed',
      stateText: 'Failed',
    });
  });

  it('links each Qel a swap moved, where the backend lists the moves, and a swap without them by its hash', () => {
    const OTHER_HASH = `0x${'d'.repeat(64)}`;
    const url = (hash: string) => `http://127.0.0.1:8082/matic/tx/${hash}/token_transfers`;
    const swap = entry({ kind: 'swap', status: 'completed', tx_hash: HASH, counterparty: OTHER });
    // Three shapes of a swap: with its moves, with no `moves` field at all, and with an empty list
    // and no hash. The second falls back to the entry's own hash; the third has nothing to link.
    const [both, older, none] = activityRows(
      [
        {
          ...swap,
          moves: [
            { token: 'LOVE0001', tx_hash: HASH },
            { token: 'HOPE0002', tx_hash: OTHER_HASH },
          ],
        },
        { ...swap, id: 'e2' },
        { ...swap, id: 'e3', tx_hash: null, moves: [] },
      ],
      [],
    );
    expect(both?.links).toEqual([
      { token: 'LOVE0001', hash: HASH, url: url(HASH) },
      { token: 'HOPE0002', hash: OTHER_HASH, url: url(OTHER_HASH) },
    ]);
    expect(older?.links).toEqual([{ token: null, hash: HASH, url: url(HASH) }]);
    expect(none?.links).toEqual([]);
  });

  // A refused transfer is final, so it alone must not keep the list being read again.
  it.each([
    ['nothing', [], [], false],
    ['a pending entry', [entry({ state: 'pending' })], [], true],
    ['a sent transfer on its way', [], [sent], true],
    ['only a refused transfer', [], [{ ...sent, failed: true }], false],
    ['settled entries', [entry({}), entry({ state: 'failed' })], [], false],
  ])('with %s, follows: %s', (_case, entries, transfers, pending) => {
    expect(anyPending(entries as ActivityEntry[], transfers)).toBe(pending);
  });
});
