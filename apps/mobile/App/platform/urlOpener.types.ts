/** Opens web pages, explorer links and "mailto:" links. */

export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

/** The addresses the app opens: web pages and e-mail, never app schemes or scripts. */
export function isOpenableUrl(url: string): boolean {
  return /^(https?:|mailto:)/.test(url);
}
