/** The rules that every paged list (Get Qels, My Collection, the Marketplace) follows. */

/** While the first page loads the list gives way to the loading view; later pages load under it. */
export function showsFirstPageLoading(page: number, loading: boolean): boolean {
  return page === 1 && loading;
}

export interface ListFooterState {
  spinner: boolean;
  showMore: boolean;
}

/**
 * Under the list: a spinner while a later page asked by "Show More" loads, otherwise "Show More"
 * while pages remain, also after a failed later page (its number is given back, so the next tap
 * asks the same page again).
 */
export function listFooterState(
  page: number,
  loadingMore: boolean,
  totalPages: number,
  count: number,
): ListFooterState {
  if (page > 1 && loadingMore) return { spinner: true, showMore: false };
  return { spinner: false, showMore: page < totalPages && count > 0 };
}

/** The page counter after a load ends: a failed later page gives its number back. */
export function pageAfterLoad(page: number, ok: boolean): number {
  return !ok && page > 1 ? page - 1 : page;
}
