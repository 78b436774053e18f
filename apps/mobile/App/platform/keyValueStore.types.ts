/**
 * The persistent key-value store: plain text under text keys, kept across restarts. Phones use
 * AsyncStorage (keyValueStore.native.ts), the web localStorage (keyValueStore.web.ts), tests memory
 * (keyValueStore.fake.ts). Nothing secret belongs here (secrets go to `secureStore`).
 */

export interface KeyValueStore {
  /** The stored text, or null when nothing is stored under `key`. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removing a key that holds nothing is not an error. */
  removeItem(key: string): Promise<void>;
}
