/**
 * The hash work of turning a mnemonic into a key. PBKDF2-HMAC-SHA512 is the slow step of the seed
 * and must never block the UI thread, so it is asynchronous; HMAC-SHA512 is each BIP-32 step. Both
 * take the platform's native implementation where one exists: WebCrypto in browsers
 * (keyStretch.web.ts), react-native-quick-crypto on phones (keyStretch.native.ts), and in Node
 * WebCrypto's PBKDF2 with node:crypto's HMAC (keyStretch.ts).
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
