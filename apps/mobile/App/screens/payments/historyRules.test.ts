/*
 * These cases pin down the rules behind the payments list: which buttons a row offers, how its
 * status reads, how the screen's state moves from event to event, and what is shown for a state.
 * Everything under test is called directly with plain values, and the current time is passed in as
 * a number, so no clock, screen or backend takes part. The reducer and view cases share three
 * states, each built by spreading the one before.
 */
import {
  type HistoryEvent,
  type HistoryState,
  historyReducer,
  historyView,
  initialHistory,
  rowButtons,
  statusColours,
  statusLabel,
} from './historyRules';
import type { PayableCharge } from './paymentStepRules';

/**
 * Mixed case on purpose: its lower-case form is a different string, and the row that uses it
 * expects no "complete" button, because the seller is matched by exact comparison.
 */
const SELLER = '0xAbCdEf0000000000000000000000000000000001';
/**
 * Twenty minutes before the charge below expires at 02:30, so its lock is still running at this
 * moment.
 */
const NOW = Date.parse('2026-12-24T02:10:00.000Z');

describe('history rows', () => {
  it.each([
    [
      { status: 'pending', paymentUrl: 'http://pay' },
      SELLER,
      { pay: true, handIn: false, cancel: true, complete: false, expired: false },
    ],
    [
      { status: 'pending', paymentUrl: null },
      SELLER,
      { pay: false, handIn: false, cancel: true, complete: false, expired: false },
    ],
    [
      { status: 'pending delivery', seller_address: SELLER },
      SELLER,
      { pay: false, handIn: false, cancel: false, complete: true, expired: false },
    ],
    [
      { status: 'pending delivery', seller_address: SELLER.toLowerCase() },
      SELLER,
      { pay: false, handIn: false, cancel: false, complete: false, expired: false },
    ],
    [
      { status: 'pending delivery', seller_address: '0xother' },
      SELLER,
      { pay: false, handIn: false, cancel: false, complete: false, expired: false },
    ],
    [
      { status: 'confirmed', seller_address: SELLER },
      SELLER,
      { pay: false, handIn: false, cancel: false, complete: false, expired: false },
    ],
  ])('%j for %s offers %j', (item, address, buttons) => {
    // The whole object is compared, so all five flags must match. These rows carry no expiresAt,
    // and without one a pending row never counts as expired.
    expect(rowButtons(item, address, NOW)).toEqual(buttons);
  });

  // A buyer's open charge between buyer and seller, as the history lists it.
  const charge = {
    status: 'pending',
    chargeId: 'c1',
    lockedPrice: '0.004170',
    paymentMethod: 'eth',
    payTo: '0xP',
    expiresAt: '2026-12-24T02:30:00.000Z',
    buyer_address: SELLER,
    seller_address: '0xother',
  };
  // Here SELLER is the buyer's address, and '0xother' sells. The third case sits exactly on the
  // expiry time: with nothing left at 02:30:00 the lock already counts as over, so both hand-in
  // and cancel go. A charge that is no longer pending never shows as expired.
  it.each([
    ['its buyer while the lock runs', charge, SELLER, NOW, { handIn: true, cancel: true, expired: false }],
    ['its seller', charge, '0xother', NOW, { handIn: false, cancel: true, expired: false }],
    [
      'its buyer once the lock ran out',
      charge,
      SELLER,
      Date.parse('2026-12-24T02:30:00.000Z'),
      { handIn: false, cancel: false, expired: true },
    ],
    [
      'its seller once the lock ran out',
      charge,
      '0xother',
      Date.parse('2026-12-24T02:31:00.000Z'),
      { handIn: false, cancel: false, expired: true },
    ],
    [
      'its buyer, from a backend that lists no address to pay',
      { ...charge, payTo: undefined },
      SELLER,
      NOW,
      { handIn: false, cancel: true, expired: false },
    ],
    [
      'its buyer, paid',
      { ...charge, status: 'pending delivery' },
      SELLER,
      NOW,
      { handIn: false, cancel: false, expired: false },
    ],
  ])('an open charge shown to %s offers %j', (_case, item, address, now, buttons) => {
    // Only the listed flags and pay are compared; toMatchObject ignores complete.
    expect(rowButtons(item, address, now)).toMatchObject({ pay: false, ...buttons });
  });

  // An expired charge has its own label but no colour of its own: it takes the default branch of
  // statusColours.
  it.each([
    ['pending delivery', 'Pending Delivery', 'pendingDelivery'],
    ['pending', 'Pending', 'pending'],
    ['confirmed', 'Confirmed', 'confirmed'],
    ['expired', 'Expired', 'defaultStatusColor'],
  ])('%s reads %s in its colour', (status, label, colour) => {
    expect(statusLabel(status)).toBe(label);
    expect(statusColours(status).text).toBe(colour);
  });
});

describe('historyReducer', () => {
  // The reducer carries this charge along unread, so its expiry date has no bearing on the
  // results.
  const charge: PayableCharge = {
    charge_id: 'c3',
    locked_price: '0.5',
    payment_method: 'eth',
    pay_to: '0x00000000000000000000000000000000000000c5',
    expires_at: '2030-01-01T00:00:00Z',
  };
  const shown: HistoryState = { p2p: true, page: 1, refreshing: false, sending: false, paying: null };
  const third: HistoryState = { ...shown, page: 3 };
  // Built on page 3, so that a case which should return to page 1 shows the reset.
  const paying: HistoryState = { ...third, paying: { charge, name: 'LOVE0003' } };

  // A failed load steps back only when the page that failed is later than the first: from page 3
  // it gives max(1, 3 - 1) = 2, while a failed page 1 stays 1.
  it.each<[string, HistoryState, HistoryEvent, HistoryState]>([
    [
      'opens on the asked tab, its first page loading',
      initialHistory(true),
      { type: 'loaded', ok: true, page: 1 },
      shown,
    ],
    [
      'the other tab starts at its first page',
      third,
      { type: 'chooseTab', p2p: false },
      { ...shown, p2p: false },
    ],
    ['the tab shown, tapped again, changes nothing', third, { type: 'chooseTab', p2p: true }, third],
    [
      'the tab shown, tapped while paying, goes back to its list',
      paying,
      { type: 'chooseTab', p2p: true },
      shown,
    ],
    ['a pull refreshes from the first page', third, { type: 'pullRefresh' }, { ...shown, refreshing: true }],
    ['Show More asks for the next page', third, { type: 'showMore' }, { ...shown, page: 4 }],
    [
      'a later page that fails goes back one',
      third,
      { type: 'loaded', ok: false, page: 3 },
      { ...shown, page: 2 },
    ],
    ['a first page that fails stays first', shown, { type: 'loaded', ok: false, page: 1 }, shown],
    [
      'a page that comes in ends a delivery under way',
      { ...shown, sending: true },
      { type: 'loaded', ok: true, page: 1 },
      shown,
    ],
    [
      'an open charge is paid in the list’s place',
      third,
      { type: 'handIn', charge, name: 'LOVE0003' },
      paying,
    ],
    ['leaving the payment reloads the first page', paying, { type: 'leavePayment' }, shown],
    ['a cancel or a delivery done goes to the first page', third, { type: 'firstPage' }, shown],
    [
      'a reload behind the payment step leaves it in front',
      paying,
      { type: 'firstPage' },
      { ...paying, page: 1 },
    ],
    ['a delivery starts', shown, { type: 'sendStarted' }, { ...shown, sending: true }],
    ['a delivery that fails gives the list back', { ...shown, sending: true }, { type: 'sendFailed' }, shown],
  ])('%s', (_name, from, event, expected) => {
    expect(historyReducer(from, event)).toEqual(expected);
  });

  // Order matters in historyView: the payment step wins even while loading is true. A sending
  // delivery hides the list on any page, but loading does so only on page 1, so rows already
  // listed stay visible while more are fetched.
  it.each<[string, HistoryState, boolean, 'paying' | 'loading' | 'list']>([
    ['paying', paying, true, 'paying'],
    ['first page loading', shown, true, 'loading'],
    ['first page refreshing', { ...shown, refreshing: true }, false, 'loading'],
    ['a delivery under way', { ...third, sending: true }, false, 'loading'],
    ['a later page loading keeps the list', third, true, 'list'],
    ['loaded', shown, false, 'list'],
  ])('%s shows %#', (_name, state, loading, view) => {
    expect(historyView(state, loading)).toBe(view);
  });
});
