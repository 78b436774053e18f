import { defineService } from './service';

const sellerAddresses = defineService('sellerAddresses');

/** The seller's receiving addresses for one sell order; a read, unsigned. */
export function getCryptoAddresses(
  { orderId }: { orderId: string },
  completion: Parameters<typeof sellerAddresses>[1],
): void {
  sellerAddresses({ order_id: orderId }, completion);
}

/** Creates the buyer's charge (or answers the buyer's open one again). */
export const createPurchaseRequest = defineService('createP2PCharge');

/** Hands in the charge's payment transaction. */
export const submitPurchaseTransaction = defineService('submitP2PTransaction');

/** The buyer gives the charge up, which opens the sell order to other buyers again. */
export const cancelPurchaseRequest = defineService('cancelP2PCharge');
