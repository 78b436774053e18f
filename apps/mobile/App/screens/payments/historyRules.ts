import type { ColorToken } from '../../Common/palettes';
import { t } from '../../i18n';
import type paymentTexts from '../../i18n/en/payments';
import type { PaymentRecord } from '../../store/records';
import { type PayableCharge, payableCharge, timeLeft } from './paymentStepRules';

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

/** The accessible name of the count of paid sales waiting for their Qel. */
export function salesToDeliverLabel(count: number): string {
  return t('payments:history.salesToDeliver', { count });
}

/** The statuses the app words itself, by the backend's word. */
const STATUS_KEYS = new Map<string, keyof (typeof paymentTexts)['status']>([
  ['pending', 'pending'],
  ['pending delivery', 'pendingDelivery'],
  ['confirmed', 'confirmed'],
  ['expired', 'expired'],
  ['cancelled', 'cancelled'],
  ['failed', 'failed'],
  ['voided', 'voided'],
  ['refunded', 'refunded'],
]);

/**
 * The status as shown, in words; a status the app does not know yet as the backend wrote it, each
 * word's first letter in upper case.
 */
export function statusLabel(status: unknown): string {
  const text = String(status ?? '');
  const key = STATUS_KEYS.get(text);
  return key ? t(`payments:status.${key}`) : text.replace(/\b\w/g, (letter) => letter.toUpperCase());
}

/** The palette's tokens for the status text's colour and its box's. */
export function statusColours(status: unknown): { text: ColorToken; box: ColorToken } {
  switch (status) {
    case 'pending':
      return { text: 'pending', box: 'pendingBg' };
    case 'confirmed':
      return { text: 'confirmed', box: 'confirmedBg' };
    case 'pending delivery':
      return { text: 'pendingDelivery', box: 'pendingDeliveryBg' };
    default:
      return { text: 'defaultStatusColor', box: 'defaultStatusColorBg' };
  }
}

/**
 * The payments screen: one tab's list (a page of it, a pull to refresh, a delivery being sent), or
 * the payment step of an open charge the buyer takes up from the list, in the list's place.
 */
export interface HistoryState {
  p2p: boolean;
  /** The last page asked for; a failed later page goes back one. */
  page: number;
  refreshing: boolean;
  /** A delivery to a buyer is under way: the tabs and the list wait. */
  sending: boolean;
  paying: { charge: PayableCharge; name: string } | null;
}

export type HistoryEvent =
  | { type: 'chooseTab'; p2p: boolean }
  | { type: 'pullRefresh' }
  /** Back to the first page of the tab shown (a reload, a cancel asked for, a delivery confirmed);
   * a payment being made stays in front. */
  | { type: 'firstPage' }
  | { type: 'showMore' }
  | { type: 'loaded'; ok: boolean; page: number }
  | { type: 'handIn'; charge: PayableCharge; name: string }
  /** Back from the payment step to the first page of the list (left, handed in, or cancelled). */
  | { type: 'leavePayment' }
  | { type: 'sendStarted' }
  | { type: 'sendFailed' };

export function initialHistory(p2p: boolean): HistoryState {
  return { p2p, page: 1, refreshing: true, sending: false, paying: null };
}

/** Whether a tap on a tab changes what shows (and so loads its first page). */
export function tabChanges(state: HistoryState, p2p: boolean): boolean {
  return p2p !== state.p2p || state.paying !== null;
}

export function historyReducer(state: HistoryState, event: HistoryEvent): HistoryState {
  switch (event.type) {
    case 'chooseTab':
      return tabChanges(state, event.p2p) ? { ...state, p2p: event.p2p, page: 1, paying: null } : state;
    case 'pullRefresh':
      return { ...state, refreshing: true, page: 1 };
    case 'firstPage':
      return { ...state, page: 1 };
    case 'showMore':
      return { ...state, page: state.page + 1 };
    case 'loaded':
      return {
        ...state,
        refreshing: false,
        sending: false,
        page: !event.ok && event.page > 1 ? Math.max(1, state.page - 1) : state.page,
      };
    case 'handIn':
      return { ...state, paying: { charge: event.charge, name: event.name } };
    case 'leavePayment':
      return { ...state, paying: null, page: 1 };
    case 'sendStarted':
      return { ...state, sending: true };
    case 'sendFailed':
      return { ...state, sending: false };
  }
}

/** What takes the place under the tabs: the payment step, a whole-list spinner, or the list. */
export function historyView(state: HistoryState, loading: boolean): 'paying' | 'loading' | 'list' {
  if (state.paying) return 'paying';
  return state.sending || (state.page === 1 && (loading || state.refreshing)) ? 'loading' : 'list';
}
