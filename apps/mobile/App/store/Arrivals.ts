import type { UnknownAction } from '@reduxjs/toolkit';

/**
 * Qels that something the person just did (a claim, a purchase, a swap) sends to this wallet, from
 * that moment until the backend lists them in My Collection or the follow-up gives up. The chain and
 * the backend's indexer take a few seconds to see a delivery; meanwhile My Collection says the Qel is
 * on its way instead of saying nothing. Only this run of the app follows them, so it is not persisted,
 * and a logout empties it with every other slice.
 */
export type ExpectedArrival = { name: string; since: number };
export type ArrivalsState = { expected: ExpectedArrival[] };

export const initialArrivalsState: ArrivalsState = { expected: [] };

export type ExpectArrivalsAction = { type: 'EXPECT_ARRIVALS'; names: string[]; at: number };
export type ArrivalsEndedAction = { type: 'ARRIVALS_ENDED'; names: string[] };
export type ArrivalsAction = ExpectArrivalsAction | ArrivalsEndedAction;

/** Qels on their way to this wallet from now; empty names are left out. */
export function expectArrivals(names: readonly unknown[], at = Date.now()): ExpectArrivalsAction {
  return {
    type: 'EXPECT_ARRIVALS',
    names: names.filter((name): name is string => typeof name === 'string' && name !== ''),
    at,
  };
}

/** No longer followed: listed at last, or given up. */
export function arrivalsEnded(names: readonly string[]): ArrivalsEndedAction {
  return { type: 'ARRIVALS_ENDED', names: [...names] };
}

const namesOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((name): name is string => typeof name === 'string') : [];

export function arrivalsReducer(
  state: ArrivalsState = initialArrivalsState,
  action: UnknownAction,
): ArrivalsState {
  switch (action.type) {
    case 'EXPECT_ARRIVALS': {
      const names = namesOf((action as Partial<ExpectArrivalsAction>).names);
      const at = (action as Partial<ExpectArrivalsAction>).at;
      if (names.length === 0 || typeof at !== 'number') return state;
      // Expecting a Qel again (a second purchase screen, a retried claim) starts its time over.
      const kept = state.expected.filter((entry) => !names.includes(entry.name));
      const added = [...new Set(names)].map((name) => ({ name, since: at }));
      return { expected: [...kept, ...added] };
    }
    case 'ARRIVALS_ENDED': {
      const names = namesOf((action as Partial<ArrivalsEndedAction>).names);
      const expected = state.expected.filter((entry) => !names.includes(entry.name));
      return expected.length === state.expected.length ? state : { expected };
    }
    default:
      return state;
  }
}
