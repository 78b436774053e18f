import type { PaymentQuote, WalletPayFailure, WalletPayStage } from '../../services/walletPayment.actions';
import { unitsText } from '../../wallet/amounts';
import { PAYER_DECIMALS, type PayerCurrency } from '../../wallet/payerChainSettings';

/** Balances and fees are written with at most this many decimals. */
const SHOWN_PLACES = 8;

export const PAY_BUTTON = 'Pay from this wallet';
export const NETWORK_NAME = 'Ethereum';

/** An amount of the currency, from smallest units: balances cut down, fees rounded up. */
export function currencyText(units: bigint, currency: PayerCurrency, round: 'down' | 'up' = 'down'): string {
  return `${unitsText(units, PAYER_DECIMALS[currency], SHOWN_PLACES, round)} ${currency.toUpperCase()}`;
}

const ethText = (wei: bigint, round: 'down' | 'up' = 'down') => currencyText(wei, 'eth', round);

/** What the confirmation lists, in this order: the balance first, then what the payment is. */
export function quoteRows(quote: PaymentQuote, lockedPrice: string): [string, string][] {
  const rows: [string, string][] = [
    [`Balance on ${NETWORK_NAME}`, currencyText(quote.balance, quote.currency)],
  ];
  if (quote.currency !== 'eth') rows.push([`ETH for the fee`, ethText(quote.etherBalance)]);
  rows.push(
    ['Amount', `${lockedPrice} ${quote.currency.toUpperCase()}`],
    ['Receiver', quote.to],
    ['Network', NETWORK_NAME],
    ['Estimated fee', ethText(quote.fee, 'up')],
  );
  return rows;
}

/**
 * Why this wallet cannot make the payment, or null when it can: too little of the currency for the
 * amount, or too little Ether for the fee (Ether pays the fee of a token payment too). Said before
 * anything is signed.
 */
export function shortfallText(quote: PaymentQuote): string | null {
  const symbol = quote.currency.toUpperCase();
  if (quote.balance < quote.amount) {
    return `Too little ${symbol}: this wallet holds ${currencyText(quote.balance, quote.currency)} on ${NETWORK_NAME}, and the payment is ${currencyText(quote.amount, quote.currency)}.`;
  }
  const needed = quote.currency === 'eth' ? quote.amount + quote.fee : quote.fee;
  if (quote.etherBalance < needed) {
    return quote.currency === 'eth'
      ? `Too little ETH for the fee: the payment and its fee need up to ${ethText(needed, 'up')}, and this wallet holds ${ethText(quote.etherBalance)} on ${NETWORK_NAME}.`
      : `Too little ETH for the fee: the fee of up to ${ethText(quote.fee, 'up')} is paid in ETH, and this wallet holds ${ethText(quote.etherBalance)} on ${NETWORK_NAME}.`;
  }
  return null;
}

export const STAGE_TEXTS: Record<WalletPayStage, string> = {
  signing: 'Signing the payment in this wallet…',
  sending: `Sending the payment to ${NETWORK_NAME}…`,
  confirming: `Waiting for ${NETWORK_NAME} to confirm the payment…`,
  handingIn: 'Handing the payment in to the charge…',
};

export const READING_TEXT = `Reading this wallet's balance on ${NETWORK_NAME}…`;
export const SENT_BEFORE_TEXT =
  'A payment of this charge was sent from this wallet and is not handed in yet. Hand it in: it will not be paid twice.';

/** A charge paid from this wallet and not yet handed in is not given up: the payment would be lost. */
export const SENT_NOT_CANCELLED_TEXT =
  'A payment of this charge was sent from this wallet. Hand it in with "Hand in the payment sent from this wallet" instead of cancelling.';

export function readFailedText(reason: string): string {
  return `Could not read this wallet's balance on ${NETWORK_NAME}: ${reason}. Nothing was signed.`;
}

/** What a failed try says, and whether a payment left the wallet (a retry then hands that one in). */
export function failureText(failure: WalletPayFailure): { text: string; sent: boolean } {
  switch (failure.kind) {
    case 'notSent':
      return { text: `The payment was not sent: ${failure.reason}. Nothing was paid.`, sent: false };
    case 'reverted':
      return {
        text: `The payment failed on ${NETWORK_NAME} and paid nothing; only its fee was spent.`,
        sent: false,
      };
    case 'unconfirmed':
      return {
        text: `The payment ${failure.hash} was sent, but ${NETWORK_NAME} has not confirmed it yet. Try again to hand it in: it will not be paid twice.`,
        sent: true,
      };
    case 'handInFailed':
      return {
        text: `The payment ${failure.hash} was sent, but handing it in failed: ${failure.reason}. Try again to hand it in: it will not be paid twice.`,
        sent: true,
      };
  }
}

/** The steps of paying from this wallet; the screen shows one at a time. */
export type PayFlow =
  | { step: 'idle' }
  | { step: 'reading' }
  | { step: 'readFailed'; text: string }
  | { step: 'review'; quote: PaymentQuote; shortfall: string | null }
  | { step: 'paying'; stage: WalletPayStage }
  | { step: 'failed'; text: string; sent: boolean };

export type PayFlowEvent =
  | { type: 'open' }
  | { type: 'quoted'; quote: PaymentQuote }
  | { type: 'readFailed'; reason: string }
  | { type: 'close' }
  | { type: 'stage'; stage: WalletPayStage }
  | { type: 'failed'; failure: WalletPayFailure };

/** Where the flow starts: a payment recorded for the charge is to be handed in, not paid again. */
export function initialPayFlow(sentBefore: boolean): PayFlow {
  return sentBefore ? { step: 'failed', text: SENT_BEFORE_TEXT, sent: true } : { step: 'idle' };
}

export function payFlowReducer(state: PayFlow, event: PayFlowEvent): PayFlow {
  switch (event.type) {
    case 'open':
      // Reading again is how a failed read or an unsent payment is retried; a sent one is handed in.
      return state.step === 'paying' || (state.step === 'failed' && state.sent) ? state : { step: 'reading' };
    case 'quoted':
      return state.step === 'reading'
        ? { step: 'review', quote: event.quote, shortfall: shortfallText(event.quote) }
        : state;
    case 'readFailed':
      return state.step === 'reading' ? { step: 'readFailed', text: readFailedText(event.reason) } : state;
    case 'close':
      // Nothing is signed before the confirmation: until then the person may leave at any step.
      return state.step === 'reading' || state.step === 'review' || state.step === 'readFailed'
        ? { step: 'idle' }
        : state;
    case 'stage':
      return { step: 'paying', stage: event.stage };
    case 'failed':
      return { step: 'failed', ...failureText(event.failure) };
  }
}

/** Confirming signs: only a review without a shortfall, while the charge's lock still runs. */
export function canConfirm(flow: PayFlow, lockRunning: boolean): boolean {
  return flow.step === 'review' && flow.shortfall === null && lockRunning;
}
