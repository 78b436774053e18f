import { describe, expect, it } from 'vitest';
import { lockedAmount } from './pricing';

describe('lockedAmount', () => {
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
    ['1', 60000, 'btc', '0.00001667'],
    ['0.01', 60000, 'btc', '0.00000017'],
    // A tiny price still asks for one smallest step.
    ['0.00000001', 3000, 'eth', '0.000001'],
    ['100', 3012.45, 'eth', '0.033196'],
    [' 5 ', 1, 'usdc', '5'],
    ['.5', 1, 'usdt', '0.5'],
  ] as const)('$%s at %d USD per unit in %s is %s', (usd, unitPrice, method, expected) => {
    expect(lockedAmount(usd, unitPrice, method)).toBe(expected);
  });

  it.each([
    ['a price that is no decimal', () => lockedAmount('abc', 3000, 'eth')],
    ['a lone point', () => lockedAmount('.', 3000, 'eth')],
    ['a unit price of 0', () => lockedAmount('1', 0, 'eth')],
  ])('refuses %s', (_case, call) => {
    expect(call).toThrow();
  });
});
