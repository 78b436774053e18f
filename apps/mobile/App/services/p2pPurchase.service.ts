import { endpoints } from '@qel/api';
import { defineService } from './service';

const sellerAddresses = defineService(endpoints.sellerAddresses);

/** The seller's receiving addresses for one sell order; a read, unsigned. */
export function getCryptoAddresses(
  { orderId }: { orderId: string },
  completion: Parameters<typeof sellerAddresses>[1],
): void {
  sellerAddresses({ order_id: orderId }, completion);
}

/** Creates the buyer's charge (or answers the buyer's open one again). */
export const createPurchaseRequest = defineService(endpoints.createP2PCharge);

/** Hands in the charge's payment transaction. */
export const submitPurchaseTransaction = defineService(endpoints.submitP2PTransaction);

/** The buyer gives the charge up, which opens the sell order to other buyers again. */
export const cancelPurchaseRequest = defineService(endpoints.cancelP2PCharge);
