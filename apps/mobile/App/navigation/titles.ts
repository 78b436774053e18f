/** Header titles that depend on the route's parameters. */

export function manageWishlistTitle(params: { edit?: unknown } | undefined): string {
  return params?.edit ? 'Update Wishlist' : 'Create Wishlist';
}

export function paramTitle(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The refresh control shows only on the three list tabs (positions 0, 1 and 2). */
export function showsRefresh(tabIndex: number): boolean {
  return tabIndex >= 0 && tabIndex <= 2;
}
