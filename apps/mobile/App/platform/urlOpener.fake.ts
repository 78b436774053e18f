/** The opener of tests and plain Node: records what it was asked to open. */

import type { Implements } from './seam';
import { isOpenableUrl, type UrlOpener } from './urlOpener.types';

const opened: string[] = [];

export const canOpen = (async (url) => isOpenableUrl(url)) satisfies UrlOpener['canOpen'];

export const open = (async (url) => {
  opened.push(url);
}) satisfies UrlOpener['open'];

/** The addresses opened since the last call. */
export function __openedUrls(): string[] {
  return opened.splice(0);
}

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<UrlOpener, typeof import('./urlOpener.fake')>;
