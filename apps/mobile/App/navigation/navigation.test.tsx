/*
 * Runs the whole app against a fresh store and checks where people land and what the headers show.
 * A test prepares a stored wallet or an initial link, renders through `renderApp`, then moves by
 * pressing controls or through the shared `navigationRef`. Results are read from the drawn text
 * and from the live navigation state. Much of the app appears asynchronously, so tests first wait
 * for something visible, often the `Menu` control, before they navigate.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppContent } from '../AppRoot';
import { __setInitialLink } from '../platform/incomingLinks';
import { navigationRef } from '../routing/navigationRef';
import { createAppStore, type RootState } from '../store/store';

/**
 * The widely published BIP39 test phrase; its last word makes the checksum valid.
 */
const MNEMONIC =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

/**
 * A preloaded slice replaces the reducer's initial one as a whole, so the other `User` fields are
 * copied from a fresh store and only the phrase is changed.
 */
function withWallet(): Partial<RootState> {
  const initial = createAppStore().getState();
  return { User: { ...initial.User, mnemonicCode: MNEMONIC } };
}

/**
 * Without `preloaded` the store starts with no wallet phrase, which is the onboarding case.
 */
async function renderApp(preloaded?: Partial<RootState>) {
  const store = createAppStore(preloaded);
  await render(<AppContent store={store} />);
  return store;
}

describe('start-up', () => {
  it('goes from the splash to the welcome screen when no wallet is stored', async () => {
    await renderApp();
    expect(await screen.findByText('Welcome \nto Qel')).toBeTruthy();
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  it('goes straight to the home tabs with My Collection first when a wallet is stored', async () => {
    await renderApp(withWallet());
    // Waits for the home header before reading the route, which is still on its way there during
    // start-up.
    expect(await screen.findByLabelText('Menu')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('DisplayCase');
    expect(screen.queryByText('Welcome \nto Qel')).toBeNull();
  });
});

describe('links into the app on a phone', () => {
  // The initial link is module state: left set, it would decide the first screen of later tests
  // too.
  afterEach(() => __setInitialLink(null));

  /** The focused route names, outermost first. */
  function focusedNames(): string[] {
    const names: string[] = [];
    // biome-ignore lint/suspicious/noExplicitAny: walking the navigation state of any navigator
    let state: any = navigationRef.getRootState();
    // A route gets its nested `state` once the navigator inside it has mounted, so an early call
    // may return fewer names.
    while (state?.routes?.length) {
      const route = state.routes[state.index ?? state.routes.length - 1];
      names.push(route.name);
      state = route.state;
    }
    return names;
  }

  it.each([
    ['qel://wallet', ['Home', 'Home', 'Wallet']],
    ['qel://settings', ['Home', 'Settings']],
    ['qel://payments', ['Payments', 'History']],
    ['qel://marketplace', ['Home', 'Home', 'Trade']],
    // As on the web, a Qel's screen reached without its Qel opens the list instead.
    ['qel://collection/transfer', ['Home', 'Home', 'DisplayCase']],
  ])('%s opens the screen of the same web path: %j', async (url, names) => {
    // Must come before the render, because the navigation container asks for its initial address
    // as it starts.
    __setInitialLink(url);
    await renderApp(withWallet());
    // Retries until the inner navigators have mounted and the list has reached its full depth.
    await waitFor(() => expect(focusedNames()).toEqual(names));
  });
});

describe('home header', () => {
  it.each([
    ['BuyQel', true],
    ['Trade', true],
    ['DisplayCase', true],
    ['Schedule', false],
    ['Wallet', false],
  ] as const)('on the %s tab the refresh control shown: %s', async (tab, shown) => {
    await renderApp(withWallet());
    await screen.findByLabelText('Menu');
    // `act` lets the state updates set off by the navigation finish before the header is
    // inspected.
    await act(async () => {
      navigationRef.navigate('Home', { screen: tab });
    });
    // `queryByLabelText` gives `null` for a missing control where `getByLabelText` would throw, so
    // one line serves both the `true` and the `false` rows.
    expect(screen.queryByLabelText('Refresh') !== null).toBe(shown);
    expect(screen.getByLabelText('Settings')).toBeTruthy();
  });

  it('opens Settings from the gear', async () => {
    await renderApp(withWallet());
    await fireEvent.press(await screen.findByLabelText('Settings'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Settings');
    // The word may be drawn more than once, and `getByText` throws on several matches.
    expect(screen.getAllByText('Settings').length).toBeGreaterThan(0);
  });
});

describe('route titles', () => {
  // The parameters matter to some titles: the wishlist editor is an update with `edit: true` and a
  // creation without parameters. Each screen lies over the home tabs, so a back control is
  // expected as well.
  it.each([
    ['ManageWishlist', { edit: true }, 'Update Wishlist'],
    ['ManageWishlist', undefined, 'Create Wishlist'],
    ['ModelFullScreen', { name: 'LOVE0042' }, 'LOVE0042'],
    ['PaymentFullScreen', { title: 'PayPal' }, 'PayPal'],
    ['History', undefined, 'Token Payment History'],
    ['SellQel', undefined, 'Place Sell Order'],
  ] as const)('%s with %j is titled %s', async (route, params, title) => {
    await renderApp(withWallet());
    await screen.findByLabelText('Menu');
    await act(async () => {
      // biome-ignore lint/suspicious/noExplicitAny: a table of routes with their own parameter types
      (navigationRef.navigate as any)(route, params);
    });
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });

  // The editor is registered in the main stack and in the drawer's wishlist stack, each with its
  // own options; this goes through the drawer's entry to check the second.
  it('the wishlist stack of the drawer titles its editor the same way', async () => {
    await renderApp(withWallet());
    await screen.findByLabelText('Menu');
    await act(async () => {
      // biome-ignore lint/suspicious/noExplicitAny: the drawer's nested route
      (navigationRef as any).navigate('Wishlist', { screen: 'ManageWishlist', params: { edit: true } });
    });
    expect(await screen.findByText('Update Wishlist')).toBeTruthy();
  });
});

describe('onboarding routes', () => {
  it('shows Create Wallet without a back control', async () => {
    await renderApp();
    await fireEvent.press(await screen.findByText('Create a New Wallet'));
    // Text matches in full, so the `Create a New Wallet` button cannot pass for this title.
    expect(await screen.findByText('Create Wallet')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  it('shows Restore Wallet with a back control that returns to the welcome screen', async () => {
    await renderApp();
    await fireEvent.press(await screen.findByText('I already have a Wallet'));
    expect(await screen.findByText('Restore Wallet')).toBeTruthy();
    // Pressing the control, not just finding it, proves that the welcome screen is still beneath
    // in the stack.
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Boarding');
  });
});
