/*
 * Checks the payment step's pure rules with the time passed in as `now`, so no timer or faked
 * clock is needed. The first block covers the amount's text, the countdown and the condition for
 * Submit; the second turns history rows into charges that can be paid. Both measure against one
 * lock end, END, and the second starts from a payable row in which a case changes just the fields
 * it is about.
 */
import { amountText, canSubmit, openChargeFor, payableCharge, timeLeft } from './paymentStepRules';

/**
 * The mixed letter case matters: were it all lower case, the test that lowers it would compare
 * equal strings and prove nothing.
 */
const BUYER = '0xAbCdEf0000000000000000000000000000000001';
const END = '2026-12-24T02:30:00.000Z';
/**
 * Twenty minutes before END, so the lock still runs.
 */
const BEFORE_END = Date.parse('2026-12-24T02:10:00.000Z');

/** A buyer's open charge as the history lists it. */
const row = (extra: Record<string, unknown> = {}) => ({
  orderId: 'C9F1',
  chargeId: 'c9f1',
  status: 'pending',
  id: 'o1',
  lockedPrice: '0.004170',
  paymentMethod: 'eth',
  payTo: '0xP',
  expiresAt: END,
  buyer_address: BUYER,
  ...extra,
});

describe('the payment step', () => {
  it.each([
    [{ locked_price: '0.0421', payment_method: 'eth' }, '0.0421 ETH '],
    [{ locked_price: '12.5', payment_method: 'usdt' }, '12.5 USDT '],
    // Every digit of the locked amount that carries value stays; trailing zeros carry none.
    [{ locked_price: '0.004170', payment_method: 'eth' }, '0.00417 ETH '],
  ])('%j reads %j', (charge, text) => expect(amountText(charge)).toBe(text));

  // Part seconds are cut off, not rounded: 02:29:55.400 leaves 4.6 seconds and reads 00:04. At END
  // itself nothing is left, which gives null and not 00:00.
  it.each([
    [Date.parse('2026-12-24T02:00:00.000Z'), '30:00'],
    [Date.parse('2026-12-24T02:29:55.400Z'), '00:04'],
    [Date.parse('2026-12-24T02:25:00.000Z'), '05:00'],
    [Date.parse('2026-12-24T02:30:00.000Z'), null],
    [Date.parse('2026-12-24T03:00:00.000Z'), null],
  ])('at %d the time left is %j', (now, left) => expect(timeLeft(END, now)).toBe(left));

  // Neither value yields a finite end, so null comes back before `now` is used.
  it('an unusable end gives no time', () => {
    expect(timeLeft('soon', 0)).toBeNull();
    expect(timeLeft(undefined, 0)).toBeNull();
  });

  it.each([
    ['', BEFORE_END, false],
    ['   ', BEFORE_END, true],
    ['0xabc', BEFORE_END, true],
    ['0xabc', Date.parse(END), false],
  ])('id %j at %d: Submit enabled %j', (txId, now, enabled) =>
    expect(canSubmit(txId, END, now)).toBe(enabled),
  );
});

describe('taking up an open charge from the history', () => {
  it('gives the charge as the backend listed it, for its buyer in any letter case', () => {
    const charge = {
      charge_id: 'c9f1',
      locked_price: '0.004170',
      payment_method: 'eth',
      pay_to: '0xP',
      expires_at: END,
    };
    // The price keeps its trailing zero here, unlike in the amount's text, because the charge
    // carries the backend's string unchanged.
    expect(payableCharge(row(), BUYER)).toEqual(charge);
    expect(payableCharge(row(), BUYER.toLowerCase())).toEqual(charge);
  });

  it.each([
    ['the seller of it', row(), '0x00000000000000000000000000000000000000aa'],
    ['no wallet address', row(), null],
    ['a paid charge', row({ status: 'pending delivery' }), BUYER],
    ['a cancelled charge', row({ status: 'cancelled' }), BUYER],
    ['an older backend without the address', row({ payTo: undefined }), BUYER],
    ['an older backend without the lock end', row({ expiresAt: undefined }), BUYER],
    ['no locked amount', row({ lockedPrice: '' }), BUYER],
  ])('gives nothing for %s', (_case, item, address) => expect(payableCharge(item, address)).toBeNull());

  it('finds the open charge of the order, not another order’s nor one whose lock ran out', () => {
    // The lapsed charge belongs to the same order and stands before the open one, so the search
    // must go on past it and not stop at the first row with the order's id.
    const items = [
      row({ id: 'o2', chargeId: 'other-order' }),
      row({ chargeId: 'lapsed', expiresAt: '2026-12-24T02:00:00.000Z' }),
      row({ chargeId: 'open' }),
    ];
    expect(openChargeFor(items, 'o1', BUYER, BEFORE_END)?.charge_id).toBe('open');
    // The open row ends at END too, so at that moment no row of the order is left.
    expect(openChargeFor(items, 'o1', BUYER, Date.parse(END))).toBeNull();
    expect(openChargeFor(items, 'o3', BUYER, BEFORE_END)).toBeNull();
  });
});
