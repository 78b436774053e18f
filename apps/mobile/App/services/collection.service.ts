import type {
  CancelOfferByNameRequest,
  CancelSellOrderRequest,
  MessageBody,
  MyQelsRequest,
  MyQelsResponse,
  PlaceOrderResponse,
  PlaceSellOrderRequest,
} from '@qel/api';
import type { SignedMessage } from '../wallet/keys';
import { defineService } from './service';

type Signed<T> = Omit<T, 'signatureObject'> & { signatureObject: SignedMessage };

/** One page of the signer's Qels. */
export const fetchMyQels = defineService<Signed<MyQelsRequest>, MyQelsResponse>({
  path: 'tokens/paginated-my-qels/',
  method: 'POST',
});

/** Withdraws the named Qel's open swap offer. */
export const cancelOfferService = defineService<Signed<CancelOfferByNameRequest>, MessageBody>({
  path: 'offer',
  method: 'PUT',
});

/** POST puts a Qel up for sale; PUT (passed as the third argument) withdraws its sell order. */
export const sellOrderService = defineService<
  Signed<PlaceSellOrderRequest> | Signed<CancelSellOrderRequest>,
  PlaceOrderResponse | MessageBody
>({ path: 'order', method: 'POST' });
