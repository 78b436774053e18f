import type { MarketplaceSortKey, SellOrderEntry, SwapOfferEntry } from '@qel/api';
import type { MarketEntry } from '../store/records';
import type { Dispatch } from '../wallet/identity';
import { getOffersService, getOrdersService, type MarketplaceParams } from './marketplace.service';
import { type SortItem, sortItem } from './sortItem';
import { parseDisplayDate } from './tokenItem';

/** The marketplace's sort labels (worded when read) and the backend key each one sends, by index. */
export const SORT_LIST_ITEMS: readonly SortItem<MarketplaceSortKey>[] = [
  sortItem('aToZ', 'token__name'),
  sortItem('zToA', '-token__name'),
  sortItem('created', '-created'),
];

/** What one load of the marketplace asks for; absent fields take their defaults. */
export interface MarketplaceQuery {
  page?: number;
  /** Index into SORT_LIST_ITEMS. */
  sortBy?: number;
  searchString?: string;
  /** True lists sell orders, false swap offers. */
  sellOrders?: boolean;
}

/** The wanted values of a swap offer: cut at each ", " and each other blank, in upper case. */
export function splitTags(tags: unknown): string[] {
  if (typeof tags !== 'string') return [];
  return tags
    .split(/, |\s/)
    .filter((part) => part !== '')
    .map((part) => part.toUpperCase());
}

/** A price in US dollars rounded to cents; null when the amount is not a usable number. */
export function priceOf(amount: unknown): number | null {
  const value = typeof amount === 'number' ? amount : typeof amount === 'string' ? Number(amount) : NaN;
  if (!Number.isFinite(value) || value <= 0 || (typeof amount === 'string' && amount.trim() === ''))
    return null;
  return Math.round(value * 100) / 100;
}

/** The display form of one marketplace entry of the given kind. */
export function toMarketItem(entry: SwapOfferEntry | SellOrderEntry, sellOrder: boolean): MarketEntry {
  const { token } = entry;
  const ofKind = sellOrder
    ? { orderId: entry._id, price: priceOf('amount' in entry ? entry.amount : undefined) }
    : { values: splitTags('tags' in entry ? entry.tags : undefined) };
  return {
    ...entry,
    ...ofKind,
    name: token.name,
    created: parseDisplayDate(token.created),
    location: token.location,
    ...token.files,
  };
}

function pageOf(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1 ? value : 1;
}

/** The request parameters of a query, its defaults filled in. */
export function marketplaceParams(query: MarketplaceQuery): MarketplaceParams {
  const sort = typeof query.sortBy === 'number' ? SORT_LIST_ITEMS[query.sortBy] : undefined;
  return {
    page: pageOf(query.page),
    sortBy: (sort ?? SORT_LIST_ITEMS[0]).sortBy,
    name: typeof query.searchString === 'string' ? query.searchString.toUpperCase() : '',
  };
}

/**
 * Loads one page of swap offers or sell orders into the Trade slice; `reload` marks a reload from
 * page 1 begun outside the screen's controls. Resolves to whether the page came; nothing is logged
 * or shown.
 */
export function getOffers(query: MarketplaceQuery = {}, reload = false) {
  return (dispatch: Dispatch): Promise<boolean> =>
    new Promise((resolve) => {
      const asked = reload ? { ...query, page: 1 } : query;
      dispatch(reload ? { type: 'TRADE_LOADING', pageRefreshed: true } : { type: 'TRADE_LOADING' });
      const sellOrders = asked.sellOrders === true;
      const params = marketplaceParams(asked);
      const service = sellOrders ? getOrdersService : getOffersService;
      service(params, (result, failure) => {
        if (failure || !result) {
          dispatch({ type: 'TRADE_STOP_LOADING' });
          resolve(false);
          return;
        }
        dispatch({
          type: 'UPDATE_BUY_LIST',
          response: {
            list: result.results.map((entry) => toMarketItem(entry, sellOrders)),
            totalPages: result.num_pages,
            page: params.page,
          },
        });
        resolve(true);
      });
    });
}
