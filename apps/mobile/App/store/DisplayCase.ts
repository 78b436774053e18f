import type { UnknownAction } from '@reduxjs/toolkit';
import { byFirstPageRule, pageEntries, toCount } from './paging';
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

export function displayCaseReducer(
  state: DisplayCaseState = initialDisplayCaseState,
  action: UnknownAction,
): DisplayCaseState {
  const a = action as DisplayCaseAction;
  switch (a.type) {
    case 'UPDATE_QEL_LIST':
      return {
        qelList: byFirstPageRule(state.qelList, pageEntries<TokenItem>(a.response?.list), a.response?.page),
        totalPages: toCount(a.response?.totalPages),
        loading: false,
        pageRefreshed: false,
      };
    case 'DISPLAY_CASE_LOADING':
      return { ...state, loading: true, pageRefreshed: a.pageRefreshed === true };
    case 'DISPLAY_CASE_STOP_LOADING':
      return { ...state, loading: false, pageRefreshed: false };
    default:
      return state;
  }
}
