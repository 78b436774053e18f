import type { Implements } from './seam';
import { isOpenableUrl, type UrlOpener } from './urlOpener.types';

export const canOpen = (async (url) => isOpenableUrl(url)) satisfies UrlOpener['canOpen'];

export const open = (async (url) => {
  // A new tab, never the app's own page, and without a handle back to the app.
  window.open(url, '_blank', 'noopener,noreferrer');
}) satisfies UrlOpener['open'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<UrlOpener, typeof import('./urlOpener.web')>;
