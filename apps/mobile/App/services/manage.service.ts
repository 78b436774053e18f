import type {
  CancelInterestRequest,
  CancelOfferByIdRequest,
  MessageBody,
  MyInterestsResponse,
  MyOffersResponse,
} from '@qel/api';
import type { SignedMessage } from '../wallet/keys';
import { type Completion, defineService, queryValue } from './service';

type Signed<T> = Omit<T, 'signatureObject'> & { signatureObject: SignedMessage };
export type OfferState = 'pending' | 'completed';

const myOffers = defineService<{ address: string; state: OfferState }, MyOffersResponse>({
  path: ({ address, state }) => `offer?address=${queryValue(address)}&state=${queryValue(state)}`,
  method: 'GET',
});

/** The wallet's own swap offers in one state; the state comes back with the answer to pick the list. */
export function getMyOffersService(
  params: { address: string; state: OfferState },
  completion: (
    result: { state: OfferState; response: MyOffersResponse } | null,
    failure: Parameters<Completion<unknown>>[1],
  ) => void,
): void {
  myOffers(params, (result, failure) =>
    completion(result === null ? null : { state: params.state, response: result }, failure),
  );
}

/** Withdraws one of the signer's pending swap offers, by its id. */
export const cancelOfferService = defineService<Signed<CancelOfferByIdRequest>, MessageBody>({
  path: 'offer',
  method: 'PUT',
});

/** The wallet's pending asking-price interests. */
export const getPendingAskInterestOrdersService = defineService<{ address: string }, MyInterestsResponse>({
  path: ({ address }) => `order?address=${queryValue(address)}`,
  method: 'GET',
});

/** Withdraws a pending interest; `token` is its Qel's value word. */
export const cancelAskInterestOrderService = defineService<Signed<CancelInterestRequest>, MessageBody>({
  path: 'order',
  method: 'PUT',
});
