import { defineService } from './service';

/** Creates a cryptocurrency charge for a maker listing; answers the hosted checkout's address. */
export const initiateCryptoPay = defineService('createCryptoCharge');

/** Creates a PayPal order for a maker listing; its "approve" link is the checkout page. */
export const initiatePaypalPay = defineService('createPaypalCharge');

const paymentStatus = defineService('paymentStatus');

/** The status of one payment to the maker. */
export function getPaymentStatus(
  { orderCode }: { orderCode: string },
  completion: Parameters<typeof paymentStatus>[1],
): void {
  paymentStatus({ order_code: orderCode }, completion);
}

/** Withdraws an open payment to the maker (from the purchase screen and from the history). */
export const cancelPaymentReq = defineService('cancelPayment');
