/*
 * Table-driven checks of the catalogue's three rules, called as plain functions with no screen,
 * store or server.
 */
import { buyButtonText, catalogueFooter, pageAfterLoad } from './catalogueRules';

describe('catalogue rules', () => {
  it.each<[unknown, string]>([
    [42.5, 'Buy for $42.5'],
    [15, 'Buy for $15'],
    [0, 'Buy for $0'],
    [undefined, 'Buy for $0'],
    [null, 'Buy for $0'],
    ['19.99', 'Buy for $19.99'],
    [Number.NaN, 'Buy for $0'],
  ])('price %p shows %p', (price, text) => {
    expect(buyButtonText(price)).toBe(text);
  });

  // The columns are page, loading flag, total pages and expected footer. With 0 pages, 1 < 0 is
  // false, so an empty catalogue offers no "Show More".
  it.each<[number, boolean, number, { spinner: boolean; showMore: boolean }]>([
    [1, false, 2, { spinner: false, showMore: true }],
    [2, false, 2, { spinner: false, showMore: false }],
    [2, true, 3, { spinner: true, showMore: false }],
    // The screen's own mark only counts for later pages; page 1 has the loading view.
    [1, true, 2, { spinner: false, showMore: true }],
    [1, false, 0, { spinner: false, showMore: false }],
  ])('page %i, loading more %p, %i pages: %p', (page, loadingMore, totalPages, footer) => {
    expect(catalogueFooter(page, loadingMore, totalPages)).toEqual(footer);
  });

  // A failed page 2 becomes 1 again, while a failed page 1 stays 1, so the counter cannot fall
  // below the first page.
  it.each<[number, boolean, number]>([
    [2, false, 1],
    [3, false, 2],
    [1, false, 1],
    [2, true, 2],
  ])('page %i after a load that succeeded %p is %i', (page, ok, after) => {
    expect(pageAfterLoad(page, ok)).toBe(after);
  });
});
