import type { MarketplaceSortKey } from '@qel/api';
import { defineService } from './service';

export interface MarketplaceParams {
  page: number;
  sortBy: MarketplaceSortKey;
  /** The search text, already in upper case. */
  name: string;
}

const offers = defineService('swapOffers');
const orders = defineService('sellOrders');

/** A page of other owners' swap offers; a read, so unsigned. */
export const getOffersService: typeof offers = ({ name, sortBy, page }, completion) =>
  offers({ name, sortBy, page, limit: 25 }, completion);

/** A page of other owners' sell orders; a read, so unsigned. */
export const getOrdersService: typeof orders = ({ name, sortBy, page }, completion) =>
  orders({ name, sortBy, page, limit: 25 }, completion);
