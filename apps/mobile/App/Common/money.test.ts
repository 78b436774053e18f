import { cryptoDigits, formatAmount, formatCrypto, formatUsd } from './money';

describe('formatUsd', () => {
  it.each([
    [82, '$82.00'],
    ['82', '$82.00'],
    [119.5, '$119.50'],
    [' 20 ', '$20.00'],
    [12.345, '$12.35'],
    [0, '$0.00'],
    [1250.5, '$1,250.50'],
  ])('%p reads %s', (value, text) => expect(formatUsd(value)).toBe(text));

  it.each([[null], [undefined], [''], ['abc'], [Number.NaN], [{}]])('%p is no amount', (value) =>
    expect(formatUsd(value)).toBeNull(),
  );
});

describe('crypto amounts', () => {
  it.each([
    // A locked amount keeps every digit that carries value, however many.
    ['0.004170', 'eth', '0.00417 ETH'],
    ['20.0037', 'USDC', '20.0037 USDC'],
    ['0.000000000000000001', 'eth', '0.000000000000000001 ETH'],
    ['12.000', 'usdt', '12 USDT'],
    ['5', 'btc', '5 BTC'],
    // Numbers are rounded to eight places.
    [0.125, 'matic', '0.125 MATIC'],
    [1e-7, 'matic', '0.0000001 MATIC'],
    [0.123456789, 'eth', '0.12345679 ETH'],
    [2, 'eth', '2 ETH'],
  ])('%p %s reads %s', (value, unit, text) => expect(formatCrypto(value, unit)).toBe(text));

  it('rounds to the places asked for', () => {
    expect(cryptoDigits(0.1234567891, 9)).toBe('0.123456789');
    expect(cryptoDigits(1.0000000004, 9)).toBe('1');
  });

  it.each([[null], ['0x10'], ['1e5'], ['']])('%p is no amount', (value) =>
    expect(formatCrypto(value, 'eth')).toBeNull(),
  );
});

describe('formatAmount', () => {
  it.each([
    [82, 'USD', '$82.00'],
    ['0.75', 'usd', '$0.75'],
    [82, undefined, '$82.00'],
    ['0.75', 'eth', '0.75 ETH'],
    ['0.004170', 'ETH', '0.00417 ETH'],
  ])('%p in %p reads %s', (value, currency, text) => expect(formatAmount(value, currency)).toBe(text));
});
