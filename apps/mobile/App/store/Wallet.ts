import type { UnknownAction } from '@reduxjs/toolkit';
import { getAddress } from '../wallet/address';
import type { PaymentAddresses } from './records';

export type WalletState = {
  /** "0x" and 40 hexadecimal digits, EIP-55 checksummed. */
  ethAddress: string | null;
  /** Native-coin balance in whole coins. */
  ethBalance: number | null;
  /** How many Qels the address owns. */
  qelBalance: number | null;
  /** 64 lower-case hexadecimal digits without "0x". */
  privateKey: string | null;
  paymentAddress: PaymentAddresses;
  addressLoading: boolean;
  addressError: boolean;
};

export const initialPaymentAddresses: PaymentAddresses = {
  eth_address: null,
  btc_address: null,
  usdt_address: null,
  usdc_address: null,
  email_id: null,
};

export const initialWalletState: WalletState = {
  ethAddress: null,
  ethBalance: null,
  qelBalance: null,
  privateKey: null,
  paymentAddress: initialPaymentAddresses,
  addressLoading: false,
  addressError: false,
};

export type UpdateEthAddressAction = {
  type: 'UPDATE_ETH_ADDRESS';
  ethAddress: string | null;
  privateKey: string | null;
};
export type UpdateEthBalanceAction = { type: 'UPDATE_ETH_BALANCE'; ethBalance: number | null };
export type UpdateQelBalanceAction = { type: 'UPDATE_QEL_BALANCE'; qelBalance: number | null };
export type AddressLoadingAction = { type: 'ADDRESS_LOADING' };
export type PaymentAddressReceivedAction = {
  type: 'PAYMENT_ADDRESS_RECVD';
  addresses: Partial<PaymentAddresses> | null;
};
export type AddressLoadingErrorAction = { type: 'ADDRESS_LOADING_ERROR' };
export type WalletAction =
  | UpdateEthAddressAction
  | UpdateEthBalanceAction
  | UpdateQelBalanceAction
  | AddressLoadingAction
  | PaymentAddressReceivedAction
  | AddressLoadingErrorAction;

/**
 * The EIP-55 form of an address, or null when the text is no address at all. Storing a malformed
 * text as the wallet's address would let screens show it and share it for payments, so an
 * invalid address is stored as none; the reducer never throws inside a dispatch.
 */
export function checksummedAddress(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  try {
    return getAddress(address);
  } catch {
    return null;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function walletReducer(state: WalletState = initialWalletState, action: UnknownAction): WalletState {
  const a = action as WalletAction;
  switch (a.type) {
    case 'UPDATE_ETH_ADDRESS':
      return {
        ...state,
        ethAddress: checksummedAddress(a.ethAddress),
        privateKey: typeof a.privateKey === 'string' && a.privateKey !== '' ? a.privateKey : null,
      };
    case 'UPDATE_ETH_BALANCE':
      return { ...state, ethBalance: a.ethBalance ?? null };
    case 'UPDATE_QEL_BALANCE':
      return { ...state, qelBalance: a.qelBalance ?? null };
    case 'ADDRESS_LOADING':
      return { ...state, addressLoading: true, addressError: false };
    case 'PAYMENT_ADDRESS_RECVD':
      // Stored as received, so a key the backend leaves out has no row on the Wallet screen;
      // only an answer that is no record at all is replaced by the empty one.
      return {
        ...state,
        paymentAddress: isRecord(a.addresses) ? (a.addresses as PaymentAddresses) : initialPaymentAddresses,
        addressLoading: false,
        addressError: false,
      };
    case 'ADDRESS_LOADING_ERROR':
      return { ...state, addressLoading: false, addressError: true };
    default:
      return state;
  }
}
