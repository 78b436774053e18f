/**
 * The persistent key-value store: plain text under text keys, kept across restarts.
 * Phones use AsyncStorage, the web localStorage; this file's in-memory version serves plain
 * Node and Jest. Nothing secret belongs here (secrets go to `secureStore`).
 */

export interface KeyValueStore {
  /** The stored text, or null when nothing is stored under `key`. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removing a key that holds nothing is not an error. */
  removeItem(key: string): Promise<void>;
}

const memory = new Map<string, string>();
const failure = { read: false, write: false };
const stats = { writes: 0, inFlight: 0, maxConcurrentWrites: 0 };
let latencyMs = 0;

function settle(): Promise<void> {
  return latencyMs > 0 ? new Promise((resolve) => setTimeout(resolve, latencyMs)) : Promise.resolve();
}

async function write(key: string, change: () => void): Promise<void> {
  stats.writes += 1;
  stats.inFlight += 1;
  stats.maxConcurrentWrites = Math.max(stats.maxConcurrentWrites, stats.inFlight);
  try {
    await settle();
    if (failure.write) throw new Error(`keyValueStore: cannot write "${key}"`);
    change();
  } finally {
    stats.inFlight -= 1;
  }
}

export const getItem = (async (key: string) => {
  await settle();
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

/** Test helper: forget every entry, failure, delay and count. */
export function __resetMemory(): void {
  memory.clear();
  failure.read = false;
  failure.write = false;
  stats.writes = 0;
  stats.inFlight = 0;
  stats.maxConcurrentWrites = 0;
  latencyMs = 0;
}

/** Test helper: make every following read and/or write (set or remove) fail until changed. */
export function __setFailure(next: { read?: boolean; write?: boolean }): void {
  if (next.read !== undefined) failure.read = next.read;
  if (next.write !== undefined) failure.write = next.write;
}

/** Test helper: let every operation take this long, so overlapping writes become visible. */
export function __setLatency(ms: number): void {
  latencyMs = ms;
}

/** Test helper: the raw stored texts. */
export function __peek(): Record<string, string> {
  return Object.fromEntries(memory);
}

/** Test helper: writes (sets and removes) started, and the most that ever ran at once. */
export function __stats(): { writes: number; maxConcurrentWrites: number } {
  return { writes: stats.writes, maxConcurrentWrites: stats.maxConcurrentWrites };
}
