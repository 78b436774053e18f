import { isPaypalCancel, isPaypalReturn } from '../../Common/config';
import { formatUsd } from '../../Common/money';
import { getQelDetail } from '../../Components/helpContent';
import type { TextSegment } from '../../Components/RichText';
import { t } from '../../i18n';
import type { FinalPaymentStatus } from '../../services/purchase.actions';

/** Between two status queries of an open cryptocurrency checkout. */
export const STATUS_POLL_MS = 15_000;

/** The price row's value, or null when the row is left out (no price, or 0). */
export function priceText(price: unknown): string | null {
  if (price === undefined || price === null || price === '' || price === 0 || price === '0') return null;
  if (typeof price !== 'number' && typeof price !== 'string') return null;
  return formatUsd(price);
}

/** The buying paragraph, with the Qel's name in its bold second segment. */
export function buyingText(name: string): TextSegment[] {
  return getQelDetail.map((segment, index) => (index === 1 ? { ...segment, text: name } : { ...segment }));
}

export function footerNote(name: string): string | null {
  return name ? t('catalogue:detail.note', { name }) : null;
}

/** What a PayPal checkout's address says: paid, abandoned, or nothing yet. */
export function paypalOutcome(url: unknown): 'returned' | 'cancelled' | null {
  if (typeof url !== 'string') return null;
  if (isPaypalReturn(url)) return 'returned';
  if (isPaypalCancel(url)) return 'cancelled';
  return null;
}

/**
 * What the buyer is told when a payment ends without the Qel: the buttons come back, and the words say
 * why and that nothing was taken (or that it was given back). Nothing for a confirmed payment.
 */
export function paymentEndNotice(status: FinalPaymentStatus): string | null {
  switch (status) {
    case 'confirmed':
      return null;
    case 'expired':
    case 'voided':
    case 'refunded':
    case 'cancelled':
    case 'failed':
      return t(`catalogue:ended.${status}`);
  }
}

/**
 * Buying from the maker: the two checkout buttons (with why the last payment ended, if it did),
 * a hosted checkout under way, or the payment confirmed.
 */
export type MakerPurchaseState =
  { stage: 'choose'; endNotice: string | null } | { stage: 'checkout' } | { stage: 'confirmed' };

export type MakerPurchaseEvent =
  | { type: 'start' }
  /** The charge could not be made: the buttons come back. */
  | { type: 'chargeFailed' }
  /** The checkout page was closed; a PayPal checkout says whether it came back paid. */
  | { type: 'checkoutClosed'; paypalPaid?: boolean }
  /** The cryptocurrency checkout's status became final (polled while open, or read on closing). */
  | { type: 'finalStatus'; status: FinalPaymentStatus };

export const INITIAL_MAKER_PURCHASE: MakerPurchaseState = { stage: 'choose', endNotice: null };

export function makerPurchaseReducer(
  state: MakerPurchaseState,
  event: MakerPurchaseEvent,
): MakerPurchaseState {
  switch (event.type) {
    case 'start':
      return state.stage === 'choose' ? { stage: 'checkout' } : state;
    case 'chargeFailed':
      return state.stage === 'checkout' ? INITIAL_MAKER_PURCHASE : state;
    case 'checkoutClosed':
      if (event.paypalPaid) return { stage: 'confirmed' };
      // A status that came in while the page was open stands; otherwise the buttons come back.
      return state.stage === 'checkout' || (event.paypalPaid === false && state.stage === 'confirmed')
        ? INITIAL_MAKER_PURCHASE
        : state;
    case 'finalStatus':
      return event.status === 'confirmed'
        ? { stage: 'confirmed' }
        : { stage: 'choose', endNotice: paymentEndNotice(event.status) };
  }
}
