import type { UnknownAction } from '@reduxjs/toolkit';
import { byFirstPageRule, pageEntries, toCount } from './paging';
import type { Token } from './records';

export type GetQelState = {
  qelList: Token[] | null;
  totalPages: number;
  /** The catalogue's help is still shown; false for good once the user declined it. */
  showInfo: boolean;
  loading: boolean;
};

export const initialGetQelState: GetQelState = {
  qelList: null,
  totalPages: 0,
  showInfo: true,
  loading: false,
};

export type SetQelListAction = {
  type: 'SET_QEL_LIST';
  response: { list: Token[]; num_pages: number; page: number };
};
export type DisplayGetQelLoadingAction = { type: 'DISPLAY_GET_QEL_LOADING' };
export type GetQelStopLoadingAction = { type: 'GET_QEL_STOP_LOADING' };
export type HideInfoForeverAction = { type: 'HIDE_INFO_FOREVER' };
export type GetQelAction =
  SetQelListAction | DisplayGetQelLoadingAction | GetQelStopLoadingAction | HideInfoForeverAction;

export function getQelReducer(state: GetQelState = initialGetQelState, action: UnknownAction): GetQelState {
  const a = action as GetQelAction;
  switch (a.type) {
    case 'SET_QEL_LIST':
      return {
        ...state,
        qelList: byFirstPageRule(state.qelList, pageEntries<Token>(a.response?.list), a.response?.page),
        totalPages: toCount(a.response?.num_pages),
        loading: false,
      };
    case 'DISPLAY_GET_QEL_LOADING':
      return { ...state, loading: true };
    case 'GET_QEL_STOP_LOADING':
      return { ...state, loading: false };
    case 'HIDE_INFO_FOREVER':
      return { ...state, showInfo: false };
    default:
      return state;
  }
}
