import type {
  AuctionPayment,
  CancelPaymentRequest,
  MessageBody,
  P2PChargeIdRequest,
  P2PPayment,
  PaymentHistoryRequest,
  SalesToDeliver,
  SalesToDeliverRequest,
} from '@qel/api';
import type { SignedMessage } from '../wallet/keys';
import { defineService } from './service';

type Signed<T> = Omit<T, 'signatureObject'> & { signatureObject: SignedMessage };
type Page<T> = { num_pages: number; results: T[] };

/** The wallet's purchases from the maker, a page at a time. */
export const getPaymentHistory = defineService<Signed<PaymentHistoryRequest>, Page<AuctionPayment>>({
  path: 'auction/payment-history/',
  method: 'POST',
});

/** The charges the wallet is buyer or seller of, a page at a time. */
export const getP2PHistory = defineService<Signed<PaymentHistoryRequest>, Page<P2PPayment>>({
  path: 'auction/p2p-payment-history/',
  method: 'POST',
});

/** How many of the wallet's sales are paid for and wait for the seller to send the Qel. */
export const getSalesToDeliver = defineService<Signed<SalesToDeliverRequest>, SalesToDeliver>({
  path: 'auction/p2p-sales-to-deliver/',
  method: 'POST',
});

/** The seller tells the backend the Qel is on its way; the backend checks the chain. */
export const confirmP2PCharge = defineService<Signed<P2PChargeIdRequest>, MessageBody>({
  path: 'auction/confirm-p2p-charge/',
  method: 'POST',
});

/** Gives up an open purchase from the maker. */
export const cancelPaymentReq = defineService<Signed<CancelPaymentRequest>, MessageBody>({
  path: 'auction/cancel-payment/',
  method: 'POST',
});
