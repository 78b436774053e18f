import type { ActivityEntry } from '@qel/api';
import { HISTORY_SIGN_TEXT } from '../Common/config';
import { log } from '../platform/crashReporter';
import type { Dispatch } from '../wallet/identity';
import { type SignedMessage, signMessage } from '../wallet/keys';
import { getActivity } from './activity.service';
import { failureLogText } from './request';

export const ACTIVITY_PAGE_SIZE = 20;

/** One page of the wallet's activity, or null when it could not be read (no key, no answer). */
export function readActivity(
  privateKey: string | null,
  page: number,
): Promise<{ entries: ActivityEntry[]; pages: number } | null> {
  let signatureObject: SignedMessage;
  try {
    signatureObject = signMessage(HISTORY_SIGN_TEXT, privateKey ?? '');
  } catch {
    // No usable key (logged out meanwhile): nothing to read, and the key is never logged.
    return Promise.resolve(null);
  }
  return new Promise((resolve) => {
    getActivity({ page, limit: ACTIVITY_PAGE_SIZE, signatureObject }, (result, failure) => {
      if (failure || !result) {
        // The request layer already wrote timeouts and network failures to the log.
        if (failure && (failure.kind === 'error-body' || failure.kind === 'parse'))
          log(failureLogText(failure));
        resolve(null);
        return;
      }
      resolve({ entries: result.results, pages: result.num_pages });
    });
  });
}

/**
 * Loads one page of the activity into the Activity slice; `quiet` keeps the list on screen while it
 * loads (the following of pending entries). Resolves to whether the page came; the screen says a
 * failure in words, no alert is shown.
 */
export function loadActivity(privateKey: string | null, page: number, quiet = false) {
  return async (dispatch: Dispatch): Promise<boolean> => {
    if (!quiet) dispatch({ type: 'ACTIVITY_LOADING' });
    const read = await readActivity(privateKey, page);
    if (!read) {
      dispatch({ type: 'ACTIVITY_STOP_LOADING' });
      return false;
    }
    dispatch({ type: 'SET_ACTIVITY', response: { list: read.entries, num_pages: read.pages, page } });
    return true;
  };
}
