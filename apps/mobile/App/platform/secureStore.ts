/**
 * Secure storage for the wallet's secrets (mnemonic, PIN, private key): the device's key store on
 * phones, AES-GCM under a non-extractable WebCrypto key on the web. This file's in-memory version
 * serves plain Node and Jest.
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

function assertSecureKey(key: string): void {
  if (!KEY_PATTERN.test(key)) throw new Error(`secureStore: invalid key "${key}"`);
}

const memory = new Map<string, string>();
const failure = { read: false, write: false };
const stats = { writes: 0 };

function write(key: string, change: () => void): Promise<void> {
  assertSecureKey(key);
  stats.writes += 1;
  if (failure.write) return Promise.reject(new Error(`secureStore: cannot write "${key}"`));
  change();
  return Promise.resolve();
}

export const getItem = (async (key: string) => {
  assertSecureKey(key);
  if (failure.read) throw new Error(`secureStore: cannot read "${key}"`);
  return memory.get(key) ?? null;
}) satisfies SecureStore['getItem'];

export const setItem = ((key: string, value: string) =>
  write(key, () => {
    memory.set(key, String(value));
  })) satisfies SecureStore['setItem'];

export const deleteItem = ((key: string) =>
  write(key, () => {
    memory.delete(key);
  })) satisfies SecureStore['deleteItem'];

/** Test helper: forget every entry, failure and count. */
export function __resetMemory(): void {
  memory.clear();
  failure.read = false;
  failure.write = false;
  stats.writes = 0;
}

/** Test helper: make every following read and/or write (set or delete) fail until changed. */
export function __setFailure(next: { read?: boolean; write?: boolean }): void {
  if (next.read !== undefined) failure.read = next.read;
  if (next.write !== undefined) failure.write = next.write;
}

/** Test helper: the stored values. */
export function __peek(): Record<string, string> {
  return Object.fromEntries(memory);
}

/** Test helper: writes (sets and deletes) attempted. */
export function __stats(): { writes: number } {
  return { writes: stats.writes };
}
