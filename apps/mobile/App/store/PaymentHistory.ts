/*
 * Keeps the payment records loaded so far, their page count and a loading flag. The work is done
 * by a reducer that pagedListReducer builds from the names configured here; unlike the slices that
 * use replaceOnPageOne, this one merges pages with appendAfterPageOne.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { appendAfterPageOne, pagedListReducer } from './paging';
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

/**
 * The records come under `results` and the page count under `num_pages`; the page number may be
 * missing or null.
 */
export type SetPaymentHistoryAction = {
  type: 'SET_PAYMENT_HISTORY';
  response: { num_pages: number; results: PaymentRecord[]; page?: number | null };
};
export type PaymentHistoryLoadingAction = { type: 'PAYMENT_HISTORY_LOADING' };
export type PaymentHistoryStopLoadingAction = { type: 'PAYMENT_HISTORY_STOP_LOADING' };
export type PaymentHistoryAction =
  SetPaymentHistoryAction | PaymentHistoryLoadingAction | PaymentHistoryStopLoadingAction;

const pagedList = pagedListReducer<PaymentHistoryState, 'list'>({
  list: 'list',
  update: {
    type: 'SET_PAYMENT_HISTORY',
    entries: 'results',
    totalPages: 'num_pages',
    merge: appendAfterPageOne,
  },
  loading: 'PAYMENT_HISTORY_LOADING',
  stopLoading: 'PAYMENT_HISTORY_STOP_LOADING',
  refreshMark: false,
});

export function paymentHistoryReducer(
  state: PaymentHistoryState = initialPaymentHistoryState,
  action: UnknownAction,
): PaymentHistoryState {
  return pagedList(state, action as PaymentHistoryAction) ?? state;
}
