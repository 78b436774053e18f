import type { HomeTabRoute } from '../routing/routes';

/** Header titles that depend on the route's parameters. */

export function manageWishlistTitle(params: { edit?: unknown } | undefined): string {
  return params?.edit ? 'Update Wishlist' : 'Create Wishlist';
}

export function paramTitle(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The checkout web view is titled by its opener, in every stack that holds it. */
export function checkoutTitle(params: { title?: unknown } | undefined): string {
  return paramTitle(params?.title);
}

/** The refresh control shows only on the three list tabs (positions 0, 1 and 2). */
export function showsRefresh(tabIndex: number): boolean {
  return tabIndex >= 0 && tabIndex <= 2;
}

/** The home tabs' titles: each names its tab, its page and its heading. */
export const HOME_TAB_TITLES = {
  BuyQel: 'Get Qels',
  Trade: 'Marketplace',
  DisplayCase: 'My Collection',
  Schedule: 'Exhibitions',
  Wallet: 'Wallet',
} as const satisfies Record<HomeTabRoute, string>;

/**
 * The title of the browser's page: the screen's title, else what its route is called, then the
 * app's name ("Wallet - Qel"); a screen without a title of its own is the app's name alone.
 */
export function documentTitle(title: string | undefined, routeName: string | undefined): string {
  const own = title?.trim() || (routeName ? (SCREEN_NAMES[routeName] ?? '') : '');
  return own ? `${own} - Qel` : 'Qel';
}

/** Titles for the screens whose headers show none. */
const SCREEN_NAMES: Record<string, string> = {
  Splash: 'Loading',
  Boarding: 'Welcome',
  ScanLanding: 'Scan',
  PinLock: 'Enter PIN',
};
