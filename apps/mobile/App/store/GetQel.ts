/*
 * Keeps the paged catalogue list and whether its help is shown. Paging and loading actions go to a
 * reducer built by pagedListReducer, while hiding the help is handled here before it, because that
 * action is not part of the paging configuration.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { pagedListReducer, replaceOnPageOne } from './paging';
import type { CatalogueItem } from './records';

export type GetQelState = {
  qelList: CatalogueItem[] | null;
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
  response: { list: CatalogueItem[]; num_pages: number; page: number };
};
export type DisplayGetQelLoadingAction = { type: 'DISPLAY_GET_QEL_LOADING' };
export type GetQelStopLoadingAction = { type: 'GET_QEL_STOP_LOADING' };
export type HideInfoForeverAction = { type: 'HIDE_INFO_FOREVER' };
export type GetQelAction =
  SetQelListAction | DisplayGetQelLoadingAction | GetQelStopLoadingAction | HideInfoForeverAction;

/**
 * The page count arrives as `num_pages` in the response and is kept as `totalPages` in the state.
 */
const pagedList = pagedListReducer<GetQelState, 'qelList'>({
  list: 'qelList',
  update: { type: 'SET_QEL_LIST', entries: 'list', totalPages: 'num_pages', merge: replaceOnPageOne },
  loading: 'DISPLAY_GET_QEL_LOADING',
  stopLoading: 'GET_QEL_STOP_LOADING',
  refreshMark: false,
});

export function getQelReducer(state: GetQelState = initialGetQelState, action: UnknownAction): GetQelState {
  const a = action as GetQelAction;
  // Only the flag changes; list and loading stay, and no action here sets it back to true.
  if (a.type === 'HIDE_INFO_FOREVER') return { ...state, showInfo: false };
  return pagedList(state, a) ?? state;
}
