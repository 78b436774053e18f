import { t } from '../../i18n';
import type { ExpectedArrival } from '../../store/Arrivals';

/** How often My Collection asks whether a Qel on its way has been listed, and for how long. */
export const ARRIVAL_POLL_MS = 2_000;
export const ARRIVAL_FOLLOW_MS = 120_000;

export interface ArrivalFollowUp {
  /** Listed by the backend now: no longer on its way. */
  arrived: string[];
  /** Followed for the whole time without being listed: the list stops saying it is coming. */
  givenUp: string[];
  /** Still on its way: shown as such, and asked about again. */
  waiting: string[];
  /** Whether to ask the backend again after the next interval. */
  poll: boolean;
}

/**
 * What to do about the Qels expected in this wallet, given the names the backend lists for it now.
 * Without a wallet (logged out meanwhile) nothing is asked: there is no key to sign the question.
 */
export function followArrivals(
  expected: readonly ExpectedArrival[],
  listed: ReadonlySet<string>,
  now: number,
  hasWallet: boolean,
): ArrivalFollowUp {
  const arrived: string[] = [];
  const givenUp: string[] = [];
  const waiting: string[] = [];
  for (const { name, since } of expected) {
    if (listed.has(name)) arrived.push(name);
    else if (now - since >= ARRIVAL_FOLLOW_MS) givenUp.push(name);
    else waiting.push(name);
  }
  return { arrived, givenUp, waiting, poll: hasWallet && waiting.length > 0 };
}

/** The card My Collection shows for a Qel on its way. */
export const onItsWayText = (name: string) => t('collection:list.onItsWay', { name });
