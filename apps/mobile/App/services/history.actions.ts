import type { AuctionPayment, P2PPayment } from '@qel/api';
import { HISTORY_SIGN_TEXT } from '../Common/config';
import { localeTag, t } from '../i18n';
import type { PaymentRecord } from '../store/records';
import { isAddress } from '../wallet/address';
import type { Dispatch } from '../wallet/identity';
import { type SignedMessage, signMessage } from '../wallet/keys';
import { qelHolder, sendSignedTransaction, signQelTransaction } from '../wallet/lazyTransactions';
import { confirmP2PCharge, getP2PHistory, getPaymentHistory, getSalesToDeliver } from './history.service';
import { cancelPurchaseRequest } from './p2pPurchase.service';
import { cancelPaymentReq } from './purchase.service';
import { failureField, type RequestFailure } from './request';
import { signedOrNull } from './service';

export const HISTORY_PAGE_SIZE = 10;

/**
 * A payment's time in the phone's local time and its language's way of writing it: "Mar 3, 9:05 AM"
 * in American English, "3 Mar, 09:05" where the clock runs to 24. `locale` is the app's language as
 * the phone writes it unless a caller names one.
 */
export function paymentDate(value: unknown, locale?: string): string | undefined {
  if (typeof value !== 'string') return undefined;
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return undefined;
  return new Intl.DateTimeFormat(locale ?? localeTag(), {
    day: 'numeric',
    month: 'short',
    hour: 'numeric',
    minute: '2-digit',
  }).format(date);
}

function statusText(status: unknown): string {
  if (status === 'created') return 'pending';
  if (status === 'pending_delivery') return 'pending delivery';
  return typeof status === 'string' ? status : '';
}

const upper = (value: unknown) => (typeof value === 'string' ? value.toUpperCase() : '');

/** The row record of a purchase from the maker. */
export function toAuctionItem(raw: AuctionPayment): PaymentRecord {
  const { auction } = raw;
  const { token } = auction;
  return {
    orderId: upper(raw.order_code),
    status: statusText(raw.status),
    displayDate: paymentDate(raw.created_at),
    name: token.name,
    price: auction.price,
    currency: auction.currency,
    id: auction.id,
    paymentUrl: raw.payment_url,
  };
}

/** The row record of a charge between a buyer and a seller. */
export function toP2PItem(raw: P2PPayment): PaymentRecord {
  const { order } = raw;
  const { token } = order;
  const name = token.name || undefined;
  return {
    orderId: upper(raw.uid),
    status: statusText(raw.status),
    displayDate: paymentDate(raw.created_at),
    name,
    price: Number(raw.locked_price),
    currency: upper(raw.payment_method),
    id: order.id,
    buyer_address: raw.buyer_address,
    seller_address: raw.seller_address,
    count: name ? Number(name.slice(-4)) : undefined,
    value: token.category,
    // What paying the charge later from the history needs, as the backend gave it.
    chargeId: raw.uid,
    lockedPrice: raw.locked_price,
    paymentMethod: raw.payment_method,
    payTo: raw.pay_to,
    expiresAt: raw.expires_at,
    // The seller's transfer of the Qel to the buyer, once the chain shows it.
    deliveryTxId: raw.delivery_tx_id ?? undefined,
  };
}

/** Loads one page of either history into the PaymentHistory slice. */
export function fetchHistory(
  page = 1,
  p2p = false,
  privateKey: string | null = null,
  completion?: (ok: boolean, failureText?: string) => void,
) {
  return (dispatch: Dispatch): void => {
    dispatch({ type: 'PAYMENT_HISTORY_LOADING' });
    let signatureObject: SignedMessage;
    try {
      signatureObject = signMessage(HISTORY_SIGN_TEXT, privateKey ?? '');
    } catch {
      completion?.(false);
      dispatch({ type: 'PAYMENT_HISTORY_STOP_LOADING' });
      return;
    }
    const service = p2p ? getP2PHistory : getPaymentHistory;
    service({ page, limit: HISTORY_PAGE_SIZE, signatureObject }, (result, failure) => {
      if (failure || !result) {
        // The screen shows the refusal's text (an empty one when it has none).
        completion?.(false, (failure && failureField(failure)) ?? '');
        dispatch({ type: 'PAYMENT_HISTORY_STOP_LOADING' });
        return;
      }
      completion?.(true);
      dispatch({
        type: 'SET_PAYMENT_HISTORY',
        response: {
          num_pages: result.num_pages,
          results: p2p
            ? (result.results as P2PPayment[]).map(toP2PItem)
            : (result.results as AuctionPayment[]).map(toAuctionItem),
          page,
        },
      });
    });
  };
}

/**
 * The newest page of the wallet's charges as row records, read without touching the history's slice;
 * for the purchase screen, to take up the buyer's charge of an order still open. A failed read gives
 * no rows and no alert: the purchase then starts as it would without one.
 */
export function readRecentCharges(privateKey: string | null, completion: (items: PaymentRecord[]) => void) {
  let signatureObject: SignedMessage;
  try {
    signatureObject = signMessage(HISTORY_SIGN_TEXT, privateKey ?? '');
  } catch {
    completion([]);
    return;
  }
  // An open charge is at most one lock old, so it is among the newest entries.
  getP2PHistory({ page: 1, limit: RECENT_CHARGES, signatureObject }, (result, failure) => {
    completion(!failure && result ? result.results.map(toP2PItem) : []);
  });
}

const RECENT_CHARGES = 25;

/**
 * Reads how many paid sales wait for the seller to send the Qel into the SalesToDeliver slice. A badge
 * is no place for an alert: a failed read keeps the count last known, and the next visit asks again.
 */
export function fetchSalesToDeliver(privateKey: string | null) {
  return (dispatch: Dispatch): void => {
    let signatureObject: SignedMessage;
    try {
      signatureObject = signMessage(HISTORY_SIGN_TEXT, privateKey ?? '');
    } catch {
      return;
    }
    getSalesToDeliver({ signatureObject }, (result, failure) => {
      if (failure || !result) return;
      dispatch({ type: 'SET_SALES_TO_DELIVER', count: result.count });
    });
  };
}

function messageOf(result: { message?: string } | null): string {
  return result?.message ?? '';
}

type Report = (ok: boolean, text: string) => void;

function reportTo(completion: Report) {
  return (result: { message?: string } | null, failure: RequestFailure | null) => {
    if (failure) completion(false, failureField(failure) ?? '');
    else completion(true, messageOf(result));
  };
}

/** Gives up an open purchase from the maker. */
export function cancelPayment(orderCode: string, privateKey: string | null, completion: Report) {
  return (dispatch: Dispatch): void => {
    const body = { id: orderCode };
    const signatureObject = signedOrNull('cancelPayment', privateKey, body);
    if (!signatureObject) {
      completion(false, '');
      return;
    }
    dispatch({ type: 'PAYMENT_HISTORY_LOADING' });
    cancelPaymentReq({ ...body, signatureObject }, reportTo(completion));
  };
}

/** Gives up an open charge; signed, since only its buyer may. */
export function cancelP2PTransaction(chargeId: string, privateKey: string | null, completion: Report) {
  return (dispatch: Dispatch): void => {
    const body = { charge_id: chargeId };
    const signatureObject = signedOrNull('cancelP2PCharge', privateKey, body);
    if (!signatureObject) {
      completion(false, '');
      return;
    }
    dispatch({ type: 'PAYMENT_HISTORY_LOADING' });
    cancelPurchaseRequest({ ...body, signatureObject }, reportTo(completion));
  };
}

/** Tells the backend that the Qel went to the buyer; signed by the seller. */
export function confirmCharge(
  chargeId: string,
  privateKey: string | null,
  completion: (ok: boolean, text?: string) => void,
) {
  const body = { charge_id: chargeId };
  const signatureObject = signedOrNull('confirmP2PCharge', privateKey, body);
  if (!signatureObject) {
    completion(false);
    return;
  }
  confirmP2PCharge({ ...body, signatureObject }, (result, failure) => {
    if (failure) {
      completion(false, failureField(failure) || undefined);
      return;
    }
    completion(true, messageOf(result));
  });
}

export interface DeliveryRecord {
  buyer_address: unknown;
  seller_address: unknown;
  qelNumber: unknown;
  qelName: unknown;
  privateKey: string | null;
}

/** Told when the Qel of a paid sale is no longer the seller's to send (moved on chain since the sale). */
export function notHeldText(qelName: string): string {
  return t('services:delivery.notHeld', { qelName });
}

/**
 * Transfers the sold Qel on chain from seller to buyer. Reports (true, included): `included` is
 * false for the report of the chain's acceptance, true once the transfer is in a block.
 *
 * The chain is asked first who holds the Qel: a transfer of a Qel the seller no longer holds would be
 * mined, revert and cost gas, with nothing clearer to say than a failure. A Qel already with the buyer
 * (sent by hand through the transfer screen) counts as delivered, so the charge can be confirmed.
 */
export function sendTokenToBuyer(
  record: DeliveryRecord,
  completion: (ok: boolean, included: boolean, failureText?: string) => void,
) {
  const buyer = typeof record.buyer_address === 'string' ? record.buyer_address : '';
  const seller = typeof record.seller_address === 'string' ? record.seller_address : '';
  const prefixed = buyer.startsWith('0x') ? buyer : `0x${buyer}`;
  if (!isAddress(prefixed)) {
    completion(false, false, t('services:delivery.invalidBuyer'));
    return;
  }
  const number = Number(record.qelNumber);
  if (typeof record.qelName !== 'string' || !Number.isSafeInteger(number)) {
    completion(false, false);
    return;
  }
  const qelName = record.qelName;
  void (async () => {
    let holder: string | undefined;
    try {
      holder = (await qelHolder(qelName, number))?.toLowerCase();
    } catch {
      completion(false, false, t('services:delivery.sendFailed'));
      return;
    }
    if (holder === prefixed.toLowerCase()) {
      completion(true, true);
      return;
    }
    if (holder !== seller.toLowerCase()) {
      completion(false, false, notHeldText(`${qelName.toUpperCase()}${String(number).padStart(4, '0')}`));
      return;
    }
    signQelTransaction(
      {
        fromAddress: seller.toLowerCase(),
        toAddress: prefixed.toLowerCase(),
        privateKey: record.privateKey ?? '',
        qelName,
        qelNumber: number,
      },
      (signed, failure) => {
        if (!signed) {
          completion(false, false, failure);
          return;
        }
        // The delivery ends with the backend's answer to the confirmation, which the screen shows,
        // so the chain's receipt is not announced as well.
        sendSignedTransaction(signed, (ok, hash) => {
          if (!ok) completion(false, false, t('services:delivery.sendFailed'));
          else completion(true, hash === undefined);
        });
      },
    );
  })();
}
