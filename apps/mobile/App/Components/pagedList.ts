/** The rules that every paged list tab (My Collection, the Marketplace) follows. */

/** While the first page loads the list gives way to the loading view; later pages load under it. */
export function showsFirstPageLoading(page: number, loading: boolean): boolean {
  return page === 1 && loading;
}

export interface ListFooterState {
  spinner: boolean;
  showMore: boolean;
}

/** Under the list: a spinner while a later page loads, otherwise "Show More" while pages remain. */
export function listFooterState(
  page: number,
  loading: boolean,
  totalPages: number,
  count: number,
): ListFooterState {
  if (page > 1 && loading) return { spinner: true, showMore: false };
  return { spinner: false, showMore: page < totalPages && count > 0 };
}
