// What `../platform/appState` is to the compiler, to Jest and to plain Node: the hand-driven
// version (appState.fake.ts). Phones and the web load appState.native.ts or appState.web.ts.
export * from './appState.fake';
export type { AppStateName, AppStateSource } from './appState.types';
