/*
 * Keeps the marketplace's paged list with its page count and loading flags. Every action goes
 * through a reducer built by pagedListReducer from the names configured here, and the current
 * state is returned when that reducer has no result.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { pagedListReducer, replaceOnPageOne } from './paging';
import type { MarketEntry } from './records';

export type TradeState = {
  /** Sell orders or swap offers, whichever the marketplace shows. */
  buyList: MarketEntry[] | null;
  totalPages: number;
  loading: boolean;
  /** The running load started over from page 1. */
  pageRefreshed: boolean;
};

export const initialTradeState: TradeState = {
  buyList: null,
  totalPages: 0,
  loading: false,
  pageRefreshed: false,
};

export type UpdateBuyListAction = {
  type: 'UPDATE_BUY_LIST';
  response: { list: MarketEntry[]; totalPages: number; page: number };
};
export type TradeLoadingAction = { type: 'TRADE_LOADING'; pageRefreshed?: boolean };
export type TradeStopLoadingAction = { type: 'TRADE_STOP_LOADING' };
export type TradeAction = UpdateBuyListAction | TradeLoadingAction | TradeStopLoadingAction;

/**
 * `refreshMark` is true here, where the state has a `pageRefreshed` field and the loading action
 * can carry one. Action type strings must match the types declared above.
 */
const pagedList = pagedListReducer<TradeState, 'buyList'>({
  list: 'buyList',
  update: { type: 'UPDATE_BUY_LIST', entries: 'list', totalPages: 'totalPages', merge: replaceOnPageOne },
  loading: 'TRADE_LOADING',
  stopLoading: 'TRADE_STOP_LOADING',
  refreshMark: true,
});

export function tradeReducer(state: TradeState = initialTradeState, action: UnknownAction): TradeState {
  return pagedList(state, action as TradeAction) ?? state;
}
