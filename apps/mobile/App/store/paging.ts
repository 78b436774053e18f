/** Rules shared by the slices that hold paged lists and list positions. */

/**
 * A page number or list position as a whole number from 0, given as a number or as digits
 * (positions that come from route parameters or text fields arrive as digits); null otherwise.
 */
export function toPosition(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}

/** The entries of a page; anything that is not a list counts as an empty page. */
export function pageEntries<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]).slice() : [];
}

/** Page 1 replaces the list; any other page is appended. */
export function byFirstPageRule<T>(current: readonly T[] | null, page: T[], pageNumber: unknown): T[] {
  if (toPosition(pageNumber) === 1 || current === null) return page;
  return [...current, ...page];
}

/** Pages after the first are appended; any other page number (0, none) replaces the list. */
export function byLaterPageRule<T>(current: readonly T[] | null, page: T[], pageNumber: unknown): T[] {
  const n = toPosition(pageNumber);
  if (n === null || n <= 1 || current === null) return page;
  return [...current, ...page];
}

/** A count the backend reports, or 0 when it sent none. */
export function toCount(value: unknown): number {
  return toPosition(value) ?? 0;
}
