import { defineService } from './service';

/** POST "wallet/" reads the addresses: the record is the whole answer. */
export const getPaymentAddresses = defineService('readWallet');

/** PUT "wallet/" changes them and answers `{ message, data }`. */
export const updatePaymentAddresses = defineService('updateWallet');

export const activateTradingService = defineService('activateTrading');
