import type { AppStateName, AppStateSource } from './appState.types';
import type { Implements } from './seam';

// A hidden tab or a minimised window is the browser's "background"; showing it again is "active".
function fromVisibility(): AppStateName {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden' ? 'background' : 'active';
}

export const currentAppState = (() => fromVisibility()) satisfies AppStateSource['currentAppState'];

export const subscribeAppState = ((listener) => {
  const onChange = () => listener(fromVisibility());
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}) satisfies AppStateSource['subscribeAppState'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<AppStateSource, typeof import('./appState.web')>;
