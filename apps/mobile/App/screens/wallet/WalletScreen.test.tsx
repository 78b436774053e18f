/*
 * Renders the whole app on a store filled for the case at hand, moves to the wallet tab and checks
 * what it draws, asks, copies and forgets. Pressing a control leads either straight to the
 * clipboard or to a question, which the tests answer with pressAlertButton. Results are read back
 * from the recorded alerts, the copied text, the current route and the store. Since those records
 * live outside the rendered tree, the alerts are cleared before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppContent } from '../../AppRoot';
import { clearAlerts, pressAlertButton, shownAlerts } from '../../platform/alert';
import { __copiedText } from '../../platform/clipboard';
import { navigationRef } from '../../routing/navigationRef';
import { createAppStore, type RootState } from '../../store/store';

const KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
const ADDRESS = '0x2c7536E3605D9C16a7a3D7b1898e529396a65c23';

/**
 * Opens the app on the given state and returns the store once the tab is drawn. A slice passed in
 * replaces the initial one, while User is laid over the defaults last: without a User the phrase
 * is 'x', and a User whose mnemonicCode is null ends up with null.
 */
async function openWalletTab(preloaded: Partial<RootState>) {
  const initial = createAppStore().getState();
  const store = createAppStore({
    ...preloaded,
    User: { ...initial.User, mnemonicCode: 'x', ...preloaded.User },
  });
  await render(<AppContent store={store} />);
  // The navigation container must be ready before the ref can move it, so this wait comes before
  // navigate.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  await act(async () => navigationRef.navigate('Home', { screen: 'Wallet' }));
  await screen.findByText('Your Qel Wallet Address');
  return store;
}

// Tests read the latest alert with at(-1), so one left by an earlier test could be taken for the
// answer.
beforeEach(() => clearAlerts());

describe('Wallet tab', () => {
  // The explicit null matters here: it overrides the 'x' that openWalletTab would otherwise fill
  // in.
  it('with a key but no phrase offers only the key to copy, and copies it as stored', async () => {
    const initial = createAppStore().getState();
    await openWalletTab({
      User: { ...initial.User, mnemonicCode: null },
      Wallet: { ...initial.Wallet, ethAddress: ADDRESS, privateKey: KEY, ethBalance: 0, qelBalance: null },
    });
    expect(screen.getByText('Your Qel Wallet Address')).toBeTruthy();
    expect(screen.getByText(ADDRESS)).toBeTruthy();
    expect(screen.queryByText('Secret Phrase')).toBeNull();
    await fireEvent.press(screen.getByText('Private Key'));
    // Whoever holds the key owns the wallet: nothing is copied before the person agrees.
    expect(shownAlerts().at(-1)?.title).toBe('Copy your private key?');
    expect(__copiedText()).not.toBe(KEY);
    await act(async () => pressAlertButton('Copy'));
    await waitFor(() => expect(__copiedText()).toBe(KEY));
    // The whole record is searched, so another alert said after the copy does not break the test.
    expect(shownAlerts().some((a) => a.title === 'Copied to Clipboard!')).toBe(true);
  });

  // The comparison is exact, so a copy of the address in lower case would fail.
  it('copies the public address without asking, in its checksummed form', async () => {
    const initial = createAppStore().getState();
    await openWalletTab({
      Wallet: { ...initial.Wallet, ethAddress: ADDRESS, privateKey: KEY },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Address' }));
    await waitFor(() => expect(__copiedText()).toBe(ADDRESS));
    expect(shownAlerts().at(-1)?.title).toBe('Copied to Clipboard!');
  });

  it('asks before copying the phrase, and a cancel copies nothing', async () => {
    const initial = createAppStore().getState();
    await openWalletTab({
      User: { ...initial.User, mnemonicCode: 'alpha beta' },
      Wallet: { ...initial.Wallet, ethAddress: ADDRESS, privateKey: KEY },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Secret Phrase' }));
    expect(shownAlerts().at(-1)?.title).toBe('Copy your secret phrase?');
    await act(async () => pressAlertButton('Cancel'));
    expect(__copiedText()).not.toBe('alpha beta');
  });

  // An alert given one text carries it as its title. The address line and the activity line both
  // have the link role and both need an address, so finding no link covers the two of them.
  it('without an address says so and draws no address line', async () => {
    await openWalletTab({});
    expect(shownAlerts().map((a) => a.title)).toContain('Unable to fetch Ether Address');
    expect(screen.queryByRole('link')).toBeNull();
  });

  // The same question is answered twice: Cancel must leave key and route alone, then Logout must
  // empty both slices and leave Boarding with nothing behind it to go back to.
  it('logs out to the welcome screen and forgets the wallet', async () => {
    const initial = createAppStore().getState();
    const store = await openWalletTab({
      Wallet: { ...initial.Wallet, ethAddress: ADDRESS, privateKey: KEY },
    });
    await fireEvent.press(screen.getByText('Logout'));
    expect(shownAlerts().at(-1)?.message).toBe(
      'Your Qels can only come back with your secret phrase or backup file',
    );
    await act(async () => pressAlertButton('Cancel'));
    expect(store.getState().Wallet.privateKey).toBe(KEY);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Wallet');

    await fireEvent.press(screen.getByText('Logout'));
    await act(async () => pressAlertButton('Logout'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Boarding');
    expect(navigationRef.canGoBack()).toBe(false);
    expect(store.getState().Wallet).toEqual(initial.Wallet);
    expect(store.getState().User.mnemonicCode).toBeNull();
  });

  it('offers the phrase from the logout question, whose copy asks first', async () => {
    const initial = createAppStore().getState();
    const store = await openWalletTab({
      User: { ...initial.User, mnemonicCode: 'alpha beta' },
      Wallet: { ...initial.Wallet, ethAddress: ADDRESS, privateKey: KEY },
    });
    await fireEvent.press(screen.getByText('Logout'));
    await act(async () => pressAlertButton('Show Secret Phrase'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('MnemonicPhrase');
    // Going to look at the phrase is not a logout, so the key has to be still in the store.
    expect(store.getState().Wallet.privateKey).toBe(KEY);

    await fireEvent.press(screen.getByRole('button', { name: 'Copy to Clipboard' }));
    expect(shownAlerts().at(-1)?.title).toBe('Copy your secret phrase?');
    expect(__copiedText()).not.toBe('alpha beta');
    await act(async () => pressAlertButton('Copy'));
    await waitFor(() => expect(__copiedText()).toBe('alpha beta'));
  });

  it('with a PIN set, the logout question shows the phrase only after the PIN', async () => {
    const initial = createAppStore().getState();
    // The store is built here rather than through openWalletTab, because with a PIN the lock has
    // to be lifted between the first render and the move to the tab.
    const store = createAppStore({
      User: { ...initial.User, mnemonicCode: 'alpha beta', pinCode: '2468' },
      Wallet: { ...initial.Wallet, ethAddress: ADDRESS, privateKey: KEY },
    });
    await render(<AppContent store={store} />);
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    // The start-up lock is not what this test is about: lift it with the PIN first.
    for (const digit of '2468') await fireEvent.press(screen.getByRole('button', { name: digit }));
    await waitFor(() => expect(screen.queryByTestId('touch-lock')).toBeNull());
    await act(async () => navigationRef.navigate('Home', { screen: 'Wallet' }));
    await fireEvent.press(await screen.findByText('Logout'));
    await act(async () => pressAlertButton('Show Secret Phrase'));
    // The phrase route must not be reached directly: the PIN screen stands in between, and the
    // phrase is not yet drawn.
    expect(navigationRef.getCurrentRoute()?.name).toBe('PinLock');
    expect(screen.queryByText('alpha beta')).toBeNull();
  });
});
