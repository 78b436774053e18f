/**
 * Secure storage for the wallet's secrets (mnemonic, PIN, private key): the device's key store on
 * phones (secureStore.native.ts), AES-GCM under a non-extractable WebCrypto key on the web
 * (secureStore.web.ts), memory in tests (secureStore.fake.ts).
 */

export interface SecureStore {
  /** The stored text, or null when nothing is stored under `key`. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Deleting a key that holds nothing is not an error. */
  deleteItem(key: string): Promise<void>;
}

// The phones' key store accepts only these characters in a key; every platform enforces the same
// rule so that a key that works in a browser cannot fail on a phone.
const KEY_PATTERN = /^[A-Za-z0-9._-]+$/;

export function assertSecureKey(key: string): void {
  if (!KEY_PATTERN.test(key)) throw new Error(`secureStore: invalid key "${key}"`);
}
