import { colors } from '../../Common/theme';
import type { PaymentRecord } from '../../store/records';

export interface RowButtons {
  pay: boolean;
  cancel: boolean;
  complete: boolean;
}

/** Which buttons a row offers: pay and cancel while pending; to its seller only, "Mark as complete". */
export function rowButtons(item: PaymentRecord, ethAddress: string | null): RowButtons {
  const pending = item.status === 'pending';
  return {
    pay: pending && typeof item.paymentUrl === 'string' && item.paymentUrl !== '',
    cancel: pending,
    complete:
      item.status === 'pending delivery' &&
      typeof ethAddress === 'string' &&
      item.seller_address === ethAddress,
  };
}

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
