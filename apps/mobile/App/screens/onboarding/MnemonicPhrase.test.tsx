/*
 * Opens the phrase screen inside the whole app, on a store that already holds a wallet, and
 * follows its two risks: the phrase leaking through a capture or the clipboard, and a wallet
 * marked as backed up too early. The alerts are shared by the tests, so they are cleared before
 * each.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppContent } from '../../AppRoot';
import { clearAlerts, pressAlertButton, shownAlerts } from '../../platform/alert';
import { __copiedText } from '../../platform/clipboard';
import { __captureBlockedBy } from '../../platform/screenCapture';
import { navigationRef } from '../../routing/navigationRef';
import { createAppStore } from '../../store/store';

/**
 * "legal", "winner" and "thank" occur twice, so the quiz has to go by place and not by word.
 */
const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

beforeEach(() => clearAlerts());

describe('MnemonicPhrase', () => {
  it('keeps screen capture off only while it is in front, and says when the copied phrase goes', async () => {
    const initial = createAppStore().getState();
    const store = createAppStore({ User: { ...initial.User, mnemonicCode: PHRASE } });
    await render(<AppContent store={store} />);
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    await act(async () => navigationRef.navigate('Settings'));
    // Nothing blocks capture before the screen opens, so the entry found later is its own.
    expect(__captureBlockedBy()).toEqual([]);

    await fireEvent.press(await screen.findByRole('button', { name: 'Mnemonic Phrase' }));
    expect(await screen.findByText(PHRASE)).toBeTruthy();
    await waitFor(() => expect(__captureBlockedBy()).toEqual(['MnemonicPhrase']));

    await fireEvent.press(screen.getByRole('button', { name: 'Copy to Clipboard' }));
    // The first press only asks; the phrase is copied once the alert's own button is pressed.
    await act(async () => pressAlertButton('Copy'));
    await waitFor(() => expect(__copiedText()).toBe(PHRASE));
    expect(shownAlerts().at(-1)?.title).toBe(
      'Copied to Clipboard! It will be cleared from the clipboard in 60 seconds.',
    );

    await act(async () => navigationRef.goBack());
    expect(navigationRef.getCurrentRoute()?.name).toBe('Settings');
    // Leaving the screen has to lift the block, or capture would stay off in the rest of the app.
    await waitFor(() => expect(__captureBlockedBy()).toEqual([]));
  });

  it('takes "I Wrote These Words Down" as backed up only after the quiz: a wrong word and going back to the words leave it not backed up', async () => {
    const initial = createAppStore().getState();
    // `backedUp` must be false here, as the button that starts the quiz is not drawn for a wallet
    // already backed up.
    const store = createAppStore({ User: { ...initial.User, mnemonicCode: PHRASE, backedUp: false } });
    await render(<AppContent store={store} />);
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    await act(async () => navigationRef.navigate('MnemonicPhrase'));
    const wroteThem = { name: 'I Wrote These Words Down: check the words' };
    await fireEvent.press(await screen.findByRole('button', wroteThem));
    expect(store.getState().User.backedUp).toBe(false);
    // The words are off the screen during the quiz, so they cannot be read off it.
    expect(screen.queryByText(PHRASE)).toBeNull();

    const words = PHRASE.split(' ');
    const asked = screen.getAllByLabelText(/^Word \d+$/);
    expect(asked).toHaveLength(3);
    const places = asked.map((field) => Number(String(field.props.accessibilityLabel).slice(5)) - 1);
    // Every word right but the last asked, which is left empty.
    for (const [i, field] of asked.slice(0, 2).entries()) {
      await fireEvent.changeText(field, words[places[i] as number] as string);
    }
    await fireEvent.press(screen.getByRole('button', { name: 'Check Words you typed' }));
    // An empty answer is refused like a wrong one. Were the last place 11, the text would name
    // word #12.
    expect(screen.getByRole('alert').props.children).toBe(
      `Word #${(places[2] as number) + 1} is not the word written there. Look at your list again.`,
    );
    expect(store.getState().User.backedUp).toBe(false);

    await fireEvent.press(screen.getByRole('button', { name: 'Show the Words Again: the secret phrase' }));
    expect(screen.getByText(PHRASE)).toBeTruthy();
    expect(store.getState().User.backedUp).toBe(false);
    // The quiz is still offered after going back, as nothing has counted as a backup yet.
    expect(screen.getByRole('button', wroteThem)).toBeTruthy();
    expect(shownAlerts().filter((a) => a.title.startsWith('Your wallet is backed up'))).toEqual([]);
  });
});
