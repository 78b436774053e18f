import type { UnknownAction } from '@reduxjs/toolkit';

/**
 * Payments of charges this wallet signed on the payer chain and has not yet handed in, by charge id.
 * A payment is recorded the moment it is signed, before it is sent, and kept across restarts: one that
 * left the phone but never reached the charge (the hand-in failed, the app was closed) is handed in
 * again on the next try, never paid a second time. The raw transaction is public once sent and holds
 * no key; sending the same bytes again pays at most once.
 */
export type SentPayment = { hash: `0x${string}`; raw: `0x${string}`; at: number };
export type WalletPaymentsState = { sent: Record<string, SentPayment> };

export const initialWalletPaymentsState: WalletPaymentsState = { sent: {} };

export type WalletPaymentSignedAction = {
  type: 'WALLET_PAYMENT_SIGNED';
  chargeId: string;
  payment: SentPayment;
};
/** Handed in, or known never to have paid (refused by the node, reverted): nothing left to hand in. */
export type WalletPaymentEndedAction = { type: 'WALLET_PAYMENT_ENDED'; chargeId: string };
export type WalletPaymentsAction = WalletPaymentSignedAction | WalletPaymentEndedAction;

const HEX = /^0x[0-9a-fA-F]+$/;

/** The recorded payment of the charge, if a well-formed one is kept (a damaged copy counts as none). */
export function sentPaymentOf(state: WalletPaymentsState, chargeId: string): SentPayment | null {
  const entry = Object.hasOwn(state.sent, chargeId) ? state.sent[chargeId] : undefined;
  if (typeof entry !== 'object' || entry === null) return null;
  if (typeof entry.hash !== 'string' || !/^0x[0-9a-fA-F]{64}$/.test(entry.hash)) return null;
  if (typeof entry.raw !== 'string' || !HEX.test(entry.raw)) return null;
  return entry;
}

export function walletPaymentsReducer(
  state: WalletPaymentsState = initialWalletPaymentsState,
  action: UnknownAction,
): WalletPaymentsState {
  switch (action.type) {
    case 'WALLET_PAYMENT_SIGNED': {
      const { chargeId, payment } = action as Partial<WalletPaymentSignedAction>;
      if (typeof chargeId !== 'string' || !payment) return state;
      return { sent: { ...state.sent, [chargeId]: payment } };
    }
    case 'WALLET_PAYMENT_ENDED': {
      const { chargeId } = action as Partial<WalletPaymentEndedAction>;
      if (typeof chargeId !== 'string' || !Object.hasOwn(state.sent, chargeId)) return state;
      const { [chargeId]: _ended, ...sent } = state.sent;
      return { sent };
    }
    default:
      return state;
  }
}
