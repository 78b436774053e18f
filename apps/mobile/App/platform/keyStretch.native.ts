import { hmac } from '@noble/hashes/hmac.js';
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { createHmac, pbkdf2 } from 'react-native-quick-crypto';
import type { KeyStretch } from './keyStretch.types';
import type { Implements } from './seam';

/**
 * Phones: react-native-quick-crypto runs PBKDF2 in native code off the JS thread. Hermes has no
 * WebCrypto, and the pure JavaScript version takes seconds there, so it is only the fallback for a
 * build without the native module (Expo Go).
 */
export const pbkdf2Sha512 = ((password, salt, iterations, keyLength) =>
  new Promise<Uint8Array>((resolve, reject) => {
    try {
      pbkdf2(password, salt, iterations, keyLength, 'sha512', (error, derived) => {
        if (error || !derived) reject(error ?? new Error('PBKDF2 gave no key'));
        else resolve(new Uint8Array(derived.buffer, derived.byteOffset, derived.byteLength).slice());
      });
    } catch {
      // The native module is missing from this build.
      resolve(pbkdf2Async(sha512, password, salt, { c: iterations, dkLen: keyLength, asyncTick: 10 }));
    }
  })) satisfies KeyStretch['pbkdf2Sha512'];

/** Native HMAC through react-native-quick-crypto; the JavaScript one when the module is missing. */
export const hmacSha512 = ((key, data) => {
  try {
    const digest = createHmac('sha512', key).update(data).digest();
    return Promise.resolve(new Uint8Array(digest.buffer, digest.byteOffset, digest.byteLength).slice());
  } catch {
    return Promise.resolve(hmac(sha512, key, data));
  }
}) satisfies KeyStretch['hmacSha512'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<KeyStretch, typeof import('./keyStretch.native')>;
