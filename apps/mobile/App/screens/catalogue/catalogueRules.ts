/** The rules the catalogue follows; the screen only wires them to its state. */

/** The text of a listing's button: the price as the backend sent it, 0 when it sent none. */
export function buyButtonText(price: unknown): string {
  const shown =
    typeof price === 'number' && Number.isFinite(price)
      ? String(price)
      : typeof price === 'string' && price !== ''
        ? price
        : '0';
  return `Buy for $${shown}`;
}

export interface CatalogueFooter {
  spinner: boolean;
  showMore: boolean;
}

/**
 * The list's footer. A later page shows its spinner while the screen's own "Show More" load runs;
 * otherwise "Show More" stays while pages remain, also after a failed later page (its number is given
 * back, so the next tap asks the same page again).
 */
export function catalogueFooter(page: number, loadingMore: boolean, totalPages: number): CatalogueFooter {
  if (page > 1 && loadingMore) return { spinner: true, showMore: false };
  return { spinner: false, showMore: page < totalPages };
}

/** The page counter after a load ends: a failed later page gives its number back. */
export function pageAfterLoad(page: number, ok: boolean): number {
  return !ok && page > 1 ? page - 1 : page;
}
