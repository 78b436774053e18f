// Node (benchmarks, scripts) and Jest: WebCrypto's PBKDF2, as in the browser, and node:crypto's
// HMAC, which runs synchronously in native code; WebCrypto's HMAC goes through Node's thread pool,
// several times slower for one short MAC. Browsers load keyStretch.web.ts, phones
// keyStretch.native.ts.
import { createHmac } from 'node:crypto';
import type { KeyStretch } from './keyStretch.types';
import { jsPbkdf2Sha512, webCryptoPbkdf2Sha512, pbkdf2Sha512 as webPbkdf2Sha512 } from './keyStretch.web';
import type { Implements } from './seam';

export type { KeyStretch } from './keyStretch.types';
export { jsPbkdf2Sha512, webCryptoPbkdf2Sha512 };

export const pbkdf2Sha512 = ((password, salt, iterations, keyLength) =>
  webPbkdf2Sha512(password, salt, iterations, keyLength)) satisfies KeyStretch['pbkdf2Sha512'];

export const hmacSha512 = ((key, data) =>
  Promise.resolve(
    new Uint8Array(createHmac('sha512', key).update(data).digest()),
  )) satisfies KeyStretch['hmacSha512'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<KeyStretch, typeof import('./keyStretch')>;
