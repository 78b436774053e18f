import type { ActivityEntry } from '@qel/api';
import { t } from '../../i18n';

/** How often the activity is looked at while something is expected or under way, and otherwise. */
export const NOTICE_FAST_MS = 4_000;
export const NOTICE_SLOW_MS = 30_000;
/** How long an in-app notice stays before it goes by itself. */
export const NOTICE_SHOW_MS = 8_000;
/** The phone notification's title: the app's name, the same in every language. */
export const NOTICE_TITLE = 'Qel';

/** Where each entry stood when the activity was last looked at. */
export type SeenEntries = ReadonlyMap<string, Pick<ActivityEntry, 'state' | 'status'>>;

export interface ActivityNotice {
  id: string;
  text: string;
  /** The Qel that came to this wallet, if one did: it is no longer on its way. */
  arrived: string | null;
}

export function seenOf(
  entries: readonly ActivityEntry[],
): Map<string, Pick<ActivityEntry, 'state' | 'status'>> {
  return new Map(entries.map((entry) => [entry.id, { state: entry.state, status: entry.status }]));
}

const ARRIVALS: ReadonlySet<ActivityEntry['kind']> = new Set([
  'transfer_in',
  'claim',
  'purchase',
  'p2p_purchase',
]);

/** The notice an entry's move from `before` (undefined: not seen before) to where it is now deserves. */
function noticeOf(
  entry: ActivityEntry,
  before: Pick<ActivityEntry, 'state' | 'status'> | undefined,
): ActivityNotice | null {
  const { token } = entry;
  if (entry.state === 'confirmed' && before?.state !== 'confirmed') {
    if (ARRIVALS.has(entry.kind))
      return { id: entry.id, text: t('activity:notice.arrived', { token }), arrived: token };
    if (entry.kind === 'swap')
      return { id: entry.id, text: t('activity:notice.swapDone', { token }), arrived: token };
    if (entry.kind === 'p2p_sale')
      return { id: entry.id, text: t('activity:notice.saleSettled', { token }), arrived: null };
    return null;
  }
  if (entry.state !== 'pending' || before?.status === entry.status) return null;
  if (entry.kind === 'purchase' && entry.status === 'delivering') {
    return { id: entry.id, text: t('activity:notice.paymentWentThrough', { token }), arrived: null };
  }
  if (entry.kind === 'p2p_sale' && entry.status === 'pending_delivery') {
    return { id: entry.id, text: t('activity:notice.paidForSendIt', { token }), arrived: null };
  }
  return null;
}

/**
 * What to tell the person about the activity as it is now, against how it was last seen. The first look
 * (`before` null) only sets the scene, except for Qels the person is waiting for (a claim, a purchase)
 * that have arrived meanwhile.
 */
export function noticesFor(
  before: SeenEntries | null,
  entries: readonly ActivityEntry[],
  expected: ReadonlySet<string>,
): ActivityNotice[] {
  return entries.flatMap((entry) => {
    if (before === null) {
      const waitedFor = entry.state === 'confirmed' && expected.has(entry.token);
      return waitedFor ? (noticeOf(entry, undefined) ?? []) : [];
    }
    return noticeOf(entry, before.get(entry.id)) ?? [];
  });
}

/** Quick while a Qel is expected or an entry is under way, slow otherwise. */
export function noticeInterval(expecting: boolean, pending: boolean): number {
  return expecting || pending ? NOTICE_FAST_MS : NOTICE_SLOW_MS;
}
