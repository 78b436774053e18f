/*
 * Holds the addresses a buyer can pay to, with a loading and an error flag. An answer fills the
 * addresses and clears the error, and a failure resets everything but the error flag. Loading is
 * lowered by the failure or by the stop action, not by the arrival of addresses.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { CryptoAddresses } from './records';

export type PurchaseQelDetailState = {
  loading: boolean;
  /** The seller's receiving addresses. */
  cryptoAddresses: CryptoAddresses;
  error: boolean;
};

export const initialCryptoAddresses: CryptoAddresses = {
  eth_address: null,
  btc_address: null,
  usdt_address: null,
  usdc_address: null,
};

export const initialPurchaseQelDetailState: PurchaseQelDetailState = {
  loading: false,
  cryptoAddresses: initialCryptoAddresses,
  error: false,
};

export type PurchaseQelLoadingAction = { type: 'PURCHASE_QEL_LOADING' };
export type SetPurchaseAddressAction = {
  type: 'SET_PURCHASE_ADDRESS';
  response: Partial<CryptoAddresses> | null;
};
export type PurchaseAddressErrorAction = { type: 'PURCHASE_ADDRESS_ERROR' };
export type StopPurchaseQelLoadingAction = { type: 'STOP_PURCHASE_QEL_LOADING' };
export type PurchaseQelDetailAction =
  | PurchaseQelLoadingAction
  | SetPurchaseAddressAction
  | PurchaseAddressErrorAction
  | StopPurchaseQelLoadingAction;

export function purchaseQelDetailReducer(
  state: PurchaseQelDetailState = initialPurchaseQelDetailState,
  action: UnknownAction,
): PurchaseQelDetailState {
  const a = action as PurchaseQelDetailAction;
  switch (a.type) {
    case 'PURCHASE_QEL_LOADING':
      return { ...state, loading: true };
    // A null response spreads to nothing, so all four addresses become null. A response holding
    // only `btc_address` sets that one and leaves the other three null.
    case 'SET_PURCHASE_ADDRESS':
      // Over the all-absent record, so every currency key is there even when one was left out.
      return { ...state, error: false, cryptoAddresses: { ...initialCryptoAddresses, ...a.response } };
    // Starting from the initial state drops addresses received earlier, so they are not left
    // beside the error.
    case 'PURCHASE_ADDRESS_ERROR':
      return { ...initialPurchaseQelDetailState, error: true };
    case 'STOP_PURCHASE_QEL_LOADING':
      return { ...state, loading: false };
    default:
      return state;
  }
}
