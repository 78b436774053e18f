import { defineService } from './service';

/** The wallet's purchases from the maker, a page at a time. */
export const getPaymentHistory = defineService('paymentHistory');

/** The charges the wallet is buyer or seller of, a page at a time. */
export const getP2PHistory = defineService('p2pHistory');

/** How many of the wallet's sales are paid for and wait for the seller to send the Qel. */
export const getSalesToDeliver = defineService('salesToDeliver');

/** The seller tells the backend the Qel is on its way; the backend checks the chain. */
export const confirmP2PCharge = defineService('confirmP2PCharge');
