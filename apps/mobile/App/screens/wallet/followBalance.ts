/**
 * After "Activate Trading" the allowance reaches the chain a few seconds later, sent by the
 * backend. The tab re-reads the balance on this rhythm until it changes, so the person sees it
 * land, and gives up after a while rather than polling for ever.
 */
export const FOLLOW_INTERVAL_MS = 2000;
export const FOLLOW_LIMIT_MS = 60_000;

export function keepFollowing({
  startedAt,
  now,
  before,
  current,
}: {
  startedAt: number;
  now: number;
  /** The balance shown when the activation succeeded. */
  before: number | null;
  current: number | null;
}): boolean {
  if (now - startedAt >= FOLLOW_LIMIT_MS) return false;
  if (current === null || Number.isNaN(current)) return true;
  // The allowance is more than nothing: from an unknown balance, a first read of 0 is not its arrival.
  return current === before || (before === null && current === 0);
}
