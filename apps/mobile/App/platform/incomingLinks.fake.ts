/** Links into the app in tests: the one it starts by, and links handed to it by hand. */
import type { IncomingLinks } from './incomingLinks.types';
import type { Implements } from './seam';

let initial: string | null = null;
const listeners = new Set<(url: string) => void>();

export const initialLink = (async () => initial) satisfies IncomingLinks['initialLink'];

export const subscribeLinks = ((listener) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
}) satisfies IncomingLinks['subscribeLinks'];

/** Tests only: the link the next start is opened by (null: none). */
export function __setInitialLink(url: string | null): void {
  initial = url;
}

/** Tests only: the phone hands `url` to the running app. */
export function __openLink(url: string): void {
  for (const listener of [...listeners]) listener(url);
}

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<IncomingLinks, typeof import('./incomingLinks.fake')>;
