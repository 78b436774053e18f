/**
 * The key-value store of tests and plain Node, in memory; reads and writes can be made to fail or
 * to take time, so that overlapping writes become visible.
 */
import type { KeyValueStore } from './keyValueStore.types';
import type { Implements } from './seam';

const memory = new Map<string, string>();
const failure = { read: false, write: false };
const stats = { writes: 0, inFlight: 0, maxConcurrentWrites: 0 };
let latencyMs = 0;

function pause(): Promise<void> {
  return latencyMs > 0 ? new Promise((resolve) => setTimeout(resolve, latencyMs)) : Promise.resolve();
}

async function write(key: string, change: () => void): Promise<void> {
  stats.writes += 1;
  stats.inFlight += 1;
  stats.maxConcurrentWrites = Math.max(stats.maxConcurrentWrites, stats.inFlight);
  try {
    await pause();
    if (failure.write) throw new Error(`keyValueStore: cannot write "${key}"`);
    change();
  } finally {
    stats.inFlight -= 1;
  }
}

export const getItem = (async (key: string) => {
  await pause();
  if (failure.read) throw new Error(`keyValueStore: cannot read "${key}"`);
  return memory.get(key) ?? null;
}) satisfies KeyValueStore['getItem'];

export const setItem = ((key: string, value: string) =>
  write(key, () => {
    memory.set(key, String(value));
  })) satisfies KeyValueStore['setItem'];

export const removeItem = ((key: string) =>
  write(key, () => {
    memory.delete(key);
  })) satisfies KeyValueStore['removeItem'];

/** forget every entry, failure, delay and count. */
export function __resetMemory(): void {
  memory.clear();
  failure.read = false;
  failure.write = false;
  stats.writes = 0;
  stats.inFlight = 0;
  stats.maxConcurrentWrites = 0;
  latencyMs = 0;
}

/** make every following read and/or write (set or remove) fail until changed. */
export function __setFailure(next: { read?: boolean; write?: boolean }): void {
  if (next.read !== undefined) failure.read = next.read;
  if (next.write !== undefined) failure.write = next.write;
}

/** let every operation take this long, so overlapping writes become visible. */
export function __setLatency(ms: number): void {
  latencyMs = ms;
}

/** the raw stored texts. */
export function __peek(): Record<string, string> {
  return Object.fromEntries(memory);
}

/** writes (sets and removes) started, and the most that ever ran at once. */
export function __stats(): { writes: number; maxConcurrentWrites: number } {
  return { writes: stats.writes, maxConcurrentWrites: stats.maxConcurrentWrites };
}

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<KeyValueStore, typeof import('./keyValueStore.fake')>;
