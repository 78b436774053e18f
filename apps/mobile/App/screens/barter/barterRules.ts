import { t } from '../../i18n';
import type { QelRecord } from '../../store/records';

/** 0 or absent asks for a Qel of every value. */
const anyCount = (minAccept: unknown): number =>
  typeof minAccept === 'number' && Number.isInteger(minAccept) && minAccept > 0 ? minAccept : 0;

/** Whether the user cannot answer at all: too many values missing for what the offer asks. */
export function cannotSwap(offered: number, missing: number, minAccept: unknown): boolean {
  if (missing === 0) return false;
  const k = anyCount(minAccept);
  return k === 0 || offered - missing < k;
}

/** "Confirm" needs exactly as many chosen Qels as the offer asks for. */
export function canConfirm(chosen: number, offered: number, minAccept: unknown): boolean {
  const k = anyCount(minAccept);
  return chosen === (k === 0 ? offered : k);
}

export type QelLook = 'chosen' | 'dimmed' | 'plain';

/** How a Qel of the user's list is drawn, from what is chosen so far. */
export function qelLook(
  name: unknown,
  word: string | null,
  selectedQel: Record<string, QelRecord>,
  minAccept: unknown,
): QelLook {
  const held = word !== null && Object.hasOwn(selectedQel, word) ? selectedQel[word] : undefined;
  if (held && held.name === name) return 'chosen';
  const wordTaken = held !== undefined;
  const k = anyCount(minAccept);
  if (k === 0) return wordTaken ? 'dimmed' : 'plain';
  const n = Object.keys(selectedQel).length;
  if (n <= k && (wordTaken || n === k)) return 'dimmed';
  return 'plain';
}

/** The swap line's bold part: " any 2 " or " all ". */
export function swapCountText(minAccept: unknown): string {
  const k = anyCount(minAccept);
  return k > 0 ? t('barter:buyQelDetail.swapAny', { count: k }) : t('barter:buyQelDetail.swapAll');
}
