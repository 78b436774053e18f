import { CATEGORIES_SIGN_TEXT } from '../Common/config';
import { log } from '../platform/crashReporter';
import type { AskInterest, QelRecord, Token } from '../store/records';
import type { Dispatch } from '../wallet/identity';
import type { SignedMessage } from '../wallet/keys';
import { signMessage } from '../wallet/keys';
import { buyQelService, getAvailableQelList } from './barter.service';
import { noSigningKeyText } from './outcome';
import { failureField, failureLogText } from './request';
import { signRequest } from './service';

export { resetSelectedQel, updatedSelectedQel } from '../store/SelectQel';

/**
 * A value counts as missing unless the user holds a Qel of exactly that value and has no pending
 * asking-price interest on a Qel of it (such a Qel is promised elsewhere).
 */
export function isMissingQel(
  value: string,
  availableQels: readonly Token[] | null,
  pendingAskInterest: readonly AskInterest[] | null,
): boolean {
  const held = (availableQels ?? []).some((qel) => qel?.category === value);
  const promised = (pendingAskInterest ?? []).some((interest) => interest?.token?.category === value);
  return !held || promised;
}

/**
 * Loads the user's Qels of the offer's values into the BuyQelDetail slice. Resolves to the backend's
 * refusal in words when it gave one, for the screen to show.
 */
export function fetchAvailableQels(values: readonly string[], privateKey: string | null) {
  return (dispatch: Dispatch): Promise<string | undefined> =>
    new Promise((resolve) => {
      dispatch({ type: 'QEL_LIST_LOADING' });
      let signatureObject: ReturnType<typeof signMessage>;
      try {
        signatureObject = signMessage(CATEGORIES_SIGN_TEXT, privateKey ?? '');
      } catch {
        dispatch({ type: 'QEL_LIST_STOP_LOADING' });
        resolve(undefined);
        return;
      }
      getAvailableQelList({ categories: values.join(' '), signatureObject }, (result, failure) => {
        if (failure || !Array.isArray(result)) {
          if (failure) log(failureLogText(failure));
          dispatch({ type: 'QEL_LIST_STOP_LOADING' });
          resolve(failure ? failureField(failure) : undefined);
          return;
        }
        dispatch({ type: 'SET_AVAILABLE_QELS', qelList: result });
        resolve(undefined);
      });
    });
}

/** The chosen Qels' names in the order their value words were chosen, as the exchange sends them. */
export function chosenTokensText(selectedQel: Record<string, QelRecord>): string {
  return Object.values(selectedQel)
    .map((qel) => qel.name)
    .join(', ');
}

/**
 * Answers the offer with the chosen Qels. Signed for "offer.pick", so the backend acts only for the
 * owner of every Qel named. The completion gets (true, message) or (false, the refusal or nothing).
 */
export function buyQel(
  id: string,
  address: string | null,
  selectedQel: Record<string, QelRecord>,
  privateKey: string | null,
  completion: (ok: boolean, text: string | undefined) => void,
): void {
  const body = { id, address: address ?? '', tokens: chosenTokensText(selectedQel) };
  let signatureObject: SignedMessage;
  try {
    signatureObject = signRequest('pickOffer', privateKey, body);
  } catch {
    completion(false, noSigningKeyText());
    return;
  }
  buyQelService({ ...body, signatureObject }, (result, failure) => {
    if (failure) {
      completion(false, failureField(failure));
      return;
    }
    const message = (result as { message?: unknown } | null)?.message;
    completion(true, typeof message === 'string' ? message : '');
  });
}
