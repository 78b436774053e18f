/** The secure store of tests and plain Node, in memory; reads and writes can be made to fail. */

import type { Implements } from './seam';
import { assertSecureKey, type SecureStore } from './secureStore.types';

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

/** forget every entry, failure and count. */
export function __resetMemory(): void {
  memory.clear();
  failure.read = false;
  failure.write = false;
  stats.writes = 0;
}

/** make every following read and/or write (set or delete) fail until changed. */
export function __setFailure(next: { read?: boolean; write?: boolean }): void {
  if (next.read !== undefined) failure.read = next.read;
  if (next.write !== undefined) failure.write = next.write;
}

/** the stored values. */
export function __peek(): Record<string, string> {
  return Object.fromEntries(memory);
}

/** writes (sets and deletes) attempted. */
export function __stats(): { writes: number } {
  return { writes: stats.writes };
}

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<SecureStore, typeof import('./secureStore.fake')>;
