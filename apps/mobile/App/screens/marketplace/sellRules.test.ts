/*
 * Checks which typed prices are accepted and which receiving addresses count as ways to be paid.
 */
import { acceptedCurrencies, isValidPrice, receivingText } from './sellRules';

describe('the sell price check', () => {
  // '1e3' is refused although `Number` would read it as 1000, and nine decimals are one too many.
  // '.5' and '3.' pass, as do blanks around the number.
  it.each([
    ['', false],
    ['0', false],
    ['0.00', false],
    ['-1', false],
    ['abc', false],
    ['1,20', false],
    ['1e3', false],
    ['.', false],
    ['1.123456789', false],
    ['0.5', true],
    ['1.20', true],
    [' 12 ', true],
    ['.5', true],
    ['3.', true],
  ])('%j is valid: %s', (text, valid) => {
    expect(isValidPrice(text)).toBe(valid);
  });
});

describe('the currencies a seller can be paid in', () => {
  // Empty, blank and null addresses drop out, and so does `email_id`, which is filled but names no
  // currency.
  it('keeps only filled addresses with a known currency, in the record order', () => {
    expect(
      acceptedCurrencies({
        usdc_address: '0xabc',
        eth_address: '',
        btc_address: '  ',
        email_id: 'a@b.c',
        usdt_address: null,
      }),
    ).toEqual([{ key: 'usdc_address', name: 'usdc', address: '0xabc' }]);
    expect(acceptedCurrencies(null)).toEqual([]);
  });

  it.each([
    [{ eth_address: '0x1', btc_address: 'bc1q' }, 'Buyers can pay you in ETH, BTC.'],
    [{ eth_address: null }, 'You have no receiving addresses yet: buyers cannot pay you until you add one.'],
  ])('%j reads %j', (addresses, text) => {
    expect(receivingText(addresses)).toBe(text);
  });
});
