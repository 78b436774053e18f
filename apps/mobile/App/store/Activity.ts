import type { ActivityEntry } from '@qel/api';
import type { UnknownAction } from '@reduxjs/toolkit';
import { pagedListReducer, replaceOnPageOne } from './paging';

/**
 * A Qel transfer this wallet signed and handed to the chain, from that moment until the backend's
 * activity lists its hash (or the chain refuses it). The chain and the backend's indexer take a few
 * seconds; meanwhile the Activity screen shows it as pending instead of not at all. Only this run of the
 * app follows them, like the Qels on their way, so it is not persisted.
 */
export type SentTransfer = {
  hash: string;
  name: string;
  to: string;
  at: number;
  failed: boolean;
};

export type ActivityState = {
  entries: ActivityEntry[] | null;
  totalPages: number;
  loading: boolean;
  sent: SentTransfer[];
  /** The Activity screen is open: it follows the entries itself, and the notices hold back. */
  onScreen: boolean;
};

export const initialActivityState: ActivityState = {
  entries: null,
  totalPages: 0,
  loading: false,
  sent: [],
  onScreen: false,
};

export type SetActivityAction = {
  type: 'SET_ACTIVITY';
  response: { list: ActivityEntry[]; num_pages: number; page: number };
};
/** The newest page read again while the list is on screen: its entries replace their older selves, new
 * ones go on top, and the pages shown below stay. */
export type ActivityRefreshedAction = { type: 'ACTIVITY_REFRESHED'; list: ActivityEntry[] };
export type ActivityLoadingAction = { type: 'ACTIVITY_LOADING' };
export type ActivityStopLoadingAction = { type: 'ACTIVITY_STOP_LOADING' };
export type TransferSentAction = { type: 'TRANSFER_SENT'; transfer: Omit<SentTransfer, 'failed'> };
export type TransferRefusedAction = { type: 'TRANSFER_REFUSED'; hash: string };
export type ActivityScreenAction = { type: 'ACTIVITY_ON_SCREEN'; onScreen: boolean };
export type ActivityAction =
  | SetActivityAction
  | ActivityRefreshedAction
  | ActivityLoadingAction
  | ActivityStopLoadingAction
  | TransferSentAction
  | TransferRefusedAction
  | ActivityScreenAction;

/** A transfer just handed to the chain; its hash is the one the activity will list. */
export function transferSent(hash: string, name: string, to: string, at = Date.now()): TransferSentAction {
  return { type: 'TRANSFER_SENT', transfer: { hash: hash.toLowerCase(), name, to, at } };
}

/** The chain did not take the transfer (reverted, or never mined in time). */
export function transferRefused(hash: string): TransferRefusedAction {
  return { type: 'TRANSFER_REFUSED', hash: hash.toLowerCase() };
}

const pagedList = pagedListReducer<ActivityState, 'entries'>({
  list: 'entries',
  update: { type: 'SET_ACTIVITY', entries: 'list', totalPages: 'num_pages', merge: replaceOnPageOne },
  loading: 'ACTIVITY_LOADING',
  stopLoading: 'ACTIVITY_STOP_LOADING',
  refreshMark: false,
});

const listedHashes = (entries: readonly ActivityEntry[]) =>
  new Set(entries.flatMap((entry) => (entry.tx_hash ? [entry.tx_hash.toLowerCase()] : [])));

/** A sent transfer the backend lists now is followed there from here on. */
function withoutListedTransfers(state: ActivityState): ActivityState {
  const listed = listedHashes(state.entries ?? []);
  const sent = state.sent.filter((transfer) => !listed.has(transfer.hash));
  return sent.length === state.sent.length ? state : { ...state, sent };
}

export function activityReducer(
  state: ActivityState = initialActivityState,
  action: UnknownAction,
): ActivityState {
  const a = action as ActivityAction;
  switch (a.type) {
    case 'TRANSFER_SENT': {
      const { transfer } = a;
      if (typeof transfer?.hash !== 'string' || transfer.hash === '') return state;
      const kept = state.sent.filter((sent) => sent.hash !== transfer.hash);
      return { ...state, sent: [{ ...transfer, failed: false }, ...kept] };
    }
    case 'TRANSFER_REFUSED':
      return {
        ...state,
        sent: state.sent.map((sent) => (sent.hash === a.hash ? { ...sent, failed: true } : sent)),
      };
    case 'ACTIVITY_ON_SCREEN':
      return a.onScreen === state.onScreen ? state : { ...state, onScreen: a.onScreen === true };
    case 'ACTIVITY_REFRESHED': {
      if (!Array.isArray(a.list)) return state;
      const current = state.entries ?? [];
      const fresh = new Map(a.list.map((entry) => [entry.id, entry]));
      const known = new Set(current.map((entry) => entry.id));
      const entries = [
        ...a.list.filter((entry) => !known.has(entry.id)),
        ...current.map((entry) => fresh.get(entry.id) ?? entry),
      ];
      return withoutListedTransfers({ ...state, entries });
    }
    case 'SET_ACTIVITY':
      return withoutListedTransfers(pagedList(state, a) ?? state);
    default:
      return pagedList(state, a) ?? state;
  }
}
