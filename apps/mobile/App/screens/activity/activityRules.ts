import type { ActivityEntry } from '@qel/api';
import { formatAmount } from '../../Common/money';
import { t } from '../../i18n';
import { paymentDate } from '../../services/history.actions';
import type { SentTransfer } from '../../store/Activity';
import { getAddress, isAddress } from '../../wallet/address';
import { generateTxnUrlFromId } from '../wallet/transferRules';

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
  /** The Qel chain transactions, each with its explorer page: one, or a swap's one per Qel moved. */
  links: ActivityLink[];
  /** A payment made on another chain, shown as its id. */
  paymentTx: string | null;
}

/** A transaction of an entry on the Qel chain; `token` names the Qel it moved where an entry moved several. */
export interface ActivityLink {
  token: string | null;
  hash: string;
  url: string;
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
  const { token } = entry;
  const who = shortAddress(entry.counterparty);
  const price = entry.amount ? shownAmount(entry.amount) : null;
  switch (entry.kind) {
    case 'transfer_in':
      return who ? t('activity:title.receivedFrom', { token, who }) : t('activity:title.received', { token });
    case 'transfer_out':
      return t('activity:title.sent', { token, who });
    case 'claim':
      return t('activity:title.claimed', { token });
    case 'purchase':
      return price
        ? t('activity:title.boughtFromMakerFor', { token, price })
        : t('activity:title.boughtFromMaker', { token });
    case 'p2p_purchase':
      return price
        ? t('activity:title.boughtFromFor', { token, who, price })
        : t('activity:title.boughtFrom', { token, who });
    case 'p2p_sale':
      return price
        ? t('activity:title.soldToFor', { token, who, price })
        : t('activity:title.soldTo', { token, who });
    case 'swap':
      return t('activity:title.swapped', { token, who });
    default:
      return token;
  }
}

/** A state in words. */
export function stateText(state: ActivityEntry['state']): string {
  return t(`activity:state.${state}`);
}

/** What a source's own status adds to the state, in words; null where the state says it all. */
export function statusDetail(entry: Pick<ActivityEntry, 'kind' | 'state' | 'status'>): string | null {
  switch (entry.status) {
    case 'created':
      return t('activity:detail.waitingForPayment');
    case 'delivering':
    case 'queued':
    case 'sent':
      return entry.kind === 'claim' || entry.kind === 'purchase' ? t('activity:detail.onItsWay') : null;
    case 'pending_delivery':
      return entry.kind === 'p2p_sale'
        ? t('activity:detail.paidSendIt')
        : t('activity:detail.paidWaitingForSeller');
    case 'cancelled':
      return t('activity:detail.cancelled');
    case 'expired':
      return t('activity:detail.expired');
    case 'voided':
      return t('activity:detail.voided');
    case 'refunded':
      return t('activity:detail.refunded');
    case 'failed':
      return entry.kind === 'claim' || entry.kind === 'swap' ? t('activity:detail.notDelivered') : null;
    default:
      return null;
  }
}

const linkOf = (hash: string, token: string | null = null): ActivityLink => ({
  token,
  hash,
  url: generateTxnUrlFromId(hash),
});

/**
 * An entry's transactions: a swap's move of each Qel where the backend lists them (the Qel it
 * offered first), any other entry's one transaction.
 */
function linksOf(entry: ActivityEntry): ActivityLink[] {
  if (entry.kind === 'swap' && entry.moves && entry.moves.length > 0) {
    return entry.moves.map((move) => linkOf(move.tx_hash, move.token));
  }
  return entry.tx_hash ? [linkOf(entry.tx_hash)] : [];
}

function rowOf(entry: ActivityEntry): ActivityRow {
  return {
    key: entry.id,
    title: entryTitle(entry),
    state: entry.state,
    stateText: stateText(entry.state),
    detail: statusDetail(entry),
    timeText: paymentDate(entry.time) ?? '',
    links: linksOf(entry),
    paymentTx: entry.payment_tx_id,
  };
}

function sentRow(transfer: SentTransfer): ActivityRow {
  return {
    key: `sent:${transfer.hash}`,
    // Checksummed, as the backend's entry for the same transfer will show it.
    title: t('activity:title.sent', {
      token: transfer.name,
      who: shortAddress(isAddress(transfer.to) ? getAddress(transfer.to) : transfer.to),
    }),
    state: transfer.failed ? 'failed' : 'pending',
    stateText: stateText(transfer.failed ? 'failed' : 'pending'),
    detail: transfer.failed ? t('activity:detail.chainRefused') : t('activity:detail.waitingForChain'),
    timeText: paymentDate(new Date(transfer.at).toISOString()) ?? '',
    links: [linkOf(transfer.hash)],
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
