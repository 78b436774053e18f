/** Opens web pages, explorer links and "mailto:" links. */
import type { Implements } from './seam';
import type * as fake from './urlOpener.fake';
import type * as native from './urlOpener.native';
import type * as web from './urlOpener.web';

export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

/** The addresses the app opens: web pages and e-mail, never app schemes or scripts. */
export function isOpenableUrl(url: string): boolean {
  return /^(https?:|mailto:)/.test(url);
}

export type UrlOpenerPlatforms = [
  Implements<UrlOpener, typeof native>,
  Implements<UrlOpener, typeof web>,
  Implements<UrlOpener, typeof fake>,
];
