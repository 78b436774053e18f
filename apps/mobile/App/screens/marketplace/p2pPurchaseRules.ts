import type { P2PCharge } from '@qel/api';
import { t } from '../../i18n';
import type { PayableCharge } from '../payments/paymentStepRules';
import type { AcceptedCurrency } from './sellRules';

/** The buy button's text for the chosen currency, or for none. */
export function buyButtonLabel(selected: string | null): string {
  return selected
    ? t('marketplace:purchase.buyWith', { currency: selected.toUpperCase() })
    : t('marketplace:purchase.buyWithNone');
}

/**
 * Buying from a seller runs in three stages: choose a currency, pay the locked amount and hand in
 * the transaction id, read the backend's answer. The currency chosen outlives a cancelled payment,
 * so a buyer who goes back finds their choice still made.
 */
export type P2PPurchaseState = {
  /** Until the buyer's recent charges are read, the screen cannot know whether one is to be taken up. */
  lookingUp: boolean;
  selected: AcceptedCurrency | null;
} & (
  | { stage: 'choose' }
  | { stage: 'pay'; charge: P2PCharge | PayableCharge; txId: string }
  | { stage: 'done'; message: string }
);

export type P2PPurchaseEvent =
  /** The buyer's recent charges came in; `open` is the one left open on this order, if any. */
  | { type: 'chargesRead'; open: PayableCharge | null }
  /** A tap on a currency's chip: chooses it, or clears the choice when it was chosen. */
  | { type: 'choose'; currency: AcceptedCurrency }
  | { type: 'chargeMade'; charge: P2PCharge }
  | { type: 'typeTxId'; txId: string }
  /** The payment was cancelled, or its lock ran out: back to choosing. */
  | { type: 'back' }
  | { type: 'submitted'; message: string };

export const INITIAL_P2P_PURCHASE: P2PPurchaseState = { stage: 'choose', lookingUp: true, selected: null };

export function p2pPurchaseReducer(state: P2PPurchaseState, event: P2PPurchaseEvent): P2PPurchaseState {
  switch (event.type) {
    case 'chargesRead':
      // A charge left open is taken up where it was: it may be paid already, only the id missing.
      return event.open
        ? { lookingUp: false, selected: state.selected, stage: 'pay', charge: event.open, txId: '' }
        : { ...state, lookingUp: false };
    case 'choose':
      if (state.stage !== 'choose') return state;
      return { ...state, selected: state.selected?.key === event.currency.key ? null : event.currency };
    case 'chargeMade':
      if (state.stage !== 'choose') return state;
      return {
        lookingUp: state.lookingUp,
        selected: state.selected,
        stage: 'pay',
        charge: event.charge,
        txId: '',
      };
    case 'typeTxId':
      return state.stage === 'pay' ? { ...state, txId: event.txId } : state;
    case 'back':
      return state.stage === 'pay'
        ? { lookingUp: state.lookingUp, selected: state.selected, stage: 'choose' }
        : state;
    case 'submitted':
      if (state.stage !== 'pay') return state;
      return { lookingUp: state.lookingUp, selected: state.selected, stage: 'done', message: event.message };
  }
}
