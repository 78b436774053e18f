import { alert } from '../platform/alert';
import { log } from '../platform/crashReporter';
import type { Dispatch } from '../wallet/identity';
import {
  cancelAskInterestOrderService,
  cancelOfferService,
  getMyOffersService,
  getPendingAskInterestOrdersService,
  type OfferState,
} from './manage.service';
import { failureText, type RequestFailure } from './request';
import { signedOrNull } from './service';

export type { OfferState };

function messageOf(result: unknown): string {
  const message = (result as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

function logFailure(failure: RequestFailure | null): void {
  // Timeouts and network failures are already in the log from the request layer.
  if (failure === null) log('Unexpected list response');
  else if (failure.kind === 'error-body' || failure.kind === 'parse') log(failureText(failure));
}

/**
 * Loads one of the wallet's offer lists. A failure keeps the list shown; `onFailure` lets the screen
 * say so in words.
 */
export function getMyOffers(address: string | null, state: OfferState, onFailure?: () => void) {
  return (dispatch: Dispatch): void => {
    dispatch({ type: 'MANAGE_OFFERS_LOADING' });
    getMyOffersService({ address: address ?? '', state }, (result, failure) => {
      if (failure || !result || !Array.isArray(result.response?.results)) {
        dispatch({ type: 'MANAGE_OFFERS_STOP_LOADING' });
        logFailure(failure);
        onFailure?.();
        return;
      }
      dispatch({
        type: result.state === 'pending' ? 'UPDATE_PENDING_OFFERS' : 'UPDATE_COMPLETED_OFFERS',
        response: result.response.results,
      });
    });
  };
}

/** Withdraws the offer with this id; only the pending list is loaded again. */
export function cancelOffer(id: string, address: string | null, privateKey: string | null) {
  return (dispatch: Dispatch): void => {
    const body = { id };
    const signatureObject = signedOrNull('cancelOfferById', privateKey, body);
    if (!signatureObject) {
      alert('Unable to sign the request: no wallet key is available.');
      return;
    }
    dispatch({ type: 'MANAGE_OFFERS_LOADING' });
    cancelOfferService({ ...body, signatureObject }, (result, failure) => {
      if (failure) {
        dispatch({ type: 'MANAGE_OFFERS_STOP_LOADING' });
        alert(failureText(failure, 'message', 'Error cancelling offer. Please try again later'));
        return;
      }
      getMyOffers(address, 'pending')(dispatch);
      alert(messageOf(result));
    });
  };
}

/** Loads the wallet's pending interests; a failure keeps the list shown. */
export function getPendingAskInterestOrders(address: string | null, onFailure?: () => void) {
  return (dispatch: Dispatch): void => {
    dispatch({ type: 'MANAGE_ASK_INTERESTS_LOADING' });
    getPendingAskInterestOrdersService({ address: address ?? '' }, (result, failure) => {
      if (failure || !result || !Array.isArray(result.results)) {
        dispatch({ type: 'MANAGE_ASK_INTERESTS_STOP_LOADING' });
        logFailure(failure);
        onFailure?.();
        return;
      }
      dispatch({ type: 'UPDATE_PENDING_ASK_INTEREST_ORDERS', response: result.results });
    });
  };
}

/** Withdraws an interest; `category` is its Qel's value word, which the backend asks for. */
export function cancelAskInterestOrder(
  id: string,
  category: string,
  address: string | null,
  privateKey: string | null,
) {
  return (dispatch: Dispatch): void => {
    const body = { id, token: category };
    const signatureObject = signedOrNull('cancelInterest', privateKey, body);
    if (!signatureObject) {
      alert('Unable to sign the request: no wallet key is available.');
      return;
    }
    dispatch({ type: 'MANAGE_ASK_INTERESTS_LOADING' });
    cancelAskInterestOrderService({ ...body, signatureObject }, (result, failure) => {
      if (failure) {
        dispatch({ type: 'MANAGE_ASK_INTERESTS_STOP_LOADING' });
        alert(failureText(failure, 'error', 'Error cancelling order. Please try again later'));
        return;
      }
      getPendingAskInterestOrders(address)(dispatch);
      alert(messageOf(result));
    });
  };
}
