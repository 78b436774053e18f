import type { AppStateName, AppStateSource } from './appState.types';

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
