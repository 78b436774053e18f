/*
 * Runs the whole app content on a seeded store and drives the Settings screen through its
 * accessible names. The tests follow each row to its destination, log out, change the language and
 * open the phrase behind a PIN. Results are read from the navigation, the store, and the recorded
 * alerts and opened addresses. The language and those records outlive a single test, so hooks
 * around each test put them back.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppContent } from '../../AppRoot';
import { PRIVACY_POLICY_URL } from '../../Common/config';
import { applyLanguage, currentLanguage } from '../../i18n';
import { followLanguageChoice } from '../../i18n/followChoice';
import { en, es } from '../../i18n/resources';
import { clearAlerts, pressAlertButton, shownAlerts } from '../../platform/alert';
import { __setDeviceLanguageTags } from '../../platform/locale.fake';
import { __openedUrls } from '../../platform/urlOpener';
import { navigationRef } from '../../routing/navigationRef';
import { createAppStore } from '../../store/store';

/**
 * A recognisable value, so the logout test can tell a kept key from an emptied slice.
 */
const KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';

/**
 * Opens Settings with a wallet present and returns the untouched initial state too, which the
 * logout test compares against.
 */
async function openSettings() {
  // A throwaway store supplies the default slices, so the seeded store below overrides just the
  // fields the tests need.
  const initial = createAppStore().getState();
  const store = createAppStore({
    User: { ...initial.User, mnemonicCode: 'alpha beta' },
    Wallet: { ...initial.Wallet, privateKey: KEY, ethAddress: '0x2c7536E3605D9C16a7a3D7b1898e529396a65c23' },
  });
  await render(<AppContent store={store} />);
  // Navigating has no effect before the container is ready, so the helper waits for it first.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  await act(async () => navigationRef.navigate('Settings'));
  await screen.findByRole('button', { name: 'PinLock' });
  return { store, initial };
}

beforeEach(() => {
  clearAlerts();
  __openedUrls();
});

// The language lives outside the store and the rendered tree. Without this a test that ends in
// Spanish would leave the next one looking for English names that are not drawn.
afterEach(() => {
  __setDeviceLanguageTags(['en-US']);
  applyLanguage('en');
});

/** Every text of a catalogue part, as key path → text. */
function textsOf(tree: object, prefix = ''): [string, string][] {
  // A value that is not a string is taken as a nested part and its key joins the prefix: { pin: {
  // wrong: 'x' } } gives ['pin.wrong', 'x'].
  return Object.entries(tree).flatMap(([key, value]): [string, string][] =>
    typeof value === 'string' ? [[`${prefix}${key}`, value]] : textsOf(value, `${prefix}${key}.`),
  );
}

/** What the screen shows or says: its texts and its controls' accessible names. */
function shownTexts(): string[] {
  const found: string[] = [];
  // Strings in the rendered tree are drawn texts. Arrays and children are walked in turn, and null
  // or other plain values end the branch.
  const walk = (node: unknown): void => {
    if (typeof node === 'string') found.push(node);
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) {
      node.forEach(walk);
      return;
    }
    const { props, children } = node as { props?: Record<string, unknown>; children?: unknown[] };
    // A label may reach the tree under either name, so both are read.
    for (const name of ['accessibilityLabel', 'aria-label']) {
      if (typeof props?.[name] === 'string') found.push(props[name] as string);
    }
    children?.forEach(walk);
  };
  walk(screen.toJSON());
  return found;
}

/** The English texts of Settings' own part left on the screen, where Spanish has a text of its own. */
function englishLeft(): string[] {
  // Texts are paired by key path. A text worded the same in both languages is left out, since
  // seeing it on a Spanish screen proves nothing.
  const spanish = new Map(textsOf(es.access));
  const english = new Set(
    textsOf(en.access)
      .filter(([key, text]) => spanish.get(key) !== text)
      .map(([, text]) => text),
  );
  return shownTexts().filter((text) => english.has(text));
}

describe('Settings', () => {
  it('shows its four rows in order and each leads where it says', async () => {
    await openSettings();
    const rows = screen.getAllByTestId('setting-row').map((row) => row.props.accessibilityLabel);
    expect(rows).toEqual(['PinLock', 'Mnemonic Phrase', 'Privacy Policy', 'Logout']);

    await fireEvent.press(screen.getByRole('button', { name: 'Privacy Policy' }));
    await waitFor(() => expect(__openedUrls()).toEqual([PRIVACY_POLICY_URL]));

    // The privacy policy opens outside the app, so Settings is still the current screen here.
    await fireEvent.press(screen.getByRole('button', { name: 'PinLock' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('EnablePinLock');
    await act(async () => navigationRef.goBack());
    // This store has no PIN, so the phrase opens directly; the last test covers the way through
    // the PIN.
    await fireEvent.press(screen.getByRole('button', { name: 'Mnemonic Phrase' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('MnemonicPhrase');
  });

  it('logs out only after the question, to Boarding with every slice empty', async () => {
    const { store, initial } = await openSettings();
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(shownAlerts().at(-1)?.message).toBe(
      'Your Qels can only come back with your secret phrase or backup file',
    );
    // Cancel must leave the wallet in place, so the key is checked before the question is asked a
    // second time.
    await act(async () => pressAlertButton('Cancel'));
    expect(store.getState().Wallet.privateKey).toBe(KEY);

    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await act(async () => pressAlertButton('Logout'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Boarding');
    // The logout resets the stack to Boarding alone, which leaves no earlier screen to go back to.
    expect(navigationRef.canGoBack()).toBe(false);
    expect(store.getState().Wallet).toEqual(initial.Wallet);
    expect(store.getState().User.mnemonicCode).toBeNull();

    // The browser's Back brings back the navigation as it was before the logout (here the Wallet
    // tab): the screens of the wallet that is gone must not come back with it, nor start their
    // requests ("Unable to fetch Ether Address").
    clearAlerts();
    // The state is nested as the navigators are: a tab inside Home, inside the Home route of the
    // root.
    const walletTab = { routes: [{ name: 'Home', state: { routes: [{ name: 'Wallet' }] } }] };
    await act(async () =>
      navigationRef.resetRoot({
        routes: [{ name: 'Home', state: { routes: [{ name: 'Home', state: walletTab }] } }],
      }),
    );
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Boarding'));
    expect(screen.getByRole('button', { name: 'Create a New Wallet' })).toBeTruthy();
    // The alerts were emptied after the logout question, so that question cannot be what fails
    // this check.
    expect(shownAlerts()).toEqual([]);
  });
});

describe('the language choice', () => {
  it('choosing Español draws Settings in Spanish at once and keeps the choice', async () => {
    const { store } = await openSettings();
    // Connects the store's choice to the language in use. It is stopped in the finally block, so a
    // failed expectation does not leave this store steering the language in later tests.
    const stop = followLanguageChoice(store);
    try {
      expect(
        screen.getByRole('radio', { name: 'Language: device language, now English' }).props
          .accessibilityState,
      ).toEqual({ checked: true });
      await fireEvent.press(screen.getByRole('radio', { name: 'Language: Español' }));
      expect(store.getState().User.language).toBe('es');
      expect(currentLanguage()).toBe('es');
      // The header is looked up by its Spanish name, which shows that the open screen was drawn
      // again.
      expect(screen.getByRole('header', { name: 'Idioma' })).toBeTruthy();
      expect(screen.getByRole('radio', { name: 'Idioma: Español' }).props.accessibilityState).toEqual({
        checked: true,
      });
      for (const row of [
        'Bloqueo con PIN',
        'Frase de recuperación',
        'Política de privacidad',
        'Cerrar sesión',
      ])
        expect(screen.getByRole('button', { name: row })).toBeTruthy();
      // Catches any text the named rows above do not cover, spoken labels included.
      expect(englishLeft()).toEqual([]);

      // And back: the English names return, without a restart.
      await fireEvent.press(screen.getByRole('radio', { name: 'Idioma: English' }));
      expect(screen.getByRole('button', { name: 'Mnemonic Phrase' })).toBeTruthy();
      expect(store.getState().User.language).toBe('en');
    } finally {
      stop();
    }
  });

  it('"Device language" follows what the device asks for, and says which language that is', async () => {
    // Set before the app is rendered. The first tag, es-MX, has a region, yet the choice must come
    // out as plain es.
    __setDeviceLanguageTags(['es-MX', 'en-US']);
    const { store } = await openSettings();
    // Starts from an explicit English choice, so picking the device language is a real change from
    // English to Spanish.
    store.dispatch({ type: 'UPDATE_LANGUAGE', language: 'en' });
    const stop = followLanguageChoice(store);
    try {
      // The row names the device's language even while the app itself is still in English.
      expect(screen.getByText('Device language (Español)')).toBeTruthy();
      await fireEvent.press(screen.getByRole('radio', { name: 'Language: device language, now Español' }));
      // The store keeps 'system' rather than 'es': the choice is to follow the device, and the
      // language is worked out from it.
      expect(store.getState().User.language).toBe('system');
      expect(currentLanguage()).toBe('es');
      expect(screen.getByText('Idioma del dispositivo (Español)')).toBeTruthy();
      expect(
        screen.getByRole('radio', { name: 'Idioma: el del dispositivo, ahora Español' }).props
          .accessibilityState,
      ).toEqual({ checked: true });
      expect(englishLeft()).toEqual([]);
    } finally {
      stop();
    }
  });
});

describe('Settings with a PIN set', () => {
  it('shows the phrase only after the PIN, and Back from it returns to Settings', async () => {
    // Seeds a PIN, which makes the app start locked and sends the phrase row through the PIN
    // screen.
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
    // The phrase must not be drawn anywhere while the PIN is still being asked for.
    expect(screen.queryByText('alpha beta')).toBeNull();

    for (const digit of '2468') await fireEvent.press(screen.getByRole('button', { name: digit }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('MnemonicPhrase'));
    expect(screen.getByText('alpha beta')).toBeTruthy();
    // The right PIN replaced the pad with the phrase screen, so one step back lands on Settings
    // and not on the pad.
    await act(async () => navigationRef.goBack());
    expect(navigationRef.getCurrentRoute()?.name).toBe('Settings');
  });
});
