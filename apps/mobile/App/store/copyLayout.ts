/**
 * The name and layout version of the persisted root copy, apart from the code that reads and writes
 * it (persistedCopies.ts), so that the first screen can read the kept collection without loading
 * the store and the key code.
 */
export const ROOT_KEY = 'root';

/** Version of the copies' layout; a copy is stored as `{ version, state }`. */
export const PERSIST_VERSION = 4;
