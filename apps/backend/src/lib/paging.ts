/** The number of pages of `total` items at `limit` a page. */
export function pageCount(total: number, limit: number): number {
  return Math.ceil(total / limit);
}

/** The row offset of a 1-based page. */
export function pageOffset(page: number, limit: number): number {
  return (page - 1) * limit;
}
