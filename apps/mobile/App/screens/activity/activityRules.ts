import type { ActivityEntry } from '@qel/api';
import { formatAmount } from '../../Common/money';
import { paymentDate } from '../../services/history.actions';
import type { SentTransfer } from '../../store/Activity';
import { getAddress, isAddress } from '../../wallet/address';
import { generateTxnUrlFromId } from '../wallet/transferRules';

export const ACTIVITY_LOADING_TEXT = 'Loading your activity…';
export const ACTIVITY_EMPTY_TEXT = 'No activity yet';
export const ACTIVITY_FAILURE_TEXT = 'Your activity could not be loaded. Pull down to try again.';
/** How often the list is read again while one of its entries is still under way. */
export const PENDING_POLL_MS = 3_000;

/** One row of the Activity screen, in words. */
export interface ActivityRow {
  key: string;
  title: string;
  state: ActivityEntry['state'];
  stateText: string;
  /** What more the state means, where it says more than the state alone ("Waiting for payment"). */
  detail: string | null;
  timeText: string;
  /** The Qel chain transaction, with its explorer page. */
  txHash: string | null;
  txUrl: string | null;
  /** A payment made on another chain, shown as its id. */
  paymentTx: string | null;
}

/** "0x2c75…5c23": enough of an address to tell it from another one at a glance. */
export function shortAddress(address: string | null): string {
  if (!address) return '';
  return address.length > 12 ? `${address.slice(0, 6)}…${address.slice(-4)}` : address;
}

/**
 * "0x8e687d15…f4465020": a transaction id cut in its middle, so that its row fits a narrow screen
 * and its two ends still tell it from another one; the explorer it opens shows it whole.
 */
export function shortHash(hash: string): string {
  return hash.length > 22 ? `${hash.slice(0, 10)}…${hash.slice(-8)}` : hash;
}

/** The backend's "<number> <unit>" in the app's one money format; anything else as it came. */
function shownAmount(amount: string): string {
  const [, value, unit] = amount.match(/^(\S+) (\S+)$/) ?? [];
  return (value && unit && formatAmount(value, unit)) || amount;
}

/** What happened, in words, by kind. */
export function entryTitle(entry: Pick<ActivityEntry, 'kind' | 'token' | 'counterparty' | 'amount'>): string {
  const who = shortAddress(entry.counterparty);
  const price = entry.amount ? ` for ${shownAmount(entry.amount)}` : '';
  switch (entry.kind) {
    case 'transfer_in':
      return who ? `Received ${entry.token} from ${who}` : `Received ${entry.token}`;
    case 'transfer_out':
      return `Sent ${entry.token} to ${who}`;
    case 'claim':
      return `Claimed ${entry.token}`;
    case 'purchase':
      return `Bought ${entry.token} from the maker${price}`;
    case 'p2p_purchase':
      return `Bought ${entry.token} from ${who}${price}`;
    case 'p2p_sale':
      return `Sold ${entry.token} to ${who}${price}`;
    case 'swap':
      return `Swapped ${entry.token} with ${who}`;
    default:
      return entry.token;
  }
}

export const STATE_TEXT: Record<ActivityEntry['state'], string> = {
  pending: 'Pending',
  confirmed: 'Confirmed',
  failed: 'Failed',
};

/** What a source's own status adds to the state, in words; null where the state says it all. */
export function statusDetail(entry: Pick<ActivityEntry, 'kind' | 'state' | 'status'>): string | null {
  switch (entry.status) {
    case 'created':
      return 'Waiting for payment';
    case 'delivering':
    case 'queued':
    case 'sent':
      return entry.kind === 'claim' || entry.kind === 'purchase' ? 'On its way to your wallet' : null;
    case 'pending_delivery':
      return entry.kind === 'p2p_sale' ? 'Paid: send the Qel to the buyer' : 'Paid: waiting for the seller';
    case 'cancelled':
      return 'Cancelled';
    case 'expired':
      return 'Expired';
    case 'voided':
      return 'Sold to someone else; nothing was taken';
    case 'refunded':
      return 'Refunded';
    case 'failed':
      return entry.kind === 'claim' || entry.kind === 'swap' ? 'The delivery did not go through' : null;
    default:
      return null;
  }
}

function rowOf(entry: ActivityEntry): ActivityRow {
  return {
    key: entry.id,
    title: entryTitle(entry),
    state: entry.state,
    stateText: STATE_TEXT[entry.state],
    detail: statusDetail(entry),
    timeText: paymentDate(entry.time) ?? '',
    txHash: entry.tx_hash,
    txUrl: entry.tx_hash ? generateTxnUrlFromId(entry.tx_hash) : null,
    paymentTx: entry.payment_tx_id,
  };
}

function sentRow(transfer: SentTransfer): ActivityRow {
  return {
    key: `sent:${transfer.hash}`,
    // Checksummed, as the backend's entry for the same transfer will show it.
    title: `Sent ${transfer.name} to ${shortAddress(isAddress(transfer.to) ? getAddress(transfer.to) : transfer.to)}`,
    state: transfer.failed ? 'failed' : 'pending',
    stateText: transfer.failed ? STATE_TEXT.failed : STATE_TEXT.pending,
    detail: transfer.failed ? 'The chain did not take this transfer' : 'Waiting for the chain',
    timeText: paymentDate(new Date(transfer.at).toISOString()) ?? '',
    txHash: transfer.hash,
    txUrl: generateTxnUrlFromId(transfer.hash),
    paymentTx: null,
  };
}

/**
 * The rows to show: the transfers this wallet sent that the backend does not list yet on top (they are
 * the newest), then the backend's entries in its order.
 */
export function activityRows(
  entries: readonly ActivityEntry[],
  sent: readonly SentTransfer[],
): ActivityRow[] {
  const listed = new Set(entries.flatMap((entry) => (entry.tx_hash ? [entry.tx_hash.toLowerCase()] : [])));
  return [...sent.filter((transfer) => !listed.has(transfer.hash)).map(sentRow), ...entries.map(rowOf)];
}

/** Whether anything shown is still under way, so that the list is read again until it settles. */
export function anyPending(entries: readonly ActivityEntry[], sent: readonly SentTransfer[]): boolean {
  return entries.some((entry) => entry.state === 'pending') || sent.some((transfer) => !transfer.failed);
}
