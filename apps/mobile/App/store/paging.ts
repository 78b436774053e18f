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

/** How a new page joins the list held so far. */
export type PageMerge = <T>(current: readonly T[] | null, page: T[], pageNumber: unknown) => T[];

/** Page 1 starts the list over; any other page is appended. */
export const replaceOnPageOne: PageMerge = (current, page, pageNumber) => {
  if (toPosition(pageNumber) === 1 || current === null) return page;
  return [...current, ...page];
};

/** Pages after the first are appended; any other page number (0, none) starts the list over. */
export const appendAfterPageOne: PageMerge = (current, page, pageNumber) => {
  const n = toPosition(pageNumber);
  if (n === null || n <= 1 || current === null) return page;
  return [...current, ...page];
};

/** A count the backend reports, or 0 when it sent none. */
export function toCount(value: unknown): number {
  return toPosition(value) ?? 0;
}

/** The fields every paged-list slice has, beside its list. */
type PagedListFields = { totalPages: number; loading: boolean; pageRefreshed?: boolean };

type PageAnswer = Record<string, unknown> | null | undefined;

/**
 * The paged-list slices (My Collection, the marketplace, the catalogue, the payment history) share
 * one shape: a list, its page count and a loading flag, and, where a pull to refresh exists, the
 * mark that the running load started over. Each keeps its own action type texts and the keys its
 * answer comes in; this builds the reducer of those three actions. It answers undefined for any
 * other action, so that a slice can handle its own actions after it.
 */
export function pagedListReducer<S extends PagedListFields, K extends keyof S>(spec: {
  /** The field that holds the list. */
  list: K;
  /** The action that brings a page, its `response` keys, and how the page joins the list. */
  update: { type: string; entries: string; totalPages: string; merge: PageMerge };
  loading: string;
  stopLoading: string;
  /** Whether the slice keeps `pageRefreshed`, set from the loading action's mark. */
  refreshMark: boolean;
}): (state: S, action: { type: string; response?: PageAnswer; pageRefreshed?: unknown }) => S | undefined {
  const refresh = (mark: boolean) => (spec.refreshMark ? { pageRefreshed: mark } : {});
  return (state, action) => {
    switch (action.type) {
      case spec.update.type: {
        const answer = action.response;
        const current = state[spec.list] as unknown as readonly unknown[] | null;
        return {
          ...state,
          [spec.list]: spec.update.merge(current, pageEntries(answer?.[spec.update.entries]), answer?.page),
          totalPages: toCount(answer?.[spec.update.totalPages]),
          loading: false,
          ...refresh(false),
        };
      }
      case spec.loading:
        return { ...state, loading: true, ...refresh(action.pageRefreshed === true) };
      case spec.stopLoading:
        return { ...state, loading: false, ...refresh(false) };
      default:
        return undefined;
    }
  };
}
