/**
 * Paying a charge from this wallet on the payer chain: read what paying would take, sign, record, send,
 * wait for the chain, and hand the transaction id to the charge with the same signed request as a pasted
 * id. The payment is recorded in the store when it is signed, before it is sent; a try that finds one
 * recorded hands that one in (sending its same bytes again if the chain never saw them) and never signs
 * a second payment for the charge.
 */
import { t } from '../i18n';
import type { SentPayment } from '../store/WalletPayments';
import type { Dispatch } from '../wallet/identity';
import { loadPayerChain } from '../wallet/lazyTransactions';
import type { PaymentQuote, PaymentRequest } from '../wallet/payerChain';
import { submitTxId } from './p2pPurchase.actions';

export type { PaymentQuote, PaymentRequest };

/** How long a sent payment is waited for before the try ends (it stays recorded, to be handed in later). */
export const PAYMENT_WAIT_MS = 180_000;

export type WalletPayStage = 'signing' | 'sending' | 'confirming' | 'handingIn';

/** How a try ended when it did not pay the charge. `sent`: a payment left the wallet and is kept. */
export type WalletPayFailure =
  | { kind: 'notSent'; reason: string }
  | { kind: 'reverted' }
  | { kind: 'unconfirmed'; hash: string }
  | { kind: 'handInFailed'; hash: string; reason: string };

export interface WalletPayReport {
  stage(stage: WalletPayStage): void;
  failed(failure: WalletPayFailure): void;
  /** The charge took the payment; the backend's answer for the person. */
  paid(message: string): void;
}

/** The short text of a failure (viem's errors carry a long technical tail; none quotes a key). */
export function reasonOf(error: unknown): string {
  const short = (error as { shortMessage?: unknown } | null)?.shortMessage;
  if (typeof short === 'string' && short !== '') return short;
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** What paying the charge from this wallet takes: balances, amount in units, fee. */
export async function quoteWalletPayment(request: PaymentRequest): Promise<PaymentQuote> {
  return (await loadPayerChain()).quotePayment(request);
}

const ended = (chargeId: string) => ({ type: 'WALLET_PAYMENT_ENDED', chargeId });

/** Signs the quoted transfer with the wallet's key, records it, and takes it to the charge. */
export function payChargeFromWallet(
  chargeId: string,
  quote: PaymentQuote,
  privateKey: string | null,
  report: WalletPayReport,
) {
  return (dispatch: Dispatch): void => {
    void (async () => {
      report.stage('signing');
      if (!privateKey) {
        report.failed({ kind: 'notSent', reason: t('services:walletPay.noKey') });
        return;
      }
      let payment: SentPayment;
      try {
        const signed = await (await loadPayerChain()).signPayment(quote, privateKey);
        payment = { ...signed, at: Date.now() };
      } catch (error) {
        report.failed({ kind: 'notSent', reason: reasonOf(error) });
        return;
      }
      dispatch({ type: 'WALLET_PAYMENT_SIGNED', chargeId, payment });
      await deliver(dispatch, chargeId, payment, privateKey, report, false);
    })();
  };
}

/** Takes the payment recorded for the charge to it again: whatever the chain did with it, never a new one. */
export function handInSentPayment(
  chargeId: string,
  payment: SentPayment,
  privateKey: string | null,
  report: WalletPayReport,
) {
  return (dispatch: Dispatch): void => {
    void deliver(dispatch, chargeId, payment, privateKey, report, true);
  };
}

async function deliver(
  dispatch: Dispatch,
  chargeId: string,
  payment: SentPayment,
  privateKey: string | null,
  report: WalletPayReport,
  again: boolean,
): Promise<void> {
  let chain: Awaited<ReturnType<typeof loadPayerChain>>;
  try {
    chain = await loadPayerChain();
  } catch (error) {
    // Nothing is known of the payment's fate: it stays recorded.
    report.failed(again ? unconfirmed(payment) : { kind: 'notSent', reason: reasonOf(error) });
    return;
  }
  report.stage('sending');
  let fate: Awaited<ReturnType<typeof chain.paymentFate>> = 'unknown';
  if (again) {
    try {
      fate = await chain.paymentFate(payment.hash);
    } catch {
      report.failed(unconfirmed(payment));
      return;
    }
  }
  if (fate === 'unknown') {
    try {
      await chain.broadcastPayment(payment);
      fate = 'waiting';
    } catch (error) {
      // Refused, or the answer was lost: only the chain can say whether the bytes got there.
      fate = await chain.paymentFate(payment.hash).catch(() => 'waiting' as const);
      if (fate === 'unknown') {
        dispatch(ended(chargeId));
        report.failed({ kind: 'notSent', reason: reasonOf(error) });
        return;
      }
    }
  }
  if (fate === 'waiting') {
    report.stage('confirming');
    try {
      fate = (await chain.waitForPayment(payment.hash, PAYMENT_WAIT_MS)) ? 'paid' : 'reverted';
    } catch {
      report.failed(unconfirmed(payment));
      return;
    }
  }
  if (fate === 'reverted') {
    // Mined and failed: it paid nothing, so a new payment is the way on.
    dispatch(ended(chargeId));
    report.failed({ kind: 'reverted' });
    return;
  }
  report.stage('handingIn');
  submitTxId(
    chargeId,
    payment.hash,
    privateKey,
    (value, isError) => {
      if (isError) {
        const reason = typeof value === 'string' && value !== '' ? value : t('services:walletPay.noAnswer');
        report.failed({ kind: 'handInFailed', hash: payment.hash, reason });
        return;
      }
      dispatch(ended(chargeId));
      report.paid(typeof value === 'string' ? value : '');
    },
    false,
  )(dispatch);
}

const unconfirmed = (payment: SentPayment): WalletPayFailure => ({ kind: 'unconfirmed', hash: payment.hash });
