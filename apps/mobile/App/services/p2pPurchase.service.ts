import type {
  CreateP2PChargeRequest,
  MessageBody,
  P2PCharge,
  P2PChargeIdRequest,
  SellerAddresses,
  SubmitP2PTransactionRequest,
} from '@qel/api';
import type { SignedMessage } from '../wallet/keys';
import { defineService, queryValue } from './service';

type Signed<T> = Omit<T, 'signatureObject'> & { signatureObject: SignedMessage };

/** The seller's receiving addresses for one sell order; a read, unsigned. */
export const getCryptoAddresses = defineService<{ orderId: string }, Partial<SellerAddresses>>({
  path: (params) => `wallet?order_id=${queryValue(params.orderId)}`,
  method: 'GET',
});

/** POST creates the buyer's charge; PUT (passed as the third argument) submits its payment transaction. */
export const createPurchaseRequest = defineService<
  Signed<CreateP2PChargeRequest> | Signed<SubmitP2PTransactionRequest>,
  P2PCharge | MessageBody
>({ path: 'auction/create-p2p-charge/', method: 'POST' });

/** The buyer gives the charge up, which opens the sell order to other buyers again. */
export const cancelPurchaseRequest = defineService<Signed<P2PChargeIdRequest>, MessageBody>({
  path: 'auction/cancel-p2p-charge/',
  method: 'POST',
});
