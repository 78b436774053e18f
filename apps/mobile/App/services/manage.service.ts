import type { MyOffersResponse } from '@qel/api';
import { type Completion, defineService } from './service';

export type OfferState = 'pending' | 'completed';

const myOffers = defineService('myOffers');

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
export const cancelOfferService = defineService('cancelOfferById');

/** The wallet's pending asking-price interests. */
export const getPendingAskInterestOrdersService = defineService('myInterests');

/** Withdraws a pending interest; `token` is its Qel's value word. */
export const cancelAskInterestOrderService = defineService('cancelInterest');
