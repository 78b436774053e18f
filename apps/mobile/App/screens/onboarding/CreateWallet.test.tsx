/*
 * Runs the whole app from its welcome screen on a real store, and checks what creating a wallet
 * leaves on screen, in the store and on the route. Tests that depend on the platform replace
 * `Platform.OS` before the app is drawn, because the screen reads it on first render to decide
 * whether Proceed starts enabled. Key derivation is either held back or watched, to look at
 * creation midway or to prove it never began. Alerts, saved documents and mocks outlive a test, so
 * they are reset after each.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { holdCalls } from '../../../test/hold';
import { AppContent } from '../../AppRoot';
import { clearAlerts, shownAlerts } from '../../platform/alert';
import { __resetDocuments, readText } from '../../platform/documents';
import * as keyStretch from '../../platform/keyStretch';
import { __captureBlockedBy } from '../../platform/screenCapture';
import { navigationRef } from '../../routing/navigationRef';
import { createAppStore } from '../../store/store';
import { BACKUP_FILE_NAME } from './onboardingRules';

/**
 * Starts from a new store, so the welcome screen comes up, and pressing its button mounts the
 * screen that creates the wallet. It returns while creation may still be running, so callers wait
 * for the status text before they read the phrase from the store.
 */
async function openCreateWallet() {
  const store = createAppStore();
  await render(<AppContent store={store} />);
  await fireEvent.press(await screen.findByText('Create a New Wallet'));
  return store;
}

/**
 * Looked up at each call, so the state read is that of the latest drawing.
 */
const proceed = () => screen.getByRole('button', { name: 'Proceed' });
const isDisabled = () => proceed().props.accessibilityState.disabled;

// Restoring the mocks also puts `Platform.OS` back, which would otherwise carry one test's
// platform into the next.
afterEach(() => {
  jest.restoreAllMocks();
  clearAlerts();
  __resetDocuments();
});

describe('CreateWallet', () => {
  it('on iOS: the short success text, no backup file offered, Proceed enabled from the start', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    // The seed derivation waits for the test, so the status is looked at while creation is under way.
    const derivation = holdCalls(keyStretch, 'pbkdf2Sha512');
    const store = await openCreateWallet();
    // One held derivation means creation has begun and cannot end, so the checks below cannot come
    // too late.
    await waitFor(() => expect(derivation.waiting).toBe(1));
    expect(screen.getByText('Creating Wallet...')).toBeTruthy();
    // On this platform Proceed does not even wait for the wallet to be made.
    expect(isDisabled()).toBe(false);
    // The phrase reaches the store only after the derivation, so a creation cut short leaves none
    // behind.
    expect(store.getState().User.mnemonicCode).toBeNull();

    derivation.release();
    expect(await screen.findByText('Wallet created successfully!')).toBeTruthy();
    expect(screen.queryByText('Creating Wallet...')).toBeNull();
    expect(screen.queryByText('Download File')).toBeNull();
  });

  it('on Android: Proceed waits for a saved backup file, which holds the stored phrase', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const store = await openCreateWallet();
    expect(
      await screen.findByText('Wallet created successfully! \n Please download mnemonic phrase file'),
    ).toBeTruthy();
    // The wallet exists by now, so the missing backup alone keeps Proceed disabled.
    expect(isDisabled()).toBe(true);

    // A failed save comes first: it must raise the alert and leave Proceed as it was.
    __resetDocuments({ failing: true });
    await fireEvent.press(screen.getByText('Download File'));
    await waitFor(() => expect(shownAlerts().map((a) => a.title)).toEqual(['Error saving file']));
    expect(isDisabled()).toBe(true);

    __resetDocuments();
    await fireEvent.press(screen.getByText('Download File'));
    await waitFor(() => expect(isDisabled()).toBe(false));
    // The alert of the failed save is still in the list, so only the last one is looked at.
    expect(shownAlerts().at(-1)?.title).toBe('Success! File created successfully in Documents Directory');
    // The file holds exactly the stored phrase, with nothing added around it.
    expect(await readText(BACKUP_FILE_NAME)).toBe(store.getState().User.mnemonicCode);

    await fireEvent.press(proceed());
    expect(navigationRef.getCurrentRoute()?.name).toBe('DisplayCase');
    // Proceed resets the routes, so no way leads back to the creation screen.
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it("reached again with a wallet stored (the browser's Back) makes no wallet in its place and leads home", async () => {
    const phrase = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
    const initial = createAppStore().getState();
    const store = createAppStore({ User: { ...initial.User, mnemonicCode: phrase } });
    // This spy lets the real function run and only counts its calls.
    const derive = jest.spyOn(keyStretch, 'pbkdf2Sha512');
    await render(<AppContent store={store} />);
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    // Puts the creation screen on top of Home, with index 1 in front, as going back in a browser
    // would.
    await act(async () =>
      navigationRef.resetRoot({
        routes: [{ name: 'Home', state: { index: 1, routes: [{ name: 'Home' }, { name: 'CreateWallet' }] } }],
      }),
    );
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('DisplayCase'));
    expect(screen.queryByText('Creating Wallet...')).toBeNull();
    // No derivation at all shows that a second wallet was not even begun, which the unchanged
    // phrase alone would not.
    expect(derive).not.toHaveBeenCalled();
    expect(store.getState().User.mnemonicCode).toBe(phrase);
  });

  it('backs the new wallet up by its words on paper: hidden until asked, then three checked, a wrong one refused by number', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const store = await openCreateWallet();
    await screen.findByText('Wallet created successfully! \n Please download mnemonic phrase file');
    // Were the phrase missing, the empty text would split into one word and fail the count of 12
    // below.
    const phrase = store.getState().User.mnemonicCode ?? '';
    const words = phrase.split(' ');
    expect(words).toHaveLength(12);
    expect(store.getState().User.backedUp).toBe(false);

    await fireEvent.press(screen.getByRole('button', { name: 'Write Down the Phrase instead of a file' }));
    await screen.findByText('Write Down Your Secret Phrase');
    await waitFor(() => expect(__captureBlockedBy()).toEqual(['WritePhrase']));
    expect(screen.queryAllByTestId('phrase-word')).toHaveLength(0);
    // The inexact match also finds the word inside a longer text, so a phrase drawn in one piece
    // would fail here.
    expect(screen.queryByText(words[0] as string, { exact: false })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Show the Words of the secret phrase' }));
    const shown = screen.getAllByTestId('phrase-word').map((word) => word.props.accessibilityLabel);
    expect(shown).toEqual(words.map((word, i) => `Word ${i + 1}: ${word}`));

    await fireEvent.press(screen.getByRole('button', { name: 'I Wrote Them Down: check the words' }));
    // Matches the quiz's fields only: the label of a shown word goes on after its number, as in
    // "Word 3: ...".
    const asked = screen.getAllByLabelText(/^Word \d+$/);
    expect(asked).toHaveLength(3);
    // Turns a label into a 0-based place: "Word 12" gives "12" from its fifth character on, then
    // 11.
    const places = asked.map((field) => Number(String(field.props.accessibilityLabel).slice(5)) - 1);
    expect(new Set(places).size).toBe(3);
    // Sorts a copy, as sorting in place would compare the list with itself, and by number, as text
    // order puts 10 before 2.
    expect([...places].sort((a, b) => a - b)).toEqual(places);

    // The second word asked is mistyped, the others right (a capital does not count).
    const [first, second, third] = places as [number, number, number];
    await fireEvent.changeText(asked[0], (words[first] as string).toUpperCase());
    await fireEvent.changeText(asked[1], `${words[second]}x`);
    await fireEvent.changeText(asked[2], words[third] as string);
    await fireEvent.press(screen.getByRole('button', { name: 'Check Words you typed' }));
    expect(screen.getByRole('alert').props.children).toBe(
      `Word #${second + 1} is not the word written there. Look at your list again.`,
    );
    expect(store.getState().User.backedUp).toBe(false);

    // Only the refused field is typed again, since the other answers outlive a refusal; the blank
    // in front does not count as a mistake.
    await fireEvent.changeText(asked[1], ` ${words[second]}`);
    await fireEvent.press(screen.getByRole('button', { name: 'Check Words you typed' }));
    expect(store.getState().User.backedUp).toBe(true);
    expect(shownAlerts().at(-1)?.title).toMatch(/^Your wallet is backed up/);
    expect(navigationRef.getCurrentRoute()?.name).toBe('DisplayCase');
    await waitFor(() => expect(__captureBlockedBy()).toEqual([]));
    // Neither the words nor any of them ever rode on a route. Only the state's values are looked at: its
    // keys ("state", "index", "history") are words of the list too.
    const values: string[] = [];
    // The replacer is used only to visit each value in the nested state; the text that `stringify`
    // returns is dropped.
    JSON.stringify(navigationRef.getRootState(), (_key, value: unknown) => {
      if (typeof value === 'string') values.push(value);
      return value;
    });
    // A value fails if it holds the whole phrase or equals one of its words; a route name that
    // merely contains a word does not.
    expect(values.filter((value) => value.includes(phrase) || words.includes(value))).toEqual([]);
  });
});
