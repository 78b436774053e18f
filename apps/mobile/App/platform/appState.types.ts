/**
 * Whether the app is in front. Phones report React Native's AppState; a browser reports the page's
 * visibility, a hidden page counting as "background"; tests drive the state by hand.
 */

export type AppStateName = 'active' | 'inactive' | 'background';

export interface AppStateSource {
  currentAppState(): AppStateName;
  /** Calls `listener` with each new state; the returned function stops it. */
  subscribeAppState(listener: (state: AppStateName) => void): () => void;
}
