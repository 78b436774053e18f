/** @jest-environment node */

import { qelTokenAbi } from '@qel/contract/abi';
import {
  encodeFunctionData,
  getAddress,
  parseTransaction,
  recoverTransactionAddress,
  stringToHex,
  type TransactionSerializableLegacy,
} from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { CONTRACT_ADDRESS } from '../Common/config';
import { clearAlerts, shownAlerts } from '../platform/alert';
import { setChainSettingsForTests } from './chain';
import { parseCoinAmount, sendEther, signQelTransaction, signTransfer } from './transactions';
import { buildTransferData } from './transferData';

/**
 * These 64 digits carry no "0x", the form in which the app stores a key, so viem's own account
 * helper needs the prefix added further down.
 */
const KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
/**
 * Its letters are capitals, so an address copied into the call data without lower-casing would
 * fail the comparisons below.
 */
const MIXED = '0x52908400098527886E0F7030069857D2E4169EE7';

const byte = (data: string, index: number) => data.slice(2 + index * 2, 4 + index * 2);
/**
 * Both ends count: bytes 0 to 3 are the characters from 2 up to 10, eight digits after the "0x".
 */
const bytes = (data: string, from: number, to: number) => data.slice(2 + from * 2, 2 + (to + 1) * 2);

describe('buildTransferData', () => {
  it('equals the ABI encoding of transfer(address,bytes32,uint16), in lower case', () => {
    const data = buildTransferData(MIXED, 'LOVE', 7);
    expect(data).toBe(
      encodeFunctionData({
        abi: qelTokenAbi,
        functionName: 'transfer',
        args: [getAddress(MIXED), stringToHex('love', { size: 32 }), 7],
      }),
    );
    // "0x" and two digits for each of 100 bytes: a selector of 4 and three words of 32.
    expect(data).toHaveLength(202);
    expect(data).toBe(data.toLowerCase());
    expect(bytes(data, 0, 3)).toBe('b8c84bf5');
    // An address fills only 20 of its 32 bytes and sits at the right, which leaves 12 zero bytes
    // in front.
    expect(bytes(data, 4, 15)).toBe('0'.repeat(24));
    expect(bytes(data, 16, 35)).toBe(MIXED.slice(2).toLowerCase());
    expect(bytes(data, 36, 39)).toBe(Buffer.from('love').toString('hex'));
    // The text is padded on the other side: "love" takes 4 bytes and 28 zero bytes follow it.
    expect(bytes(data, 40, 67)).toBe('0'.repeat(56));
    expect(bytes(data, 68, 98)).toBe('0'.repeat(62));
    expect(byte(data, 99)).toBe('07');
  });

  it.each([
    ['number 0', 'HOPE', 0, '0000'],
    ['the largest number', 'HOPE', 65535, 'ffff'],
    ['a number given as its four digits', 'HOPE', '0042', '002a'],
  ])('writes %s big-endian in the last bytes', (_label, word, number, tail) => {
    // The last four digits are the two bytes of the uint16. The string "0042" is read as decimal
    // 42, hence 002a.
    expect(buildTransferData(MIXED, word, number).slice(-4)).toBe(tail);
  });

  it('takes a word of exactly 32 bytes, and the UTF-8 bytes of a non-ASCII word', () => {
    expect(bytes(buildTransferData(MIXED, 'A'.repeat(32), 1), 36, 67)).toBe('61'.repeat(32));
    // "été" is five bytes in UTF-8, so byte 41 is already the first zero of the padding. The
    // capitals are lowered before encoding.
    expect(bytes(buildTransferData(MIXED, 'ÉTÉ', 1), 36, 41)).toBe(`${Buffer.from('été').toString('hex')}00`);
  });

  // The limit counts UTF-8 bytes, not characters: seventeen two-byte letters are refused although
  // 32 plain ones pass.
  it.each([
    ['a word longer than 32 bytes', MIXED, 'A'.repeat(33), 1, 'longer than 32 bytes'],
    ['a word that is 33 bytes only in UTF-8', MIXED, 'É'.repeat(17), 1, 'longer than 32 bytes'],
    ['an empty word', MIXED, '', 1, 'no value word'],
    ['a number above uint16', MIXED, 'LOVE', 65536, 'from 0 to 65535'],
    ['a negative number', MIXED, 'LOVE', -1, 'from 0 to 65535'],
    ['a fraction', MIXED, 'LOVE', 1.5, 'from 0 to 65535'],
    ['a short address', '0x1234', 'LOVE', 1, 'not an address'],
  ])('refuses %s', (_label, address, word, number, message) => {
    expect(() => buildTransferData(address, word, number)).toThrow(message);
  });
});

describe('signTransfer', () => {
  const request = { toAddress: MIXED.toLowerCase(), privateKey: KEY, qelName: 'Love', qelNumber: 7 };

  it('signs the token transaction for chain 137 with the given nonce', async () => {
    const { rawTransaction, nonce } = await signTransfer(request, 3);
    const tx = parseTransaction(rawTransaction) as TransactionSerializableLegacy;
    expect(tx).toMatchObject({
      type: 'legacy',
      chainId: 137,
      nonce: 3,
      to: CONTRACT_ADDRESS.toLowerCase(),
      gasPrice: 2_000_000_000n,
      gas: 1_000_000n,
      data: buildTransferData(MIXED, 'love', 7),
    });
    // A zero value is serialized as an empty field, which viem's parser leaves out of its result.
    expect(tx.value ?? 0n).toBe(0n);
    expect(nonce).toBe(3);
    // The sender is not a field of a legacy transaction. Recovering it from the signature shows
    // that KEY signed exactly these bytes.
    expect(await recoverTransactionAddress({ serializedTransaction: rawTransaction })).toBe(
      privateKeyToAccount(`0x${KEY}`).address,
    );
  });
});

describe('parseCoinAmount', () => {
  // One coin is 10^18 wei. The 27-digit case is beyond what a floating-point number holds exactly,
  // so it fails if the amount ever passes through one.
  it.each([
    ['0.5', 500_000_000_000_000_000n],
    ['1', 1_000_000_000_000_000_000n],
    ['.25', 250_000_000_000_000_000n],
    ['2.', 2_000_000_000_000_000_000n],
    ['0.000000000000000001', 1n],
    ['123456789.123456789123456789', 123_456_789_123_456_789_123_456_789n],
    [' 3 ', 3_000_000_000_000_000_000n],
  ])('%j is %s wei', (amount, wei) => {
    expect(parseCoinAmount(amount)).toBe(wei);
  });

  // The last case has 19 decimals, a tenth of a wei, and must throw rather than round to zero.
  it.each([[''], ['.'], ['abc'], ['-0.5'], ['1e18'], ['0,5'], ['1.2.3'], ['0.0000000000000000001']])(
    'refuses %j',
    (amount) => {
      expect(() => parseCoinAmount(amount)).toThrow();
    },
  );
});

describe('failures before anything is sent', () => {
  // Nothing listens here: a request to this node fails at once.
  beforeAll(() => setChainSettingsForTests({ rpcUrl: 'http://127.0.0.1:9/' }));
  beforeEach(() => clearAlerts());

  it('signQelTransaction reports nothing and hands back the failure when the count cannot be read', async () => {
    // Collecting all arguments lets the test see both the missing record and the text that comes
    // with it.
    const [record, failure] = await new Promise<unknown[]>((resolve) =>
      signQelTransaction({ ...request(), fromAddress: MIXED.toLowerCase() }, (...args) => resolve(args)),
    );
    expect(record).toBeUndefined();
    expect(failure).toMatch(/HTTP request failed/);
    expect(shownAlerts()).toEqual([]);
  });

  // The amount is parsed before the first request, so the text is about the amount and not about
  // the unreachable node.
  it.each([['abc'], ['-1']])('sendEther of %j completes once with false and why', async (amount) => {
    const calls: [boolean, string | undefined][] = [];
    await new Promise<void>((resolve) =>
      sendEther(
        { from_acc: MIXED.toLowerCase(), to_acc: MIXED.toLowerCase(), amount, privateKey: KEY },
        (ok, failure) => {
          // Each call is recorded, so a second report made in the same run would show up in the
          // comparison.
          calls.push([ok, failure]);
          resolve();
        },
      ),
    );
    expect(calls).toEqual([[false, `"${amount}" is not an amount`]]);
    expect(shownAlerts()).toEqual([]);
  });

  function request() {
    return { toAddress: MIXED.toLowerCase(), privateKey: KEY, qelName: 'LOVE', qelNumber: 1 };
  }
});
