/** The app state of tests: set by hand, delivered to every listener at once. */
import type { AppStateName, AppStateSource } from './appState.types';
import type { Implements } from './seam';

let current: AppStateName = 'active';
const listeners = new Set<(state: AppStateName) => void>();

export const currentAppState = (() => current) satisfies AppStateSource['currentAppState'];

export const subscribeAppState = ((listener) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
}) satisfies AppStateSource['subscribeAppState'];

/** Tests only: the platform reports `state`. */
export function __setAppState(state: AppStateName): void {
  current = state;
  for (const listener of [...listeners]) listener(state);
}

/** Tests only: how many listeners are attached. */
export function __appStateListeners(): number {
  return listeners.size;
}

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<AppStateSource, typeof import('./appState.fake')>;
