import { t } from '../i18n';
import type { HomeTabRoute } from '../routing/routes';

/** Header titles that depend on the route's parameters. */

export function manageWishlistTitle(params: { edit?: unknown } | undefined): string {
  return params?.edit ? t('titles.updateWishlist') : t('titles.createWishlist');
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

/** A home tab's title, in the language shown: it names its tab, its page and its heading. */
export function homeTabTitle(tab: HomeTabRoute): string {
  return t(`tabs.${tab}`);
}

/**
 * The title of the browser's page: the screen's title, else what its route is called, then the
 * app's name ("Wallet - Qel"); a screen without a title of its own is the app's name alone.
 */
export function documentTitle(title: string | undefined, routeName: string | undefined): string {
  const own = title?.trim() || (routeName && isNamedScreen(routeName) ? t(`screenNames.${routeName}`) : '');
  return own ? t('pageTitle', { title: own }) : 'Qel';
}

/** The screens whose headers show no title, which the page's title names all the same. */
const NAMED_SCREENS = ['Splash', 'Boarding', 'ScanLanding', 'PinLock'] as const;

function isNamedScreen(routeName: string): routeName is (typeof NAMED_SCREENS)[number] {
  return (NAMED_SCREENS as readonly string[]).includes(routeName);
}
