import type { CollectionSortKey } from '@qel/api';
import { OWNER_SIGN_TEXT } from '../Common/config';
import { alert } from '../platform/alert';
import { describeFailure, log } from '../platform/crashReporter';
import type { Dispatch } from '../wallet/identity';
import { type SignedMessage, signMessage } from '../wallet/keys';
import {
  cancelOfferService,
  cancelSellOrderService,
  fetchMyQels,
  sellOrderService,
} from './collection.service';
import { failureText, type RequestFailure } from './request';
import { type SignedEndpoint, signRequest, type UnsignedBody } from './service';
import { toTokenItem } from './tokenItem';

export { MONTH_NAME_MAP, parseDisplayDate } from './tokenItem';

/** My Collection's sort labels and the backend key each one sends, by index. */
export const SORT_LIST_ITEMS: readonly { label: string; sortBy: CollectionSortKey }[] = [
  { label: 'A-Z', sortBy: 'name' },
  { label: 'Z-A', sortBy: '-name' },
  { label: 'Latest Tokens', sortBy: '-created' },
];

export const COLLECTION_PAGE_SIZE = 25;

/** What one load of the collection asks for; absent fields take their defaults. */
export interface CollectionQuery {
  page?: number;
  /** Index into SORT_LIST_ITEMS. */
  sortBy?: number;
  searchString?: string;
  /** False lists only Qels with an open swap offer or sell order. */
  showAll?: boolean;
}

// The last query a caller gave, for the whole run of the app: the header's refresh control repeats it
// without knowing the screen's state. Deliberately not stored, and kept across a logout.
let rememberedQuery: CollectionQuery | null = null;

/** The query that a load without one repeats (tests and the screen's own checks). */
export function rememberedCollectionQuery(): CollectionQuery | null {
  return rememberedQuery === null ? null : { ...rememberedQuery };
}

/** Tests only: a fresh run of the app. */
export function forgetCollectionQueryForTests(): void {
  rememberedQuery = null;
}

function sortKeyOf(index: unknown): CollectionSortKey {
  const entry = typeof index === 'number' ? SORT_LIST_ITEMS[index] : undefined;
  return entry?.sortBy ?? SORT_LIST_ITEMS[0].sortBy;
}

/** The request body of a collection load, without its signature. */
export function collectionBody(query: CollectionQuery) {
  const page =
    typeof query.page === 'number' && Number.isSafeInteger(query.page) && query.page >= 1 ? query.page : 1;
  return {
    page,
    sortBy: sortKeyOf(query.sortBy),
    name: typeof query.searchString === 'string' ? query.searchString.toUpperCase() : '',
    qelType: query.showAll === false ? ('open' as const) : ('all' as const),
    limit: COLLECTION_PAGE_SIZE,
  };
}

function logFailure(failure: RequestFailure): void {
  // The request layer already wrote timeouts and network failures to the log.
  if (failure.kind === 'error-body' || failure.kind === 'parse') log(failureText(failure));
}

/**
 * Loads one page of the wallet's Qels into the DisplayCase slice. With a query it becomes the
 * remembered one; without, the remembered query is repeated from page 1.
 */
export function getQelList(
  privateKey: string | null,
  query?: CollectionQuery | null,
  onSuccess?: () => void,
  /** Lets the screen say in words that the list could not be loaded; no alert is shown. */
  onFailure?: () => void,
) {
  return (dispatch: Dispatch): void => {
    if (query) {
      rememberedQuery = { ...query };
      dispatch({ type: 'DISPLAY_CASE_LOADING' });
    } else {
      dispatch({ type: 'DISPLAY_CASE_LOADING', pageRefreshed: true });
      rememberedQuery = { ...(rememberedQuery ?? {}), page: 1 };
    }
    const body = collectionBody(rememberedQuery);
    let signatureObject: SignedMessage;
    try {
      signatureObject = signMessage(OWNER_SIGN_TEXT, privateKey ?? '');
    } catch (error) {
      // No usable key (logged out meanwhile): there is nothing to load, and the key is never logged.
      dispatch({ type: 'DISPLAY_CASE_STOP_LOADING' });
      log(describeFailure(error instanceof Error ? new Error(error.message) : error));
      onFailure?.();
      return;
    }
    fetchMyQels({ ...body, signatureObject }, (result, failure) => {
      if (failure || !result) {
        dispatch({ type: 'DISPLAY_CASE_STOP_LOADING' });
        if (failure) logFailure(failure);
        else log('Unexpected collection response');
        onFailure?.();
        return;
      }
      const list = result.results.map(toTokenItem);
      dispatch({
        type: 'UPDATE_QEL_LIST',
        response: { totalPages: result.num_pages, list, page: body.page },
      });
      onSuccess?.();
    });
  };
}

/**
 * Asks whether the backend lists the Qel of this name among the wallet's, without touching the list
 * on screen: completes with true or false, or with null when the question could not be answered.
 */
export function isQelListed(
  privateKey: string | null,
  name: string,
  completion: (listed: boolean | null) => void,
): void {
  let signatureObject: SignedMessage;
  try {
    signatureObject = signMessage(OWNER_SIGN_TEXT, privateKey ?? '');
  } catch {
    completion(null);
    return;
  }
  const body = collectionBody({ page: 1, searchString: name, showAll: true });
  fetchMyQels({ ...body, signatureObject }, (result, failure) => {
    if (failure || !result) {
      completion(null);
      return;
    }
    completion(result.results.some((token) => token.name === name));
  });
}

function messageOf(result: unknown): string | undefined {
  const message = (result as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : undefined;
}

/** The action-bound signature of exactly `body`, or null (with the alert) when no key can sign. */
function signedOrAlert<E extends SignedEndpoint>(
  endpoint: E,
  body: UnsignedBody<E>,
  privateKey: string | null,
): SignedMessage | null {
  try {
    return signRequest(endpoint, privateKey, body);
  } catch {
    alert('Unable to sign the request: no wallet key is available.');
    return null;
  }
}

/**
 * Withdraws the open swap offer of the named Qel. Signed like a sell order's withdrawal, so that only
 * the Qel's owner can take its offer back.
 */
export function cancelOffer(tokenName: string, privateKey: string | null, completion?: () => void): void {
  const body = { token: tokenName };
  const signatureObject = signedOrAlert('cancelOfferByName', body, privateKey);
  if (!signatureObject) return;
  cancelOfferService({ ...body, signatureObject }, (result, failure) => {
    if (failure) {
      alert(failureText(failure));
      return;
    }
    completion?.();
    const message = messageOf(result);
    if (message !== undefined) alert(message);
  });
}

/** Puts the Qel up for sale at a price in US dollars, typed as a decimal text. */
export function placeSellOrder(
  amount: string,
  tokenName: string,
  privateKey: string | null,
  completion?: (ok: boolean) => void,
): void {
  const body = { amount, token: tokenName };
  const signatureObject = signedOrAlert('placeSellOrder', body, privateKey);
  if (!signatureObject) {
    completion?.(false);
    return;
  }
  sellOrderService({ ...body, signatureObject }, (result, failure) => {
    if (failure) {
      alert(failureText(failure));
      completion?.(false);
      return;
    }
    completion?.(true);
    const message = messageOf(result);
    if (message !== undefined) alert(message);
  });
}

/** Withdraws the Qel's open sell order. */
export function cancelSellOrder(tokenName: string, privateKey: string | null, completion?: () => void): void {
  const body = { token: tokenName };
  const signatureObject = signedOrAlert('cancelSellOrder', body, privateKey);
  if (!signatureObject) return;
  cancelSellOrderService({ ...body, signatureObject }, (result, failure) => {
    if (failure) {
      alert(failureText(failure));
      return;
    }
    completion?.();
    const message = messageOf(result);
    if (message !== undefined) alert(message);
  });
}
