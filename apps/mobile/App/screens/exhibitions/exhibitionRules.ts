import { t } from '../../i18n';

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

const EMPTY = {
  recent: 'exhibitions:lists.noRecent',
  upcoming: 'exhibitions:lists.noUpcoming',
  gallery: 'exhibitions:lists.noPictures',
} as const satisfies Record<ListKind, string>;

const FAILED = {
  recent: 'exhibitions:lists.exhibitionsFailed',
  upcoming: 'exhibitions:lists.exhibitionsFailed',
  gallery: 'exhibitions:lists.galleryFailed',
} as const satisfies Record<ListKind, string>;

/** A list's words in the language shown, looked up each time they are drawn. */
export function emptyText(kind: ListKind, status: 'loading' | 'loaded' | 'failed' | 'empty'): string {
  if (status === 'failed') return t(FAILED[kind]);
  if (status === 'loading') return t('exhibitions:lists.loading');
  return t(EMPTY[kind]);
}
