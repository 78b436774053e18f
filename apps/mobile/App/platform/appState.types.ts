/**
 * Whether the app is in front. Phones report React Native's AppState; a browser reports the page's
 * visibility, a hidden page counting as "background"; tests drive the state by hand.
 */
import type * as fake from './appState.fake';
import type * as native from './appState.native';
import type * as web from './appState.web';
import type { Implements } from './seam';

export type AppStateName = 'active' | 'inactive' | 'background';

export interface AppStateSource {
  currentAppState(): AppStateName;
  /** Calls `listener` with each new state; the returned function stops it. */
  subscribeAppState(listener: (state: AppStateName) => void): () => void;
}

export type AppStatePlatforms = [
  Implements<AppStateSource, typeof native>,
  Implements<AppStateSource, typeof web>,
  Implements<AppStateSource, typeof fake>,
];
