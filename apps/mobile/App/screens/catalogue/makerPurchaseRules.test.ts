/*
 * Checks the maker purchase rules as plain functions, with no screen drawn. The first tables cover
 * the price row, the footer note and the reading of a PayPal address. The last one drives the
 * reducer one event at a time from a given state, so each row stands alone and no order between
 * rows matters.
 */
import {
  footerNote,
  INITIAL_MAKER_PURCHASE,
  type MakerPurchaseEvent,
  type MakerPurchaseState,
  makerPurchaseReducer,
  paypalOutcome,
  priceText,
} from './makerPurchaseRules';

describe('purchase rules', () => {
  // Zero, as a number or as the string '0', gives null and not '$0.00', because null is what
  // leaves the price row out.
  it.each<[unknown, string | null]>([
    [17, '$17.00'],
    [42.5, '$42.50'],
    ['19.99', '$19.99'],
    [0, null],
    ['0', null],
    [undefined, null],
    [null, null],
  ])('price %p shows %p', (price, text) => {
    expect(priceText(price)).toBe(text);
  });

  it.each<[string, string | null]>([
    ['LOVE0042', '* LOVE0042 will be transferred after the payment is confirmed.'],
    ['', null],
  ])('footer note of %p', (name, note) => {
    expect(footerNote(name)).toBe(note);
  });

  // An address still inside the checkout, or no address at all, gives null, so the payment counts
  // as neither paid nor abandoned.
  it.each<[unknown, 'returned' | 'cancelled' | null]>([
    ['http://127.0.0.1:8080/paypal-success?token=abc', 'returned'],
    ['http://127.0.0.1:8080/paypal-failed?token=abc', 'cancelled'],
    ['http://127.0.0.1:8080/sandbox/paypal/approve?order=abc', null],
    [undefined, null],
  ])('address %p means %p', (url, outcome) => {
    expect(paypalOutcome(url)).toBe(outcome);
  });
});

describe('makerPurchaseReducer', () => {
  const choose: MakerPurchaseState = INITIAL_MAKER_PURCHASE;
  const checkout: MakerPurchaseState = { stage: 'checkout' };
  const confirmed: MakerPurchaseState = { stage: 'confirmed' };
  // Same stage as choose but with a notice, so rows starting here show whether an event keeps the
  // notice or drops it.
  const expired: MakerPurchaseState = {
    stage: 'choose',
    endNotice: 'The checkout expired before it was paid. Nothing was charged; you can buy this Qel again.',
  };

  // Each row is a name, the state before, the event and the state after. For checkoutClosed,
  // paypalPaid has three cases: true confirms, false brings the buttons back, and absent means a
  // cryptocurrency page, whose closing leaves an already settled state as it was.
  it.each<[string, MakerPurchaseState, MakerPurchaseEvent, MakerPurchaseState]>([
    ['a button opens a checkout', choose, { type: 'start' }, checkout],
    ['a new checkout drops the last ending notice', expired, { type: 'start' }, checkout],
    ['no second checkout while one is under way', checkout, { type: 'start' }, checkout],
    ['a refused charge brings the buttons back', checkout, { type: 'chargeFailed' }, choose],
    [
      'closing an unpaid PayPal page brings the buttons back',
      checkout,
      { type: 'checkoutClosed', paypalPaid: false },
      choose,
    ],
    [
      'closing a PayPal page that came back paid confirms',
      checkout,
      { type: 'checkoutClosed', paypalPaid: true },
      confirmed,
    ],
    [
      'closing a cryptocurrency page waits on the buttons for its status',
      checkout,
      { type: 'checkoutClosed' },
      choose,
    ],
    [
      'a status confirmed while the page was open stands on closing',
      confirmed,
      { type: 'checkoutClosed' },
      confirmed,
    ],
    [
      'an ending read while the page was open stays said on closing',
      expired,
      { type: 'checkoutClosed' },
      expired,
    ],
    ['a confirmed status confirms', checkout, { type: 'finalStatus', status: 'confirmed' }, confirmed],
    [
      'an expired checkout says so over the buttons',
      checkout,
      { type: 'finalStatus', status: 'expired' },
      expired,
    ],
    [
      'a checkout that lost the race says nothing was charged',
      choose,
      { type: 'finalStatus', status: 'voided' },
      {
        stage: 'choose',
        endNotice: 'Someone else bought this Qel a moment before you. Nothing was charged.',
      },
    ],
  ])('%s', (_name, from, event, expected) => {
    // Compared by content, since the reducer builds new objects for many of its answers.
    expect(makerPurchaseReducer(from, event)).toEqual(expected);
  });
});
