import type {
  CancelPaymentRequest,
  CreateChargeRequest,
  CryptoChargeResponse,
  MessageBody,
  PaypalChargeResponse,
} from '@qel/api';
import type { SignedMessage } from '../wallet/keys';
import { defineService, queryValue } from './service';

type Signed<T> = Omit<T, 'signatureObject'> & { signatureObject: SignedMessage };

/** Creates a cryptocurrency charge for a maker listing; answers the hosted checkout's address. */
export const initiateCryptoPay = defineService<Signed<CreateChargeRequest>, CryptoChargeResponse>({
  path: 'auction/create-crypto-charge/',
  method: 'POST',
});

/** Creates a PayPal order for a maker listing; its "approve" link is the checkout page. */
export const initiatePaypalPay = defineService<Signed<CreateChargeRequest>, PaypalChargeResponse>({
  path: 'auction/create-paypal-charge/',
  method: 'POST',
});

/** The status of one payment to the maker. */
export const getPaymentStatus = defineService<{ orderCode: string }, { order_code: string; status: string }>({
  path: ({ orderCode }) => `auction/payment-history/?order_code=${queryValue(orderCode)}`,
  method: 'GET',
});

/** Withdraws an open payment to the maker. */
export const cancelPaymentReq = defineService<Signed<CancelPaymentRequest>, MessageBody | null>({
  path: 'auction/cancel-payment/',
  method: 'POST',
});
