/** Opens web pages, explorer links and "mailto:" links. This plain module records them. */

export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

const opened: string[] = [];

export const canOpen = (async (url) => /^(https?:|mailto:)/.test(url)) satisfies UrlOpener['canOpen'];

export const open = (async (url) => {
  opened.push(url);
}) satisfies UrlOpener['open'];

/** Tests only. */
export function __openedUrls(): string[] {
  return opened.splice(0);
}
