import { t } from '../i18n';
import type en from '../i18n/en/services';

export type SortLabel = keyof typeof en.sort;

/** One entry of a list's sort menu: the label the person reads and the backend key it sends. */
export interface SortItem<K extends string> {
  readonly label: string;
  readonly sortBy: K;
}

/**
 * A sort entry whose label is looked up each time it is read, so a menu drawn after the language
 * changed shows the new one (the lists are module constants, made once at load).
 */
export function sortItem<K extends string>(label: SortLabel, sortBy: K): SortItem<K> {
  return {
    get label() {
      return t(`services:sort.${label}`);
    },
    sortBy,
  };
}
