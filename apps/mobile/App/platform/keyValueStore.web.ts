import type { KeyValueStore } from './keyValueStore.types';
import type { Implements } from './seam';

// localStorage is synchronous and throws when it is full or switched off (some private modes);
// the async wrappers turn both into rejected promises, which callers already handle.

export const getItem = (async (key: string) =>
  window.localStorage.getItem(key)) satisfies KeyValueStore['getItem'];

export const setItem = (async (key: string, value: string) => {
  window.localStorage.setItem(key, value);
}) satisfies KeyValueStore['setItem'];

export const removeItem = (async (key: string) => {
  window.localStorage.removeItem(key);
}) satisfies KeyValueStore['removeItem'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<KeyValueStore, typeof import('./keyValueStore.web')>;
