import { t } from '../i18n';
import { log } from '../platform/crashReporter';
import type { Dispatch } from '../wallet/identity';
import {
  cancelAskInterestOrderService,
  cancelOfferService,
  getMyOffersService,
  getPendingAskInterestOrdersService,
  type OfferState,
} from './manage.service';
import { noSigningKeyText } from './outcome';
import { failureLogText, failureText, type RequestFailure } from './request';
import { signedOrNull } from './service';

export type { OfferState };

/**
 * A null answer, or a `message` that is not text, gives an empty string, so the alert after a
 * withdrawal still receives a string.
 */
function messageOf(result: unknown): string {
  const message = (result as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

function logFailure(failure: RequestFailure | null): void {
  // Timeouts and network failures are already in the log from the request layer.
  if (failure === null) log('Unexpected list response');
  else if (failure.kind === 'error-body' || failure.kind === 'parse') log(failureLogText(failure));
}

/**
 * Loads one of the wallet's offer lists. A failure keeps the list shown; `onFailure` lets the screen
 * say so in words.
 */
export function getMyOffers(address: string | null, state: OfferState, onFailure?: () => void) {
  return (dispatch: Dispatch): void => {
    dispatch({ type: 'MANAGE_OFFERS_LOADING' });
    getMyOffersService({ address: address ?? '', state }, (result, failure) => {
      // An answer without a `results` array counts as a failure even when `failure` is null, so
      // the update action carries only arrays.
      if (failure || !result || !Array.isArray(result.response?.results)) {
        dispatch({ type: 'MANAGE_OFFERS_STOP_LOADING' });
        logFailure(failure);
        onFailure?.();
        return;
      }
      // The service hands back the requested state, so a 'pending' load can't land in the
      // completed list. No stop-loading action follows on success.
      dispatch({
        type: result.state === 'pending' ? 'UPDATE_PENDING_OFFERS' : 'UPDATE_COMPLETED_OFFERS',
        response: result.response.results,
      });
    });
  };
}

/**
 * Withdraws the offer with this id; only the pending list is loaded again. Resolves to the text for
 * the person: the backend's message or the failure in words.
 */
export function cancelOffer(id: string, address: string | null, privateKey: string | null) {
  return (dispatch: Dispatch): Promise<string> => {
    const body = { id };
    const signatureObject = signedOrNull('cancelOfferById', privateKey, body);
    if (!signatureObject) return Promise.resolve(noSigningKeyText());
    dispatch({ type: 'MANAGE_OFFERS_LOADING' });
    return new Promise((resolve) =>
      cancelOfferService({ ...body, signatureObject }, (result, failure) => {
        if (failure) {
          dispatch({ type: 'MANAGE_OFFERS_STOP_LOADING' });
          resolve(failureText(failure, 'message', t('services:manage.cancelOfferFailed')));
          return;
        }
        getMyOffers(address, 'pending')(dispatch);
        resolve(messageOf(result));
      }),
    );
  };
}

/** Loads the wallet's pending interests; a failure keeps the list shown. */
export function getPendingAskInterestOrders(address: string | null, onFailure?: () => void) {
  return (dispatch: Dispatch): void => {
    dispatch({ type: 'MANAGE_ASK_INTERESTS_LOADING' });
    getPendingAskInterestOrdersService({ address: address ?? '' }, (result, failure) => {
      // `results` sits directly on the answer here, whereas the offers service wraps its answer
      // together with the state.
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

/**
 * Withdraws an interest; `category` is its Qel's value word, which the backend asks for. Resolves to
 * the text for the person.
 */
export function cancelAskInterestOrder(
  id: string,
  category: string,
  address: string | null,
  privateKey: string | null,
) {
  return (dispatch: Dispatch): Promise<string> => {
    const body = { id, token: category };
    const signatureObject = signedOrNull('cancelInterest', privateKey, body);
    if (!signatureObject) return Promise.resolve(noSigningKeyText());
    dispatch({ type: 'MANAGE_ASK_INTERESTS_LOADING' });
    return new Promise((resolve) =>
      cancelAskInterestOrderService({ ...body, signatureObject }, (result, failure) => {
        if (failure) {
          dispatch({ type: 'MANAGE_ASK_INTERESTS_STOP_LOADING' });
          resolve(failureText(failure, 'error', t('services:manage.cancelOrderFailed')));
          return;
        }
        getPendingAskInterestOrders(address)(dispatch);
        resolve(messageOf(result));
      }),
    );
  };
}
