/** @jest-environment node */
import { createHmac, pbkdf2Sync } from 'node:crypto';
// Through the path that Jest maps to the plain module, as every other importer does.
import { hmacSha512, jsPbkdf2Sha512, pbkdf2Sha512, webCryptoPbkdf2Sha512 } from '../platform/keyStretch';
// The browser's module itself, which Metro takes for the web build.
import { hmacSha512 as browserHmacSha512 } from './keyStretch.web';

const encode = (text: string) => new TextEncoder().encode(text);
const password = encode('legal winner thank year wave sausage worth useful legal winner thank yellow');
const salt = encode('mnemonicTREZOR');
/**
 * Node's own synchronous PBKDF2 gives the reference key, 64 bytes as 128 hex digits, computed once
 * before any test replaces the global crypto.
 */
const expected = pbkdf2Sync(password, salt, 2048, 64, 'sha512').toString('hex');
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

// This undoes the deriveBits spy but not a property set with Object.defineProperty, so the
// fallback test restores that itself.
afterEach(() => jest.restoreAllMocks());

describe('pbkdf2Sha512', () => {
  it('takes WebCrypto when the host has it', async () => {
    // The spy still calls the real deriveBits. The call count is what proves the path, since the
    // JavaScript fallback would give the same key.
    const deriveBits = jest.spyOn(globalThis.crypto.subtle, 'deriveBits');
    expect(hex(await pbkdf2Sha512(password, salt, 2048, 64))).toBe(expected);
    expect(deriveBits).toHaveBeenCalledTimes(1);
  });

  it('falls back to JavaScript on a host without crypto.subtle', async () => {
    const descriptor = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    // With an empty object, `globalThis.crypto?.subtle` is undefined, which selects the JavaScript
    // path.
    Object.defineProperty(globalThis, 'crypto', { value: {}, configurable: true });
    try {
      expect(hex(await pbkdf2Sha512(password, salt, 2048, 64))).toBe(expected);
    } finally {
      // Runs even when the expectation fails; otherwise the next test would find no crypto.subtle.
      if (descriptor) Object.defineProperty(globalThis, 'crypto', descriptor);
    }
  });

  it('gives the same key from both implementations for a view into a larger buffer', async () => {
    const backing = new Uint8Array(password.length + 8);
    // Four zero bytes stay on each side of the password, so code that hashed the whole backing
    // buffer would miss the expected key.
    backing.set(password, 4);
    const view = backing.subarray(4, 4 + password.length);
    expect(hex(await webCryptoPbkdf2Sha512(globalThis.crypto.subtle, view, salt, 2048, 64))).toBe(expected);
    expect(hex(await jsPbkdf2Sha512(view, salt, 2048, 64))).toBe(expected);
  });
});

describe('hmacSha512', () => {
  // A key view into a larger buffer, and a key longer than SHA-512's block, which HMAC hashes first.
  const backing = encode('xxBitcoin seedxx');
  // Bytes 2 to 13 of the 16 are "Bitcoin seed"; 200 bytes exceed SHA-512's 128-byte block.
  const cases: [string, Uint8Array][] = [
    ['a key view into a larger buffer', backing.subarray(2, 14)],
    ['a key longer than the block', new Uint8Array(200).fill(7)],
  ];
  const data = encode('chain code and index');

  // Two keys times two implementations make four tests.
  it.each(
    cases.flatMap(([label, key]) => [
      ['the browser', label, key, browserHmacSha512] as const,
      ['Node', label, key, hmacSha512] as const,
    ]),
  )('gives the reference MAC in %s for %s, a copy the caller may keep', async (_where, _label, key, mac) => {
    const result = await mac(key, data);
    expect(hex(result)).toBe(createHmac('sha512', key).update(data).digest('hex'));
    expect(result).toBeInstanceOf(Uint8Array);
    expect(result).toHaveLength(64);
  });
});
