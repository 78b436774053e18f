/**
 * The hash work of turning a mnemonic into a key. PBKDF2-HMAC-SHA512 is the slow step of the seed
 * and must never block the UI thread, so it is asynchronous; HMAC-SHA512 is each BIP-32 step. Each
 * takes the platform's fastest implementation: PBKDF2 in native code everywhere (WebCrypto in
 * browsers and Node, react-native-quick-crypto on phones); HMAC in JavaScript in browsers
 * (keyStretch.web.ts), where WebCrypto's call costs more than one short MAC, natively on phones
 * (keyStretch.native.ts) and through node:crypto in Node (keyStretch.ts).
 */

export interface KeyStretch {
  pbkdf2Sha512(
    password: Uint8Array,
    salt: Uint8Array,
    iterations: number,
    keyLength: number,
  ): Promise<Uint8Array>;
  hmacSha512(key: Uint8Array, data: Uint8Array): Promise<Uint8Array>;
}
