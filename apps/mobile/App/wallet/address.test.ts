/** @jest-environment node */
import { getAddress as viemGetAddress, isAddress as viemIsAddress } from 'viem';
import { displayAddress, getAddress, isAddress } from './address';

// The EIP-55 examples, each given in lower and upper case, and a few other shapes.
const CHECKSUMMED = [
  '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
  '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359',
  '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB',
  '0xD1220A0cf47c7B9Be7A2E6BA89F429762e7b9aDb',
];

// Each listed address gives three rows: as written, in lower case, and with its digits in upper
// case, so four addresses make twelve cases. The "0x" is put back by hand because `isAddress`
// accepts only a small x.
describe('address', () => {
  it.each(CHECKSUMMED.flatMap((a) => [[a], [a.toLowerCase()], [`0x${a.slice(2).toUpperCase()}`]]))(
    'checksums %s as viem does',
    (text) => {
      expect(getAddress(text)).toBe(viemGetAddress(text));
      // Ties the result to the written examples too, so the test does not rest on viem alone.
      expect(CHECKSUMMED).toContain(getAddress(text));
    },
  );

  // The rows with 39 and 41 digits sit on either side of the required 40. The leading blank shows
  // that the text is matched whole and never trimmed.
  it.each([
    ['no prefix', '5aaeb6053f3e94c9b9a09f33669435e7ef1beaed'],
    ['39 digits', '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beae'],
    ['41 digits', '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaedd'],
    ['a non-digit', '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaeg'],
    ['a blank', ' 0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed'],
    ['the empty text', ''],
  ])('refuses %s', (_label, text) => {
    expect(isAddress(text)).toBe(false);
    // With `strict: false` viem leaves the checksum out, as `isAddress` does, so both judge the
    // shape alone.
    expect(viemIsAddress(text, { strict: false })).toBe(false);
    expect(() => getAddress(text)).toThrow('is invalid');
  });
});

describe('displayAddress', () => {
  it.each([
    ['0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed', '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed'],
    ['0x5AAEB6053F3E94C9B9A09F33669435E7EF1BEAED', '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed'],
    // Not an EVM address: shown as it is.
    ['bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq', 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq'],
    ['someone@example.com', 'someone@example.com'],
  ])('%s is shown as %s', (text, shown) => expect(displayAddress(text)).toBe(shown));
});
