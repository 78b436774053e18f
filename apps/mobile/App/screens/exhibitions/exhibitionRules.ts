export type ListKind = 'recent' | 'upcoming' | 'gallery';
export type LoadStatus = 'loading' | 'loaded' | 'failed';

/**
 * What a list shows: its entries when it has any, and otherwise words saying why it is empty.
 * A failed load keeps the entries already shown; only an empty list says that loading failed.
 */
export function listStatus(list: readonly unknown[] | null, load: LoadStatus): 'list' | LoadStatus | 'empty' {
  if (list && list.length > 0) return 'list';
  if (load === 'failed') return 'failed';
  if (load === 'loading' || list === null) return 'loading';
  return 'empty';
}

const EMPTY: Record<ListKind, string> = {
  recent: 'No recent exhibitions',
  upcoming: 'No upcoming exhibitions yet',
  gallery: 'No pictures in the gallery yet',
};

const FAILED: Record<ListKind, string> = {
  recent: 'The exhibitions could not be loaded. Pull down or try again.',
  upcoming: 'The exhibitions could not be loaded. Pull down or try again.',
  gallery: 'The gallery could not be loaded. Pull down or try again.',
};

export function emptyText(kind: ListKind, status: 'loading' | 'loaded' | 'failed' | 'empty'): string {
  if (status === 'failed') return FAILED[kind];
  if (status === 'loading') return 'Loading...';
  return EMPTY[kind];
}
