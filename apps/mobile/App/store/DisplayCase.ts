/*
 * Keeps a paged list of token items with its page count and loading flags. The reducer passes each
 * action to one built by pagedListReducer from this slice's action types and field names. The list
 * starts as null, which tells "not loaded yet" apart from an empty list.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { pagedListReducer, replaceOnPageOne } from './paging';
import type { TokenItem } from './records';

export type DisplayCaseState = {
  qelList: TokenItem[] | null;
  totalPages: number;
  loading: boolean;
  /** The running load started over from page 1. */
  pageRefreshed: boolean;
};

export const initialDisplayCaseState: DisplayCaseState = {
  qelList: null,
  totalPages: 0,
  loading: false,
  pageRefreshed: false,
};

export type UpdateQelListAction = {
  type: 'UPDATE_QEL_LIST';
  response: { list: TokenItem[]; totalPages: number; page: number };
};
export type DisplayCaseLoadingAction = { type: 'DISPLAY_CASE_LOADING'; pageRefreshed?: boolean };
export type DisplayCaseStopLoadingAction = { type: 'DISPLAY_CASE_STOP_LOADING' };
export type DisplayCaseAction = UpdateQelListAction | DisplayCaseLoadingAction | DisplayCaseStopLoadingAction;

const pagedList = pagedListReducer<DisplayCaseState, 'qelList'>({
  list: 'qelList',
  update: { type: 'UPDATE_QEL_LIST', entries: 'list', totalPages: 'totalPages', merge: replaceOnPageOne },
  loading: 'DISPLAY_CASE_LOADING',
  stopLoading: 'DISPLAY_CASE_STOP_LOADING',
  refreshMark: true,
});

export function displayCaseReducer(
  state: DisplayCaseState = initialDisplayCaseState,
  action: UnknownAction,
): DisplayCaseState {
  // When pagedList gives null or undefined, the same state object is returned, so a comparison by
  // reference sees no change.
  return pagedList(state, action as DisplayCaseAction) ?? state;
}
