import type { UnknownAction } from '@reduxjs/toolkit';
import { byLaterPageRule, pageEntries, toCount } from './paging';
import type { PaymentRecord } from './records';

export type PaymentHistoryState = {
  totalPages: number;
  /** A page is loading, or a payment is being cancelled. */
  loading: boolean;
  list: PaymentRecord[] | null;
};

export const initialPaymentHistoryState: PaymentHistoryState = {
  totalPages: 0,
  loading: false,
  list: null,
};

export type SetPaymentHistoryAction = {
  type: 'SET_PAYMENT_HISTORY';
  response: { num_pages: number; results: PaymentRecord[]; page?: number | null };
};
export type PaymentHistoryLoadingAction = { type: 'PAYMENT_HISTORY_LOADING' };
export type PaymentHistoryStopLoadingAction = { type: 'PAYMENT_HISTORY_STOP_LOADING' };
export type PaymentHistoryAction =
  SetPaymentHistoryAction | PaymentHistoryLoadingAction | PaymentHistoryStopLoadingAction;

export function paymentHistoryReducer(
  state: PaymentHistoryState = initialPaymentHistoryState,
  action: UnknownAction,
): PaymentHistoryState {
  const a = action as PaymentHistoryAction;
  switch (a.type) {
    case 'SET_PAYMENT_HISTORY':
      return {
        totalPages: toCount(a.response?.num_pages),
        loading: false,
        list: byLaterPageRule(state.list, pageEntries<PaymentRecord>(a.response?.results), a.response?.page),
      };
    case 'PAYMENT_HISTORY_LOADING':
      return { ...state, loading: true };
    case 'PAYMENT_HISTORY_STOP_LOADING':
      return { ...state, loading: false };
    default:
      return state;
  }
}
