// PBKDF2 in the browser: WebCrypto, pure JavaScript as the fallback; HMAC in JavaScript. Node and
// Jest load keyStretch.ts, phones keyStretch.native.ts.
import { hmac } from '@noble/hashes/hmac.js';
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha512 } from '@noble/hashes/sha2.js';
import type { KeyStretch } from './keyStretch.types';
import type { Implements } from './seam';

type Subtle = Pick<SubtleCrypto, 'importKey' | 'deriveBits'>;

/** WebCrypto's PBKDF2: native code in browsers and Node. */
export async function webCryptoPbkdf2Sha512(
  subtle: Subtle,
  password: Uint8Array,
  salt: Uint8Array,
  iterations: number,
  keyLength: number,
): Promise<Uint8Array> {
  const key = await subtle.importKey('raw', toArrayBuffer(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-512', salt: toArrayBuffer(salt), iterations },
    key,
    keyLength * 8,
  );
  return new Uint8Array(bits);
}

/**
 * Pure JavaScript, for hosts without WebCrypto (a web page served over plain http from another
 * machine has no `crypto.subtle`). It yields to the event loop every few milliseconds.
 */
export function jsPbkdf2Sha512(
  password: Uint8Array,
  salt: Uint8Array,
  iterations: number,
  keyLength: number,
): Promise<Uint8Array> {
  return pbkdf2Async(sha512, password, salt, { c: iterations, dkLen: keyLength, asyncTick: 10 });
}

export const pbkdf2Sha512 = ((password, salt, iterations, keyLength) => {
  const subtle = globalThis.crypto?.subtle;
  if (subtle) return webCryptoPbkdf2Sha512(subtle, password, salt, iterations, keyLength);
  return jsPbkdf2Sha512(password, salt, iterations, keyLength);
}) satisfies KeyStretch['pbkdf2Sha512'];

/**
 * JavaScript, not WebCrypto: for one short MAC, WebCrypto's key import and its trip to the
 * browser's crypto thread cost the page's own thread more than the whole MAC does in JavaScript
 * (about 30 µs against 13 µs in Chromium), the same reason Node takes node:crypto's over its
 * WebCrypto. PBKDF2's 2048 rounds are where native code pays.
 */
export const hmacSha512 = ((key, data) =>
  Promise.resolve(hmac(sha512, key, data))) satisfies KeyStretch['hmacSha512'];

// WebCrypto takes only whole ArrayBuffers (BufferSource); a view into a larger or shared buffer
// is copied out.
function toArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.slice().buffer as ArrayBuffer;
}

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<KeyStretch, typeof import('./keyStretch.web')>;
