/*
 * Checks the paging rules as plain functions, with numbers and flags in and a result out, so no
 * store or rendered list is needed.
 */
import { listFooterState, pageAfterLoad, showsFirstPageLoading } from './pagedList';

describe('paged list rules', () => {
  it.each([
    [1, true, true],
    [1, false, false],
    [2, true, false],
  ])('page %p loading %p replaces the list by the loading view: %p', (page, loading, shown) =>
    expect(showsFirstPageLoading(page, loading)).toBe(shown),
  );

  // Show More needs both a page below the total and a non-empty list: page 2 of 3 offers it, 3 of
  // 3 does not, nor does page 1 of 2 with 0 items.
  it.each([
    // page, loading more, totalPages, items → spinner, Show More
    [1, false, 1, 25, false, false],
    [1, false, 2, 25, false, true],
    [1, false, 3, 25, false, true],
    [2, false, 2, 50, false, false],
    [2, false, 3, 50, false, true],
    [3, false, 3, 75, false, false],
    [2, true, 3, 25, true, false],
    // The mark only counts for later pages; page 1 has the loading view.
    [1, true, 3, 25, false, true],
    [1, false, 0, 0, false, false],
    [1, false, 2, 0, false, false],
  ])(
    'page %i, loading more %p, %i pages, %i items: spinner %p, Show More %p',
    (page, loadingMore, total, count, spinner, showMore) => {
      expect(listFooterState(page, loadingMore, total, count)).toEqual({ spinner, showMore });
    },
  );

  // Page 3 failing gives 2, so adding one asks for 3 again; page 1 failing stays 1.
  it.each<[number, boolean, number]>([
    [2, false, 1],
    [3, false, 2],
    [1, false, 1],
    [2, true, 2],
  ])('page %i after a load that succeeded %p is %i', (page, ok, after) => {
    expect(pageAfterLoad(page, ok)).toBe(after);
  });
});
