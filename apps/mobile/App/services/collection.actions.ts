import type { CollectionSortKey } from '@qel/api';
import { OWNER_SIGN_TEXT } from '../Common/config';
import { describeFailure, log } from '../platform/crashReporter';
import type { Dispatch } from '../wallet/identity';
import { type SignedMessage, signMessage } from '../wallet/keys';
import {
  cancelOfferService,
  cancelSellOrderService,
  fetchMyQels,
  sellOrderService,
} from './collection.service';
import { type ActionOutcome, noSigningKeyText } from './outcome';
import { failureLogText, failureText, type RequestFailure } from './request';
import { type SignedEndpoint, signRequest, type UnsignedBody } from './service';
import { type SortItem, sortItem } from './sortItem';
import { toTokenItem } from './tokenItem';

export { parseDisplayDate } from './tokenItem';

/** My Collection's sort labels (worded when read) and the backend key each one sends, by index. */
export const SORT_LIST_ITEMS: readonly SortItem<CollectionSortKey>[] = [
  sortItem('aToZ', 'name'),
  sortItem('zToA', '-name'),
  sortItem('latestTokens', '-created'),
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
  if (failure.kind === 'error-body' || failure.kind === 'parse') log(failureLogText(failure));
}

/** How long the first page asked at start stands in for My Collection's own first load. */
export const EARLY_LOAD_KEPT_MS = 10_000;

interface EarlyLoad {
  privateKey: string;
  outcome: Promise<boolean>;
  /** When its answer came; undefined while it is on its way. */
  endedAt?: number;
}

let early: EarlyLoad | null = null;

const isFirstPage = (query: CollectionQuery) =>
  JSON.stringify(collectionBody(query)) === JSON.stringify(collectionBody({}));

/**
 * Asks for My Collection's first page as the store restores, before the navigation and the screen
 * are loaded: the screen's own first load then takes this one instead of asking again.
 */
export function loadCollectionEarly(privateKey: string) {
  return (dispatch: Dispatch): void => {
    const load: EarlyLoad = { privateKey, outcome: getQelList(privateKey)(dispatch) };
    load.outcome.then(() => {
      load.endedAt = Date.now();
    });
    early = load;
  };
}

/** The early load that answers this first load, taken once; null when there is none that fits. */
function takeEarlyLoad(privateKey: string | null, query: CollectionQuery, reload: boolean) {
  const load = early;
  if (!load || reload || load.privateKey !== privateKey || !isFirstPage(query)) return null;
  early = null;
  if (load.endedAt !== undefined && Date.now() - load.endedAt > EARLY_LOAD_KEPT_MS) return null;
  return load.outcome;
}

/**
 * Loads one page of the wallet's Qels into the DisplayCase slice; `reload` marks a reload from page 1
 * begun outside the screen's controls. Resolves to whether the page came; a failure is logged and
 * the screen says so in words, no alert is shown.
 */
export function getQelList(privateKey: string | null, query: CollectionQuery = {}, reload = false) {
  return (dispatch: Dispatch): Promise<boolean> =>
    takeEarlyLoad(privateKey, query, reload) ??
    new Promise((resolve) => {
      dispatch(
        reload ? { type: 'DISPLAY_CASE_LOADING', pageRefreshed: true } : { type: 'DISPLAY_CASE_LOADING' },
      );
      const body = collectionBody(reload ? { ...query, page: 1 } : query);
      let signatureObject: SignedMessage;
      try {
        signatureObject = signMessage(OWNER_SIGN_TEXT, privateKey ?? '');
      } catch (error) {
        // No usable key (logged out meanwhile): there is nothing to load, and the key is never logged.
        dispatch({ type: 'DISPLAY_CASE_STOP_LOADING' });
        log(describeFailure(error instanceof Error ? new Error(error.message) : error));
        resolve(false);
        return;
      }
      fetchMyQels({ ...body, signatureObject }, (result, failure) => {
        if (failure || !result) {
          dispatch({ type: 'DISPLAY_CASE_STOP_LOADING' });
          if (failure) logFailure(failure);
          else log('Unexpected collection response');
          resolve(false);
          return;
        }
        const list = result.results.map(toTokenItem);
        dispatch({
          type: 'UPDATE_QEL_LIST',
          response: { totalPages: result.num_pages, list, page: body.page },
        });
        resolve(true);
      });
    });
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

/** The action-bound signature of exactly `body`, or null when no key can sign. */
function signedBy<E extends SignedEndpoint>(
  endpoint: E,
  body: UnsignedBody<E>,
  privateKey: string | null,
): SignedMessage | null {
  try {
    return signRequest(endpoint, privateKey, body);
  } catch {
    return null;
  }
}

/** The outcome of an owner write: the backend's message, or the failure in words. */
function settle(resolve: (outcome: ActionOutcome) => void) {
  return (result: unknown, failure: RequestFailure | null) => {
    if (failure) resolve({ ok: false, text: failureText(failure) });
    else resolve({ ok: true, text: messageOf(result) });
  };
}

const noKey = (): ActionOutcome => ({ ok: false, text: noSigningKeyText() });

/**
 * Withdraws the open swap offer of the named Qel. Signed like a sell order's withdrawal, so that only
 * the Qel's owner can take its offer back.
 */
export function cancelOffer(tokenName: string, privateKey: string | null): Promise<ActionOutcome> {
  const body = { token: tokenName };
  const signatureObject = signedBy('cancelOfferByName', body, privateKey);
  if (!signatureObject) return Promise.resolve(noKey());
  return new Promise((resolve) => cancelOfferService({ ...body, signatureObject }, settle(resolve)));
}

/** Puts the Qel up for sale at a price in US dollars, typed as a decimal text. */
export function placeSellOrder(
  amount: string,
  tokenName: string,
  privateKey: string | null,
): Promise<ActionOutcome> {
  const body = { amount, token: tokenName };
  const signatureObject = signedBy('placeSellOrder', body, privateKey);
  if (!signatureObject) return Promise.resolve(noKey());
  return new Promise((resolve) => sellOrderService({ ...body, signatureObject }, settle(resolve)));
}

/** Withdraws the Qel's open sell order. */
export function cancelSellOrder(tokenName: string, privateKey: string | null): Promise<ActionOutcome> {
  const body = { token: tokenName };
  const signatureObject = signedBy('cancelSellOrder', body, privateKey);
  if (!signatureObject) return Promise.resolve(noKey());
  return new Promise((resolve) => cancelSellOrderService({ ...body, signatureObject }, settle(resolve)));
}
