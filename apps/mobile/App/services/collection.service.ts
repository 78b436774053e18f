import { defineService } from './service';

/** One page of the signer's Qels. */
export const fetchMyQels = defineService('myQels');

/** Withdraws the named Qel's open swap offer. */
export const cancelOfferService = defineService('cancelOfferByName');

/** Puts a Qel up for sale. */
export const sellOrderService = defineService('placeSellOrder');

/** Withdraws the Qel's open sell order. */
export const cancelSellOrderService = defineService('cancelSellOrder');
