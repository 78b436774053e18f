/*
 * Pins the exact decimal arithmetic of charge amounts through tables of cases. The first group
 * checks that a dollar price is rounded up to the currency's step, the second that a tag survives
 * being written into an amount and read back, and that a payment is matched by both size and tag.
 * Amounts are compared as text, so a stray trailing zero fails a case too.
 */
import { describe, expect, it } from 'vitest';
import { amountTag, lockedAmount, paysAmount, taggedAmount } from './pricing';

describe('lockedAmount', () => {
  // For 100 at 3000, the quotient is 33333.33 steps of 0.000001, which rounds up to 33334 and is
  // written 0.033334.
  it.each([
    ['100', 3000, 'eth', '0.033334'],
    ['3000', 3000, 'eth', '1'],
    // Just above a whole unit: the next step up, never the unit itself.
    ['3000.01', 3000, 'eth', '1.000004'],
    ['2999.999999', 3000, 'eth', '1'],
    ['12.5', 1, 'usdt', '12.5'],
    ['12.501', 1, 'usdc', '12.51'],
    // 0.07 * 100 is 7.000000000000001 in floating point.
    ['0.07', 1, 'usdt', '0.07'],
    ['1', 60000, 'btc', '0.000017'],
    ['0.01', 60000, 'btc', '0.000001'],
    // A tiny price still asks for one smallest step.
    ['0.00000001', 3000, 'eth', '0.000001'],
    ['100', 3012.45, 'eth', '0.033196'],
    [' 5 ', 1, 'usdc', '5'],
    ['.5', 1, 'usdt', '0.5'],
  ] as const)('$%s at %d USD per unit in %s is %s', (usd, unitPrice, method, expected) => {
    expect(lockedAmount(usd, unitPrice, method)).toBe(expected);
  });

  // The lone point gets through the number pattern and is refused only because it has no digits.
  it.each([
    ['a price that is no decimal', () => lockedAmount('abc', 3000, 'eth')],
    ['a lone point', () => lockedAmount('.', 3000, 'eth')],
    ['a unit price of 0', () => lockedAmount('1', 0, 'eth')],
  ])('refuses %s', (_case, call) => {
    expect(call).toThrow();
  });
});

describe('a charge’s tagged amount', () => {
  it.each([
    ['0.033334', 1, 'eth', '0.03333401'],
    ['0.033334', 99, 'eth', '0.03333499'],
    // A tag ending in 0 is written without the trailing zero, and still read back as the same tag.
    ['0.033334', 10, 'eth', '0.0333341'],
    ['1', 42, 'eth', '1.00000042'],
    ['0.000017', 5, 'btc', '0.00001705'],
    ['12.5', 7, 'usdt', '12.5007'],
    ['12.51', 99, 'usdc', '12.5199'],
  ] as const)('%s with tag %d in %s is %s', (locked, tag, method, expected) => {
    expect(taggedAmount(locked, tag, method)).toBe(expected);
    expect(amountTag(expected, method)).toBe(tag);
  });

  // 0 marks an untagged amount, and 100 would carry into the price's own digits.
  it.each([0, 100, 1.5])('refuses the tag %d', (tag) => {
    expect(() => taggedAmount('0.033334', tag, 'eth')).toThrow();
  });

  // In steps of eight decimals the charge is 3333412, so its tag is 12. Paying 4333412 keeps that
  // tag, while 3333413 carries 13 and is refused although it is more.
  it.each([
    ['the amount itself', '0.03333412', true],
    ['more, below the tag’s digits', '0.033334120000000001', true],
    ['more by whole steps above the tag', '0.04333412', true],
    ['one step more: another tag', '0.03333413', false],
    ['less by a wei', '0.033334119999999999', false],
    ['less, with the same tag', '0.03233412', false],
    ['the price without its tag', '0.033334', false],
  ] as const)('%s (%s) pays 0.03333412 ETH: %s', (_case, paid, pays) => {
    expect(paysAmount(paid, '0.03333412', 'eth')).toBe(pays);
  });
});
