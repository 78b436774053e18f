import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppContent } from '../../AppRoot';
import { PRIVACY_POLICY_URL } from '../../Common/config';
import { clearAlerts, pressAlertButton, shownAlerts } from '../../platform/alert';
import { __openedUrls } from '../../platform/urlOpener';
import { navigationRef } from '../../routing/navigationRef';
import { createAppStore } from '../../store/store';

const KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';

async function openSettings() {
  const initial = createAppStore().getState();
  const store = createAppStore({
    User: { ...initial.User, mnemonicCode: 'alpha beta' },
    Wallet: { ...initial.Wallet, privateKey: KEY, ethAddress: '0x2c7536E3605D9C16a7a3D7b1898e529396a65c23' },
  });
  await render(<AppContent store={store} />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  await act(async () => navigationRef.navigate('Settings'));
  await screen.findByRole('button', { name: 'PinLock' });
  return { store, initial };
}

beforeEach(() => {
  clearAlerts();
  __openedUrls();
});

describe('Settings', () => {
  it('shows its four rows in order and each leads where it says', async () => {
    await openSettings();
    const rows = screen.getAllByTestId('setting-row').map((row) => row.props.accessibilityLabel);
    expect(rows).toEqual(['PinLock', 'Mnemonic Phrase', 'Privacy Policy', 'Logout']);

    await fireEvent.press(screen.getByRole('button', { name: 'Privacy Policy' }));
    await waitFor(() => expect(__openedUrls()).toEqual([PRIVACY_POLICY_URL]));

    await fireEvent.press(screen.getByRole('button', { name: 'PinLock' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('EnablePinLock');
    await act(async () => navigationRef.goBack());
    await fireEvent.press(screen.getByRole('button', { name: 'Mnemonic Phrase' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('MnemonicPhrase');
  });

  it('logs out only after the question, to Boarding with every slice empty', async () => {
    const { store, initial } = await openSettings();
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(shownAlerts().at(-1)?.message).toBe(
      'Your Qels can only come back with your secret phrase or backup file',
    );
    await act(async () => pressAlertButton('Cancel'));
    expect(store.getState().Wallet.privateKey).toBe(KEY);

    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await act(async () => pressAlertButton('Logout'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Boarding');
    expect(navigationRef.canGoBack()).toBe(false);
    expect(store.getState().Wallet).toEqual(initial.Wallet);
    expect(store.getState().User.mnemonicCode).toBeNull();

    // The browser's Back brings back the navigation as it was before the logout (here the Wallet
    // tab): the screens of the wallet that is gone must not come back with it, nor start their
    // requests ("Unable to fetch Ether Address").
    clearAlerts();
    const walletTab = { routes: [{ name: 'Home', state: { routes: [{ name: 'Wallet' }] } }] };
    await act(async () =>
      navigationRef.resetRoot({
        routes: [{ name: 'Home', state: { routes: [{ name: 'Home', state: walletTab }] } }],
      }),
    );
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Boarding'));
    expect(screen.getByRole('button', { name: 'Create a New Wallet' })).toBeTruthy();
    expect(shownAlerts()).toEqual([]);
  });
});

describe('Settings with a PIN set', () => {
  it('shows the phrase only after the PIN, and Back from it returns to Settings', async () => {
    const initial = createAppStore().getState();
    const store = createAppStore({
      User: { ...initial.User, mnemonicCode: 'alpha beta', pinCode: '2468' },
      Wallet: { ...initial.Wallet, privateKey: KEY },
    });
    await render(<AppContent store={store} />);
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    // The start-up lock is not what this test is about: lift it with the PIN first.
    for (const digit of '2468') await fireEvent.press(screen.getByRole('button', { name: digit }));
    await waitFor(() => expect(screen.queryByTestId('touch-lock')).toBeNull());
    await act(async () => navigationRef.navigate('Settings'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Mnemonic Phrase' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('PinLock');
    expect(screen.queryByText('alpha beta')).toBeNull();

    for (const digit of '2468') await fireEvent.press(screen.getByRole('button', { name: digit }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('MnemonicPhrase'));
    expect(screen.getByText('alpha beta')).toBeTruthy();
    await act(async () => navigationRef.goBack());
    expect(navigationRef.getCurrentRoute()?.name).toBe('Settings');
  });
});
