/*
 * Checks the purchase screen's amount, button and countdown texts, passing the current time in so
 * that no clock is involved.
 */
import { amountText, buyButtonLabel, timeLeft } from './purchaseRules';

describe('purchase texts', () => {
  it.each([
    [{ locked_price: '0.0421', payment_method: 'eth' }, '0.0421 ETH '],
    [{ locked_price: '12.5', payment_method: 'usdt' }, '12.5 USDT '],
  ])('%j reads %j', (charge, text) => expect(amountText(charge)).toBe(text));

  it.each([
    ['usdt', 'Buy with USDT cryptocurrency'],
    [null, 'Buy with cryptocurrency'],
  ])('choice %j reads %j', (choice, text) => expect(buyButtonLabel(choice)).toBe(text));

  const end = '2026-12-24T02:30:00.000Z';
  // Part seconds are rounded down: 4.6 seconds before the end reads '00:04'. At the end itself the
  // result is already null, not '00:00'.
  it.each([
    [Date.parse('2026-12-24T02:00:00.000Z'), '30:00'],
    [Date.parse('2026-12-24T02:29:55.400Z'), '00:04'],
    [Date.parse('2026-12-24T02:25:00.000Z'), '05:00'],
    [Date.parse('2026-12-24T02:30:00.000Z'), null],
    [Date.parse('2026-12-24T03:00:00.000Z'), null],
  ])('at %d the time left is %j', (now, left) => expect(timeLeft(end, now)).toBe(left));

  // Unreadable text and a missing value both count as no end.
  it('an unusable end gives no time', () => {
    expect(timeLeft('soon', 0)).toBeNull();
    expect(timeLeft(undefined, 0)).toBeNull();
  });
});
