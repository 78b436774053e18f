import type { AuctionEntry, CatalogueSortKey } from '@qel/api';
import { describeFailure, log } from '../platform/crashReporter';
import type { CatalogueItem } from '../store/records';
import type { Dispatch } from '../wallet/identity';
import { getBuyQelList } from './catalogue.service';
import { failureLogText } from './request';
import { type SortItem, sortItem } from './sortItem';
import { parseDisplayDate } from './tokenItem';

/**
 * The catalogue's sort labels and the backend key each one sends, by index. A label is worded each
 * time it is read, in the language shown then.
 */
export const SORT_LIST_ITEMS: readonly SortItem<CatalogueSortKey>[] = [
  sortItem('aToZ', 'token__name'),
  sortItem('zToA', '-token__name'),
  sortItem('priceUp', 'price'),
  sortItem('priceDown', '-price'),
  sortItem('latestOffers', '-created_at'),
];

/** What one load of the catalogue asks for; absent fields take their defaults. */
export interface CatalogueQuery {
  page?: number;
  /** Index into SORT_LIST_ITEMS. */
  sortBy?: number;
  searchString?: string;
}

/** The display form of one listing; the fields after `files` replace its like-named keys. */
export function toCatalogueItem(listing: AuctionEntry): CatalogueItem {
  const { token } = listing;
  const item: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(token.files)) {
    // A JSON key "__proto__" would otherwise set the record's prototype instead of a field.
    if (key !== '__proto__') item[key] = value;
  }
  const fields: [string, unknown][] = [
    ['name', token.name],
    ['created', parseDisplayDate(token.created)],
    ['location', token.location],
    ['price', listing.price],
    ['id', listing.id],
    ['currency', listing.currency],
  ];
  for (const [key, value] of fields) {
    if (value === undefined) delete item[key];
    else item[key] = value;
  }
  return item;
}

/** The backend key of a sort index; an unknown index sorts as the first entry. */
export function catalogueSortKey(index: unknown): CatalogueSortKey {
  const entry = typeof index === 'number' ? SORT_LIST_ITEMS[index] : undefined;
  return entry?.sortBy ?? SORT_LIST_ITEMS[0].sortBy;
}

function pageOf(query: CatalogueQuery): number {
  const page = query.page;
  return typeof page === 'number' && Number.isSafeInteger(page) && page >= 1 ? page : 1;
}

/**
 * Loads one page of the catalogue into the GetQel slice. Resolves to whether the page came; a
 * failure is logged and shown by the screen in words, never as an alert.
 */
export function fetchBuyQelList(query: CatalogueQuery = {}) {
  return (dispatch: Dispatch): Promise<boolean> =>
    new Promise((resolve) => {
      const page = pageOf(query);
      if (page === 1) dispatch({ type: 'DISPLAY_GET_QEL_LOADING' });
      const fail = (line: string | null) => {
        dispatch({ type: 'GET_QEL_STOP_LOADING' });
        if (line !== null) log(line);
        resolve(false);
      };
      try {
        const name = typeof query.searchString === 'string' ? query.searchString.toUpperCase() : '';
        getBuyQelList({ page, sortBy: catalogueSortKey(query.sortBy), name }, (result, failure) => {
          if (failure || !result) {
            // The request layer has already logged timeouts and network failures itself.
            if (!failure) fail('Unexpected catalogue response');
            else
              fail(
                failure.kind === 'error-body' || failure.kind === 'parse' ? failureLogText(failure) : null,
              );
            return;
          }
          dispatch({
            type: 'SET_QEL_LIST',
            response: { num_pages: result.num_pages, list: result.results.map(toCatalogueItem), page },
          });
          resolve(true);
        });
      } catch (error) {
        fail(describeFailure(error));
      }
    });
}

/** Silences the catalogue's help window for good. */
export function hidePopUpForever() {
  return { type: 'HIDE_INFO_FOREVER' } as const;
}
