import type { MarketplaceSortKey, SellOrderPage, SwapOfferPage } from '@qel/api';
import { defineService, queryValue } from './service';

export interface MarketplaceParams {
  page: number;
  sortBy: MarketplaceSortKey;
  /** The search text, already in upper case. */
  name: string;
}

const listPath = (resource: 'offer' | 'order') => (params: MarketplaceParams) =>
  `${resource}?name=${queryValue(params.name)}&sortBy=${queryValue(params.sortBy)}&page=${queryValue(params.page)}&limit=25`;

/** A page of other owners' swap offers; a read, so unsigned. */
export const getOffersService = defineService<MarketplaceParams, SwapOfferPage>({
  path: listPath('offer'),
  method: 'GET',
});

/** A page of other owners' sell orders; a read, so unsigned. */
export const getOrdersService = defineService<MarketplaceParams, SellOrderPage>({
  path: listPath('order'),
  method: 'GET',
});
