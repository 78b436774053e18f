import type { UnknownAction } from '@reduxjs/toolkit';
import { byFirstPageRule, pageEntries, toCount } from './paging';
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

export function tradeReducer(state: TradeState = initialTradeState, action: UnknownAction): TradeState {
  const a = action as TradeAction;
  switch (a.type) {
    case 'UPDATE_BUY_LIST':
      return {
        buyList: byFirstPageRule(state.buyList, pageEntries<MarketEntry>(a.response?.list), a.response?.page),
        totalPages: toCount(a.response?.totalPages),
        loading: false,
        pageRefreshed: false,
      };
    case 'TRADE_LOADING':
      return { ...state, loading: true, pageRefreshed: a.pageRefreshed === true };
    case 'TRADE_STOP_LOADING':
      return { ...state, loading: false, pageRefreshed: false };
    default:
      return state;
  }
}
