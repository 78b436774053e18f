import type { UnknownAction } from '@reduxjs/toolkit';
import type { QelRecord, Token } from './records';
import { type SelectQelAction, toggleChoice } from './SelectQel';

export type BuyQelDetailState = {
  /** The same choices as `SelectQel` keeps, keyed by the Qel's `value` field only. */
  selectedQel: Record<string, QelRecord>;
  loading: boolean;
  /** The user's Qels of the offer's value words. */
  availableQels: Token[] | null;
};

export const initialBuyQelDetailState: BuyQelDetailState = {
  selectedQel: {},
  loading: false,
  availableQels: null,
};

export type QelListLoadingAction = { type: 'QEL_LIST_LOADING' };
export type QelListStopLoadingAction = { type: 'QEL_LIST_STOP_LOADING' };
export type SetAvailableQelsAction = { type: 'SET_AVAILABLE_QELS'; qelList: Token[] | null };
export type BuyQelDetailAction =
  SelectQelAction | QelListLoadingAction | QelListStopLoadingAction | SetAvailableQelsAction;

export function buyQelDetailReducer(
  state: BuyQelDetailState = initialBuyQelDetailState,
  action: UnknownAction,
): BuyQelDetailState {
  const a = action as BuyQelDetailAction;
  switch (a.type) {
    case 'UPDATE_SELECTED_QEL': {
      const key = a.qel && 'value' in a.qel ? a.qel.value : undefined;
      // A backend Qel without `value` has no key here; SelectQel still keys it by `category`.
      if (typeof key !== 'string' || key === '') return state;
      return { ...state, selectedQel: toggleChoice(state.selectedQel, key, a.qel) };
    }
    case 'RESET_SELECTED_QEL':
      return initialBuyQelDetailState;
    case 'QEL_LIST_LOADING':
      return { ...state, loading: true };
    case 'QEL_LIST_STOP_LOADING':
      return { ...state, loading: false };
    case 'SET_AVAILABLE_QELS':
      return { ...state, availableQels: Array.isArray(a.qelList) ? a.qelList.slice() : null, loading: false };
    default:
      return state;
  }
}
