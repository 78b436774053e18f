import { endpoints } from '@qel/api';
import { defineService } from './service';

/** One page of the signer's Qels. */
export const fetchMyQels = defineService(endpoints.myQels);

/** Withdraws the named Qel's open swap offer. */
export const cancelOfferService = defineService(endpoints.cancelOfferByName);

/** Puts a Qel up for sale. */
export const sellOrderService = defineService(endpoints.placeSellOrder);

/** Withdraws the Qel's open sell order. */
export const cancelSellOrderService = defineService(endpoints.cancelSellOrder);
