/**
 * PBKDF2-HMAC-SHA512, the slow step of turning a mnemonic into a seed. It must never block the UI
 * thread, so every variant is asynchronous and takes the platform's native implementation where
 * one exists: WebCrypto on the web and Node (keyStretch.ts), react-native-quick-crypto on phones
 * (keyStretch.native.ts).
 */

export interface KeyStretch {
  pbkdf2Sha512(
    password: Uint8Array,
    salt: Uint8Array,
    iterations: number,
    keyLength: number,
  ): Promise<Uint8Array>;
}
