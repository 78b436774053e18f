/** Screen capture in tests: which keys block it now. */
import type { ScreenCapture } from './screenCapture.types';
import type { Implements } from './seam';

const blocking = new Set<string>();

export const blockScreenCapture = (async (key) => {
  blocking.add(key);
}) satisfies ScreenCapture['blockScreenCapture'];

export const allowScreenCapture = (async (key) => {
  blocking.delete(key);
}) satisfies ScreenCapture['allowScreenCapture'];

/** Tests only: the keys that block screen capture now, sorted. */
export function __captureBlockedBy(): string[] {
  return [...blocking].sort();
}

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<ScreenCapture, typeof import('./screenCapture.fake')>;
