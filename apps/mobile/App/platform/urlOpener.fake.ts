/** The opener of tests and plain Node: records what it was asked to open. */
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
