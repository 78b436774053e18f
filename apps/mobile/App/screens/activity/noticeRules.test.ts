/*
 * Checks when a change in the activity deserves a notice and how soon to look again. Each
 * `noticesFor` case gives an entry as it was last seen and as it is now, passing the first through
 * `seenOf` as the app does. A map of seen entries and null mean different things, and the cases
 * cover both: with a map an unknown entry is news, with null it is the first look.
 */
import type { ActivityEntry } from '@qel/api';
import { NOTICE_FAST_MS, NOTICE_SLOW_MS, noticeInterval, noticesFor, seenOf } from './noticeRules';

/**
 * The id is the same for each entry made here, so the earlier and the later one are matched as two
 * stages of one entry.
 */
const entry = (
  kind: ActivityEntry['kind'],
  state: ActivityEntry['state'],
  status: string,
): ActivityEntry => ({
  id: 'e1',
  kind,
  state,
  status,
  token: 'LOVE0001',
  time: '2026-12-24T10:05:00.000Z',
  tx_hash: null,
  counterparty: null,
  amount: null,
  payment_method: null,
  payment_tx_id: null,
});

describe('noticesFor', () => {
  // A notice can come from a change of state or of status alone. The swap keeps the status
  // "completed" and is told of because its state turns confirmed; the maker payment stays pending
  // and is told of because "created" became "delivering".
  it.each([
    [
      'a claim delivered',
      entry('claim', 'pending', 'sent'),
      entry('claim', 'confirmed', 'confirmed'),
      'LOVE0001 has arrived in your wallet',
    ],
    [
      'a maker purchase delivered',
      entry('purchase', 'pending', 'delivering'),
      entry('purchase', 'confirmed', 'confirmed'),
      'LOVE0001 has arrived in your wallet',
    ],
    [
      'a maker payment taken',
      entry('purchase', 'pending', 'created'),
      entry('purchase', 'pending', 'delivering'),
      'Your payment for LOVE0001 went through; it is on its way',
    ],
    [
      'a purchase from a person delivered',
      entry('p2p_purchase', 'pending', 'pending_delivery'),
      entry('p2p_purchase', 'confirmed', 'confirmed'),
      'LOVE0001 has arrived in your wallet',
    ],
    [
      'a sale paid for',
      entry('p2p_sale', 'pending', 'created'),
      entry('p2p_sale', 'pending', 'pending_delivery'),
      'LOVE0001 has been paid for: send it to the buyer',
    ],
    [
      'a sale settled',
      entry('p2p_sale', 'pending', 'pending_delivery'),
      entry('p2p_sale', 'confirmed', 'confirmed'),
      'Your sale of LOVE0001 is settled',
    ],
    [
      'a swap done',
      entry('swap', 'pending', 'completed'),
      entry('swap', 'confirmed', 'completed'),
      'Your swap of LOVE0001 is done',
    ],
    [
      'a transfer in, new since the last look',
      null,
      entry('transfer_in', 'confirmed', 'confirmed'),
      'LOVE0001 has arrived in your wallet',
    ],
  ])('tells of %s', (_case, before, now, text) => {
    // An empty map, not null: null would make this a first look, and the new transfer in would go
    // untold.
    const seen = before ? seenOf([before]) : new Map();
    expect(noticesFor(seen, [now], new Set()).map((n) => n.text)).toEqual([text]);
  });

  // Four separate reasons for silence: a kind without a notice, a confirmation already seen, a
  // failure, and a pending entry whose status has not moved.
  it.each([
    ['a transfer out', null, entry('transfer_out', 'confirmed', 'confirmed')],
    [
      'an entry already confirmed',
      entry('claim', 'confirmed', 'confirmed'),
      entry('claim', 'confirmed', 'confirmed'),
    ],
    [
      'a purchase that failed',
      entry('purchase', 'pending', 'created'),
      entry('purchase', 'failed', 'expired'),
    ],
    [
      'a pending entry unchanged',
      entry('purchase', 'pending', 'created'),
      entry('purchase', 'pending', 'created'),
    ],
  ])('says nothing of %s', (_case, before, now) => {
    const seen = before ? seenOf([before]) : new Map();
    expect(noticesFor(seen, [now], new Set())).toEqual([]);
  });

  it('at the first look tells only of a Qel the person waits for, and names it as arrived', () => {
    const arrived = entry('claim', 'confirmed', 'confirmed');
    // Without a name to wait for, a first look stays silent, or old confirmed entries would be
    // announced at each start.
    expect(noticesFor(null, [arrived], new Set())).toEqual([]);
    expect(noticesFor(null, [arrived], new Set(['LOVE0001']))).toEqual([
      { id: 'e1', text: 'LOVE0001 has arrived in your wallet', arrived: 'LOVE0001' },
    ]);
    // Being waited for is not enough: the Qel must also be confirmed.
    expect(noticesFor(null, [entry('claim', 'pending', 'sent')], new Set(['LOVE0001']))).toEqual([]);
  });
});

// Either reason alone is enough for the quick pace of 4 seconds; only with neither does it drop to
// 30.
it.each([
  [false, false, NOTICE_SLOW_MS],
  [true, false, NOTICE_FAST_MS],
  [false, true, NOTICE_FAST_MS],
])('with a Qel expected %s and an entry pending %s, looks again after %i ms', (expecting, pending, ms) => {
  expect(noticeInterval(expecting, pending)).toBe(ms);
});
