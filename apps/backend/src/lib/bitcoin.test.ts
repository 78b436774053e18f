/*
 * Runs the bitcoin and email address checks over tables of literal strings, one test per row. The
 * bitcoin rows are split into an accepting and a refusing table, while the email table carries the
 * expected answer beside its text. Both checks take a string and return a boolean, so the rows
 * need no setup or order.
 */
import { describe, expect, it } from 'vitest';
import { isBitcoinAddress } from './bitcoin';
import { isEmailAddress } from './email';

describe('isBitcoinAddress', () => {
  it.each([
    ['P2PKH', '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2'],
    ['P2SH', '3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy'],
    ['P2WPKH (bech32)', 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4'],
    ['P2WPKH in upper case', 'BC1QW508D6QEJXTDG4Y5R3ZARVARY0C5XW7KV8F3T4'],
    ['P2WSH (bech32)', 'bc1qrp33g0q5c5txsp9arysrx4k6zdkfs4nce4xj0gdcccefvpysxf3qccfmv3'],
    ['taproot (bech32m)', 'bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vqzk5jj0'],
  ])('accepts %s', (_kind, address) => {
    expect(isBitcoinAddress(address)).toBe(true);
  });

  // The test-network and Ethereum rows lack the bc1 prefix, so they go down the base58 path and
  // fall at its length limit: both have 42 characters, over 35. The mixed-case row does reach the
  // segwit check.
  it.each([
    ['a wrong base58 checksum', '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN3'],
    ['a wrong bech32 checksum', 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t5'],
    [
      'version 1 with a bech32 (not bech32m) checksum',
      'bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vqh2y7hd',
    ],
    ['mixed case', 'bc1QW508D6QEJXTDG4Y5R3ZARVARY0C5XW7KV8F3T4'],
    ['a test-network address', 'tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx'],
    ['an Ethereum address', '0x52908400098527886E0F7030069857D2E4169EE7'],
    ['a base58 letter outside the alphabet', '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN0'],
    ['plain text', 'hello'],
  ])('refuses %s', (_kind, address) => {
    expect(isBitcoinAddress(address)).toBe(false);
  });
});

describe('isEmailAddress', () => {
  it.each([
    ['ada@example.org', true],
    ['first.last+tag@mail.example.co.uk', true],
    ['no-at-sign.example.org', false],
    ['two@@example.org', false],
    ['blank space@example.org', false],
    ['ada@localhost', false],
    ['ada@example..org', false],
    [`${'a'.repeat(65)}@example.org`, false],
  ])('%s -> %s', (text, valid) => {
    expect(isEmailAddress(text)).toBe(valid);
  });
});
