import { MATIC_TX_EXPLORER } from '../../Common/config';
import { t } from '../../i18n';
import { getAddress } from '../../wallet/address';
import type { SignedTransaction } from '../../wallet/transactions';

const ZERO_ADDRESS = `0x${'0'.repeat(40)}`;

/**
 * 40 hexadecimal digits, with or without "0x". Letters in one case only are taken as they are; a
 * mix of cases is a checksum (EIP-55) and must match, since a mistyped digit usually breaks it.
 */
export function isValidChainAddress(text: string | null | undefined): boolean {
  if (typeof text !== 'string') return false;
  const digits = text.startsWith('0x') ? text.slice(2) : text;
  if (!/^[0-9a-fA-F]{40}$/.test(digits)) return false;
  if (digits === digits.toLowerCase() || digits === digits.toUpperCase()) return true;
  return getAddress(`0x${digits.toLowerCase()}`).slice(2) === digits;
}

/** The receiver as the signer takes it: "0x" and 40 lower-case digits. Only for a valid address. */
export function receiverAddress(text: string): string {
  const lower = text.toLowerCase();
  return lower.startsWith('0x') ? lower : `0x${lower}`;
}

export type AddressSafety =
  { kind: 'refuse'; text: string } | { kind: 'warn'; title: string; text: string } | { kind: 'ok' };

/**
 * What a careful wallet says about a valid receiver before signing: a Qel sent to the zero address
 * or to the token contract can never leave it again, so those are refused; sending to oneself
 * loses nothing but is almost always a slip, so it only asks.
 */
export function addressSafety(
  receiver: string,
  ownAddress: string | null,
  contractAddress: string,
): AddressSafety {
  const to = receiverAddress(receiver);
  if (to === ZERO_ADDRESS) return { kind: 'refuse', text: t('wallet:transfer.zeroAddress') };
  if (to === contractAddress.toLowerCase()) {
    return { kind: 'refuse', text: t('wallet:transfer.contractAddress') };
  }
  if (ownAddress && to === ownAddress.toLowerCase()) {
    return {
      kind: 'warn',
      title: t('wallet:transfer.ownAddressTitle'),
      text: t('wallet:transfer.ownAddressText'),
    };
  }
  return { kind: 'ok' };
}

export function generateTxnUrlFromId(txId: string, explorer: string = MATIC_TX_EXPLORER): string {
  return `${explorer}tx/${txId}/token_transfers`;
}

export type TransferStep = 1 | 2 | 3;

export interface TransferState {
  step: TransferStep;
  signedTransaction: SignedTransaction | null;
  txId: string | null;
  txSuccess: boolean;
  loading: boolean;
  sendingTx: boolean;
}

export const INITIAL_TRANSFER: TransferState = {
  step: 1,
  signedTransaction: null,
  txId: null,
  txSuccess: false,
  loading: false,
  sendingTx: false,
};

export type TransferEvent =
  | { type: 'sign' }
  | { type: 'signRefused' }
  | { type: 'signed'; record: SignedTransaction | undefined }
  | { type: 'goBack' }
  | { type: 'confirm' }
  | { type: 'report'; ok: boolean; hash?: string };

/** The page's three steps. Alerts and calls are the screen's; this only says where the page stands. */
export function transferReducer(state: TransferState, event: TransferEvent): TransferState {
  switch (event.type) {
    case 'sign':
      return state.step === 1 ? { ...state, loading: true } : state;
    case 'signRefused':
      return { ...state, loading: false };
    case 'signed':
      if (!state.loading) return state;
      return event.record
        ? { ...state, loading: false, step: 2, signedTransaction: event.record }
        : { ...state, loading: false };
    case 'goBack':
      return state.step === 2 ? { ...state, step: 1, signedTransaction: null } : state;
    case 'confirm':
      return state.step === 2 && state.signedTransaction ? { ...state, step: 3, sendingTx: true } : state;
    case 'report':
      if (state.step !== 3) return state;
      if (event.ok) {
        return { ...state, sendingTx: false, txSuccess: true, txId: event.hash ?? state.txId };
      }
      return { ...state, sendingTx: false, txSuccess: false, step: 2 };
  }
}

/** What step 3 shows under the details line. */
export function submissionView(state: TransferState): 'sending' | 'done' | 'none' {
  if (state.sendingTx) return 'sending';
  return state.txSuccess && state.txId ? 'done' : 'none';
}
