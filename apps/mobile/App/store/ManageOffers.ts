/*
 * Holds the pending and the completed swap offers as two separate lists under one shared loading
 * flag. Each list has its own update action, which replaces that list and leaves the other alone;
 * the stop action lowers the flag without touching either.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { pageEntries } from './paging';
import type { SwapOffer } from './records';

export type ManageOffersState = {
  pending: SwapOffer[];
  completed: SwapOffer[];
  /** Loading or cancelling. */
  loading: boolean;
};

export const initialManageOffersState: ManageOffersState = {
  pending: [],
  completed: [],
  loading: false,
};

export type UpdatePendingOffersAction = { type: 'UPDATE_PENDING_OFFERS'; response: SwapOffer[] };
export type UpdateCompletedOffersAction = { type: 'UPDATE_COMPLETED_OFFERS'; response: SwapOffer[] };
export type ManageOffersLoadingAction = { type: 'MANAGE_OFFERS_LOADING' };
export type ManageOffersStopLoadingAction = { type: 'MANAGE_OFFERS_STOP_LOADING' };
export type ManageOffersAction =
  | UpdatePendingOffersAction
  | UpdateCompletedOffersAction
  | ManageOffersLoadingAction
  | ManageOffersStopLoadingAction;

export function manageOffersReducer(
  state: ManageOffersState = initialManageOffersState,
  action: UnknownAction,
): ManageOffersState {
  const a = action as ManageOffersAction;
  switch (a.type) {
    case 'UPDATE_PENDING_OFFERS':
      // The flag does not record which list was being loaded, so an answer for either list lowers
      // it, here and in the completed case below.
      return { ...state, pending: pageEntries<SwapOffer>(a.response), loading: false };
    case 'UPDATE_COMPLETED_OFFERS':
      return { ...state, completed: pageEntries<SwapOffer>(a.response), loading: false };
    case 'MANAGE_OFFERS_LOADING':
      return { ...state, loading: true };
    case 'MANAGE_OFFERS_STOP_LOADING':
      return { ...state, loading: false };
    default:
      return state;
  }
}
