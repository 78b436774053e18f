import { AppState } from 'react-native';
import type { AppStateName, AppStateSource } from './appState.types';
import type { Implements } from './seam';

function known(state: string | null | undefined): AppStateName {
  return state === 'background' || state === 'inactive' ? state : 'active';
}

export const currentAppState = (() =>
  known(AppState.currentState)) satisfies AppStateSource['currentAppState'];

export const subscribeAppState = ((listener) => {
  const subscription = AppState.addEventListener('change', (state) => listener(known(state)));
  return () => subscription.remove();
}) satisfies AppStateSource['subscribeAppState'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<AppStateSource, typeof import('./appState.native')>;
