/*
 * Checks the small rules for the Wallet screen's texts: how balances and long addresses are
 * written, which address rows appear and in what order, and how a failed trading activation is
 * worded.
 */
import { activationFailureText } from '../../services/wallet.actions';
import { addressRowKeys, formatEthBalance, formatQelBalance, shortAddressValue } from './walletRules';

describe('balance texts', () => {
  // Rounding comes before trimming: 3.10000000049 becomes 3.100000000 at 9 decimals and then loses
  // its zeros.
  it.each([
    [null, '--'],
    [undefined, '--'],
    [Number.NaN, '--'],
    [0, '0 MATIC'],
    [1.5, '1.5 MATIC'],
    [2, '2 MATIC'],
    [0.1234567894, '0.123456789 MATIC'],
    [3.10000000049, '3.1 MATIC'],
  ])('native balance %p shows %s', (balance, text) => expect(formatEthBalance(balance)).toBe(text));

  it.each([
    [null, '--'],
    [Number.NaN, '--'],
    [0, '0'],
    [7, '7'],
  ])('Qel balance %p shows %s', (balance, text) => expect(formatQelBalance(balance)).toBe(text));
});

describe('address rows', () => {
  it('a 42-character address keeps its first and last 15 characters; 40 characters stay whole', () => {
    // The 42 characters become 15 + 3 + 15 = 33. Only values longer than 40 are cut.
    const address = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
    expect(shortAddressValue(address)).toBe('0x5aAeb6053F3E9...69435E7Ef1BeAed');
    expect(shortAddressValue(address)).toBe(`${address.slice(0, 15)}...${address.slice(-15)}`);
    expect(shortAddressValue('a'.repeat(40))).toBe('a'.repeat(40));
  });

  it("follows the record's own key order and skips keys it has no row for", () => {
    // Only the keys are looked at, so addresses that are null still get a row, while 'nickname' is
    // dropped despite its value.
    expect(addressRowKeys({ email_id: null, nickname: 'x', btc_address: 'b', eth_address: null })).toEqual([
      'email_id',
      'btc_address',
      'eth_address',
    ]);
  });
});

describe('activation refusals', () => {
  // Duplicates are recognised in upper, lower or mixed case; other errors pass through unchanged.
  it.each([
    ["Duplicate entry '0xabc' for key 'address'", 'Trading already activated'],
    ['DUPLICATE ENTRY', 'Trading already activated'],
    ['duplicate Entry found', 'Trading already activated'],
    ['Invalid signature', 'Invalid signature'],
    [undefined, ''],
  ])('%p shows %p', (error, text) => expect(activationFailureText(error)).toBe(text));
});
