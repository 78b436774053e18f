/*
 * Holds the pending ask interests and one loading flag. A loading action raises the flag, and
 * either a new list or the stop action lowers it again, so a load that brings no list has to end
 * with the stop action.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { pageEntries } from './paging';
import type { AskInterest } from './records';

export type ManageAskInterestsState = {
  pendingAskInterest: AskInterest[];
  /** Loading or cancelling. */
  loading: boolean;
};

export const initialManageAskInterestsState: ManageAskInterestsState = {
  pendingAskInterest: [],
  loading: false,
};

export type UpdatePendingAskInterestOrdersAction = {
  type: 'UPDATE_PENDING_ASK_INTEREST_ORDERS';
  response: AskInterest[];
};
export type ManageAskInterestsLoadingAction = { type: 'MANAGE_ASK_INTERESTS_LOADING' };
export type ManageAskInterestsStopLoadingAction = { type: 'MANAGE_ASK_INTERESTS_STOP_LOADING' };
export type ManageAskInterestsAction =
  | UpdatePendingAskInterestOrdersAction
  | ManageAskInterestsLoadingAction
  | ManageAskInterestsStopLoadingAction;

export function manageAskInterestsReducer(
  state: ManageAskInterestsState = initialManageAskInterestsState,
  action: UnknownAction,
): ManageAskInterestsState {
  const a = action as ManageAskInterestsAction;
  switch (a.type) {
    case 'UPDATE_PENDING_ASK_INTEREST_ORDERS':
      // Both fields are set here, so the old state is not spread: the new entries replace the
      // former list instead of being added to it.
      return { pendingAskInterest: pageEntries<AskInterest>(a.response), loading: false };
    case 'MANAGE_ASK_INTERESTS_LOADING':
      return { ...state, loading: true };
    case 'MANAGE_ASK_INTERESTS_STOP_LOADING':
      return { ...state, loading: false };
    default:
      return state;
  }
}
