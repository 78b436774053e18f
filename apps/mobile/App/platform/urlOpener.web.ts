import { isOpenableUrl, type UrlOpener } from './urlOpener.types';

export const canOpen = (async (url) => isOpenableUrl(url)) satisfies UrlOpener['canOpen'];

export const open = (async (url) => {
  // A new tab, never the app's own page, and without a handle back to the app.
  window.open(url, '_blank', 'noopener,noreferrer');
}) satisfies UrlOpener['open'];
