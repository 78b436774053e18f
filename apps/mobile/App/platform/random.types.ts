/**
 * Secure random bytes. Browsers and Node carry WebCrypto's `getRandomValues` (random.ts); Hermes on
 * phones may not, so phones take random.native.ts.
 */

export interface Random {
  randomBytes(length: number): Uint8Array;
}
