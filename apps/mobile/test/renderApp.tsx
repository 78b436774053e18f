/**
 * Renders the whole app as it runs past its start: the real store with its reducers and
 * middleware, the real navigation, every screen. A test says which wallet is on the phone, any
 * state the store starts with, and where the person goes once My Collection is up.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { AppContent } from '../App/AppRoot';
import { navigationRef } from '../App/routing/navigationRef';
import { type AppStore, createAppStore, type RootState } from '../App/store/store';

/** The key and its address that the app's tests sign with (a well-known test key, never funded). */
export const TEST_KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
export const TEST_ADDRESS = '0x2c7536E3605D9C16a7a3D7b1898e529396a65c23';
export const TEST_WALLET = { privateKey: TEST_KEY, ethAddress: TEST_ADDRESS } as const;

/** A screen of any navigator (a drawer's routes are outside the main stack's types). */
export interface Place {
  name: string;
  params?: object;
}

/** Each slice given is laid over that slice's initial state. */
export type PreloadedState = { [K in keyof RootState]?: Partial<RootState[K]> };

export interface RenderAppOptions {
  /** The wallet fields on the phone; a wallet exists either way (the phrase is there). */
  wallet: Partial<RootState['Wallet']>;
  /** Where to go once My Collection, the first screen with a wallet, is up. */
  at?: Place;
  preloadedState?: PreloadedState;
}

export function buildStore({ wallet, preloadedState = {} }: Omit<RenderAppOptions, 'at'>): AppStore {
  const initial = createAppStore().getState();
  const state: Record<string, unknown> = {};
  for (const [slice, value] of Object.entries(preloadedState)) {
    state[slice] = { ...initial[slice as keyof RootState], ...value };
  }
  state.User = { ...initial.User, mnemonicCode: 'x', ...preloadedState.User };
  state.Wallet = { ...initial.Wallet, ...wallet, ...preloadedState.Wallet };
  return createAppStore(state as Partial<RootState>);
}

/** Navigates as a person would reach the screen (any navigator's route). */
export async function goTo({ name, params }: Place): Promise<void> {
  // biome-ignore lint/suspicious/noExplicitAny: drawer and tab routes are outside the main stack's types
  await act(async () => (navigationRef as any).navigate(name, params));
}

export async function renderApp({ wallet, at, preloadedState }: RenderAppOptions): Promise<AppStore> {
  const store = buildStore({ wallet, preloadedState });
  await render(<AppContent store={store} />);
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('DisplayCase'));
  if (at) await goTo(at);
  return store;
}
