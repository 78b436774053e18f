import type { MessageBody, P2PCharge, P2PPaymentMethod } from '@qel/api';
import type { Dispatch } from '../wallet/identity';
import type { SignedMessage } from '../wallet/keys';
import { noSigningKeyText } from './outcome';
import {
  cancelPurchaseRequest,
  createPurchaseRequest,
  getCryptoAddresses,
  submitPurchaseTransaction,
} from './p2pPurchase.service';
import { failureField } from './request';
import { type SignedEndpoint, signedOrNull, type UnsignedBody } from './service';

/** Called with (the value, false) on success, (the backend's error text or undefined, true) on failure. */
export type PurchaseCompletion<T> = (value: T | string | undefined, isError: boolean) => void;

/** The record without its empty members (null, missing, blank text). */
export function withoutEmpty(record: Record<string, string | null | undefined>): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [key, value] of Object.entries(record)) {
    if (typeof value === 'string' && value.trim() !== '') kept[key] = value;
  }
  return kept;
}

/** Reads the seller's receiving addresses for the sell order into the PurchaseQelDetail slice. */
export function fetchCryptoAddress(orderId: string) {
  return (dispatch: Dispatch): void => {
    dispatch({ type: 'PURCHASE_QEL_LOADING' });
    getCryptoAddresses({ orderId }, (result, failure) => {
      if (failure || !result) dispatch({ type: 'PURCHASE_ADDRESS_ERROR' });
      else dispatch({ type: 'SET_PURCHASE_ADDRESS', response: withoutEmpty(result) });
      dispatch({ type: 'STOP_PURCHASE_QEL_LOADING' });
    });
  };
}

/** Runs one signed write of the purchase with the slice's loading mark around it. */
function signedWrite<T, E extends SignedEndpoint>(
  dispatch: Dispatch,
  endpoint: E,
  body: UnsignedBody<E>,
  privateKey: string | null,
  send: (signatureObject: SignedMessage, done: (result: unknown, failure: unknown) => void) => void,
  read: (result: unknown) => T | undefined,
  completion: PurchaseCompletion<T>,
  marksLoading = true,
): void {
  const signatureObject = signedOrNull(endpoint, privateKey, body);
  if (!signatureObject) {
    completion(noSigningKeyText(), true);
    return;
  }
  if (marksLoading) dispatch({ type: 'PURCHASE_QEL_LOADING' });
  send(signatureObject, (result, failure) => {
    if (marksLoading) dispatch({ type: 'STOP_PURCHASE_QEL_LOADING' });
    const value = failure ? undefined : read(result);
    if (value === undefined) {
      completion(failure ? failureField(failure as Parameters<typeof failureField>[0]) : undefined, true);
      return;
    }
    completion(value, false);
  });
}

function messageOf(result: unknown): string | undefined {
  return (result as MessageBody | null)?.message;
}

function chargeOf(result: unknown): P2PCharge | undefined {
  return (result as P2PCharge | null) ?? undefined;
}

/** Asks the backend to lock the sell order for this buyer at an amount in the chosen currency. */
export function createChargeRequest(
  orderId: string,
  privateKey: string | null,
  paymentMethod: P2PPaymentMethod,
  completion: PurchaseCompletion<P2PCharge>,
) {
  return (dispatch: Dispatch): void => {
    const body = { order_id: orderId, payment_method: paymentMethod };
    signedWrite(
      dispatch,
      'createP2PCharge',
      body,
      privateKey,
      (signatureObject, done) => createPurchaseRequest({ ...body, signatureObject }, done),
      chargeOf,
      completion,
    );
  };
}

/** Gives the charge up; signed, so that only its buyer can release the lock. */
export function cancelChargeRequest(
  chargeId: string,
  privateKey: string | null,
  completion: PurchaseCompletion<string>,
) {
  return (dispatch: Dispatch): void => {
    const body = { charge_id: chargeId };
    signedWrite(
      dispatch,
      'cancelP2PCharge',
      body,
      privateKey,
      (signatureObject, done) => cancelPurchaseRequest({ ...body, signatureObject }, done),
      messageOf,
      completion,
    );
  };
}

/**
 * Hands the backend the buyer's payment transaction, exactly as typed; signed by the buyer. A payment
 * made from this wallet is handed in without the screen's loading mark (`marksLoading` false): its own
 * progress stays on the screen instead of giving way to a spinner.
 */
export function submitTxId(
  chargeId: string,
  txId: string,
  privateKey: string | null,
  completion: PurchaseCompletion<string>,
  marksLoading = true,
) {
  return (dispatch: Dispatch): void => {
    const body = { charge_id: chargeId, tx_id: txId };
    signedWrite(
      dispatch,
      'submitP2PTransaction',
      body,
      privateKey,
      (signatureObject, done) => submitPurchaseTransaction({ ...body, signatureObject }, done),
      messageOf,
      completion,
      marksLoading,
    );
  };
}
