/** Keys of tests: typed by hand, heard by every listener that is subscribed. */
import type { HardwareKeys } from './hardwareKeys.types';
import type { Implements } from './seam';

const listeners = new Set<(key: string) => boolean>();

export const subscribeKeys = ((listener, _anchor?: unknown) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}) satisfies HardwareKeys['subscribeKeys'];

/** Tests only: types `key`; says whether a listener used it. */
export function __typeKey(key: string): boolean {
  let used = false;
  for (const listener of [...listeners]) used = listener(key) || used;
  return used;
}

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<HardwareKeys, typeof import('./hardwareKeys.fake')>;
