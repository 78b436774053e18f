import { formatCrypto } from '../../Common/money';
import { t } from '../../i18n';
import type { PaymentQuote, WalletPayFailure, WalletPayStage } from '../../services/walletPayment.actions';
import { unitsText } from '../../wallet/amounts';
import { PAYER_DECIMALS, type PayerCurrency } from '../../wallet/payerChainSettings';

/** Balances and fees are written with at most this many decimals. */
const SHOWN_PLACES = 8;

/** The payer chain's name, the same in every language. */
export const NETWORK_NAME = 'Ethereum';
const network = NETWORK_NAME;

/** An amount of the currency, from smallest units: balances cut down, fees rounded up. */
export function currencyText(units: bigint, currency: PayerCurrency, round: 'down' | 'up' = 'down'): string {
  const digits = unitsText(units, PAYER_DECIMALS[currency], SHOWN_PLACES, round);
  return formatCrypto(digits, currency, SHOWN_PLACES) ?? `${digits} ${currency.toUpperCase()}`;
}

/** The charge's locked price with its currency, as the payment must be made. */
export function lockedAmountText(lockedPrice: string, currency: string): string {
  return formatCrypto(lockedPrice, currency) ?? `${lockedPrice} ${currency.toUpperCase()}`;
}

const ethText = (wei: bigint, round: 'down' | 'up' = 'down') => currencyText(wei, 'eth', round);

/** What the confirmation lists, in this order: the balance first, then what the payment is. */
export function quoteRows(quote: PaymentQuote, lockedPrice: string): [string, string][] {
  const rows: [string, string][] = [
    [t('payments:wallet.balanceOn', { network }), currencyText(quote.balance, quote.currency)],
  ];
  if (quote.currency !== 'eth') rows.push([t('payments:wallet.etherForFee'), ethText(quote.etherBalance)]);
  rows.push(
    [t('payments:wallet.amount'), lockedAmountText(lockedPrice, quote.currency)],
    [t('payments:wallet.receiver'), quote.to],
    [t('payments:wallet.network'), NETWORK_NAME],
    [t('payments:wallet.estimatedFee'), ethText(quote.fee, 'up')],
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
    return t('payments:wallet.tooLittle', {
      symbol,
      balance: currencyText(quote.balance, quote.currency),
      network,
      amount: currencyText(quote.amount, quote.currency),
    });
  }
  const needed = quote.currency === 'eth' ? quote.amount + quote.fee : quote.fee;
  if (quote.etherBalance < needed) {
    const balance = ethText(quote.etherBalance);
    return quote.currency === 'eth'
      ? t('payments:wallet.tooLittleEthWithPayment', { needed: ethText(needed, 'up'), balance, network })
      : t('payments:wallet.tooLittleEthForFee', { fee: ethText(quote.fee, 'up'), balance, network });
  }
  return null;
}

/** What the payment is doing at a stage, in words. */
export function stageText(stage: WalletPayStage): string {
  return t(`payments:wallet.${stage}`, { network });
}

export function readingText(): string {
  return t('payments:wallet.reading', { network });
}

/** A charge paid from this wallet and not yet handed in is not given up: the payment would be lost. */
export function sentNotCancelledText(): string {
  return t('payments:wallet.sentNotCancelled');
}

export function readFailedText(reason: string): string {
  return t('payments:wallet.readFailed', { network, reason });
}

/** What a failed try says, and whether a payment left the wallet (a retry then hands that one in). */
export function failureText(failure: WalletPayFailure): { text: string; sent: boolean } {
  switch (failure.kind) {
    case 'notSent':
      return { text: t('payments:wallet.notSent', { reason: failure.reason }), sent: false };
    case 'reverted':
      return { text: t('payments:wallet.reverted', { network }), sent: false };
    case 'unconfirmed':
      return { text: t('payments:wallet.unconfirmed', { hash: failure.hash, network }), sent: true };
    case 'handInFailed':
      return {
        text: t('payments:wallet.handInFailed', { hash: failure.hash, reason: failure.reason }),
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
  return sentBefore
    ? { step: 'failed', text: t('payments:wallet.sentBefore'), sent: true }
    : { step: 'idle' };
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
