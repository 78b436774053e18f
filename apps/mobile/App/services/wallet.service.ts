import { endpoints } from '@qel/api';
import { defineService } from './service';

/** POST "wallet/" reads the addresses: the record is the whole answer. */
export const getPaymentAddresses = defineService(endpoints.readWallet);

/** PUT "wallet/" changes them and answers `{ message, data }`. */
export const updatePaymentAddresses = defineService(endpoints.updateWallet);

export const activateTradingService = defineService(endpoints.activateTrading);
