import { colors } from '../../Common/theme';
import type { PaymentRecord } from '../../store/records';
import { payableCharge, timeLeft } from './paymentStepRules';

export interface RowButtons {
  pay: boolean;
  /** The buyer's open charge: the payment step, to hand in the transaction id. */
  handIn: boolean;
  cancel: boolean;
  complete: boolean;
  /** A charge whose lock ran out unpaid: shown as expired before the backend's next list says so. */
  expired: boolean;
}

/**
 * Which buttons a row offers: pay and cancel while pending; to its seller only, "Mark as complete".
 * A charge between a buyer and a seller offers its buyer the payment step until its lock ends, and
 * nothing after: there is nothing left to pay or cancel.
 */
export function rowButtons(item: PaymentRecord, ethAddress: string | null, now: number): RowButtons {
  const lockOver =
    item.status === 'pending' && typeof item.expiresAt === 'string' && !timeLeft(item.expiresAt, now);
  const pending = item.status === 'pending' && !lockOver;
  return {
    pay: pending && typeof item.paymentUrl === 'string' && item.paymentUrl !== '',
    handIn: pending && payableCharge(item, ethAddress) !== null,
    cancel: pending,
    complete:
      item.status === 'pending delivery' &&
      typeof ethAddress === 'string' &&
      item.seller_address === ethAddress,
    expired: lockOver,
  };
}

/** The status of a charge whose lock ran out before it was paid, as the backend lists it. */
export const EXPIRED_STATUS = 'expired';

/** What a paid sale waiting in the seller's history asks of them. */
export const PAID_TO_SEND_TEXT = 'Paid — send the Qel to the buyer';

/** The accessible name of the count of paid sales waiting for their Qel. */
export function salesToDeliverLabel(count: number): string {
  return `${count} ${count === 1 ? 'sale' : 'sales'} to deliver`;
}

/** The status as shown: each word's first letter in upper case. */
export function statusLabel(status: unknown): string {
  return String(status ?? '').replace(/\b\w/g, (letter) => letter.toUpperCase());
}

/** The status text's colour and its box's. */
export function statusColours(status: unknown): { text: string; box: string } {
  switch (status) {
    case 'pending':
      return { text: colors.pending, box: colors.pendingBg };
    case 'confirmed':
      return { text: colors.confirmed, box: colors.confirmedBg };
    case 'pending delivery':
      return { text: colors.pendingDelivery, box: colors.pendingDeliveryBg };
    default:
      return { text: colors.defaultStatusColor, box: colors.defaultStatusColorBg };
  }
}
