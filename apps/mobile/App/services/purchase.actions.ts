import type { AuctionPaymentStatus } from '@qel/api';
import { t } from '../i18n';
import { log } from '../platform/crashReporter';
import type { SignedMessage } from '../wallet/keys';
import { noSigningKeyText } from './outcome';
import { cancelPaymentReq, getPaymentStatus, initiateCryptoPay, initiatePaypalPay } from './purchase.service';
import { failureField, failureText, type RequestFailure } from './request';
import { signedOrNull } from './service';

/** A payment's final statuses: every status the backend names but the open one. */
export type FinalPaymentStatus = Exclude<AuctionPaymentStatus, 'created'>;
// A record, not a list, so that a status the backend adds fails to compile until it is listed here.
const FINAL_STATUSES: Record<FinalPaymentStatus, true> = {
  confirmed: true,
  expired: true,
  failed: true,
  cancelled: true,
  voided: true,
  refunded: true,
};

export function isFinalStatus(status: unknown): status is FinalPaymentStatus {
  return typeof status === 'string' && Object.hasOwn(FINAL_STATUSES, status);
}

/** What a started checkout hands the screen. */
export interface Checkout {
  orderId: string;
  paymentUrl: string;
}

export type ChargeCompletion = (ok: boolean, data: Checkout | string | null) => void;

/**
 * The text shown for a failed purchase request: the backend's explanation, or the request layer's
 * own words for a timeout or an unreachable backend, so that a failure is never silent.
 */
export function purchaseFailureText(failure: RequestFailure): string | null {
  const said = failureField(failure, 'error') ?? failureField(failure, 'message');
  if (said !== undefined) return said;
  if (failure.kind === 'timeout' || failure.kind === 'network') return failureText(failure);
  return null;
}

function listingIdOf(id: unknown): number | string {
  return typeof id === 'number' ? id : String(id ?? '');
}

/** Creates the cryptocurrency charge for the listing; completes with its order code and checkout page. */
export function createCryptoPayment(
  listingId: unknown,
  privateKey: string | null,
  completion: ChargeCompletion,
) {
  const body = { id: listingIdOf(listingId) };
  const signatureObject = signedOrNull('createCryptoCharge', privateKey, body);
  if (!signatureObject) return completion(false, noSigningKeyText());
  initiateCryptoPay({ ...body, signatureObject }, (result, failure) => {
    if (
      failure ||
      !result ||
      typeof result.order_code !== 'string' ||
      typeof result.payment_url !== 'string'
    ) {
      completion(false, failure ? purchaseFailureText(failure) : t('services:purchase.unexpectedAnswer'));
      return;
    }
    completion(true, { orderId: result.order_code, paymentUrl: result.payment_url });
  });
}

/** The PayPal approval page of an order, when the order names one. */
export function approveLink(links: unknown): string | undefined {
  if (!Array.isArray(links)) return undefined;
  const approve = links.find(
    (link) => typeof link === 'object' && link !== null && (link as { rel?: unknown }).rel === 'approve',
  ) as { href?: unknown } | undefined;
  return typeof approve?.href === 'string' ? approve.href : undefined;
}

/** Creates the PayPal order for the listing; completes with its order id and approval page. */
export function createPaypalTransaction(
  listingId: unknown,
  privateKey: string | null,
  completion: ChargeCompletion,
) {
  const body = { id: listingIdOf(listingId) };
  const signatureObject = signedOrNull('createPaypalCharge', privateKey, body);
  if (!signatureObject) return completion(false, noSigningKeyText());
  initiatePaypalPay({ ...body, signatureObject }, (result, failure) => {
    if (failure) return completion(false, purchaseFailureText(failure));
    const paymentUrl = approveLink(result?.links);
    // Without an approval page there is nothing the user could pay in.
    if (!result || typeof result.order_id !== 'string' || paymentUrl === undefined) {
      completion(false, t('services:purchase.noPaypalPage'));
      return;
    }
    completion(true, { orderId: result.order_id, paymentUrl });
  });
}

/** Asks the payment's status; the handler hears only a final one. Failures change nothing. */
export function checkPaymentStatus(orderCode: string, handler: (status: FinalPaymentStatus) => void): void {
  getPaymentStatus({ orderCode }, (result, failure) => {
    if (failure) return;
    if (isFinalStatus(result?.status)) handler(result.status);
  });
}

/** Withdraws an open payment; `refused` hears the text of a refusal for the screen, a success is silent. */
export function cancelPaymentTransaction(
  orderId: string,
  privateKey: string | null,
  refused: (text: string) => void,
): void {
  const body = { id: orderId };
  const signatureObject: SignedMessage | null = signedOrNull('cancelPayment', privateKey, body);
  if (!signatureObject) {
    refused(noSigningKeyText());
    return;
  }
  cancelPaymentReq({ ...body, signatureObject }, (_result, failure) => {
    if (!failure) return;
    const text = purchaseFailureText(failure);
    if (text !== null) refused(text);
    else log('Cancelling a payment failed');
  });
}
