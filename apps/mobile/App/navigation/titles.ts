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
