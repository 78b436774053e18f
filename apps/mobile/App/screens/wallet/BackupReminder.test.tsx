/*
 * Runs the whole app on a store preloaded with a wallet, and checks when it brings up a missing
 * backup and when it stops doing so. The start helper builds the store and renders the app; the
 * tests then press alert and screen buttons and read the outcome from the store, the documents and
 * the recorded alerts. Alerts and documents are module state shared between tests, so both are
 * reset before a test begins.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppContent } from '../../AppRoot';
import { clearAlerts, pressAlertButton, shownAlerts } from '../../platform/alert';
import { __resetDocuments, readText } from '../../platform/documents';
import { navigationRef } from '../../routing/navigationRef';
import { createAppStore } from '../../store/store';

const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
const QUESTION = 'Your wallet is not backed up';

/** Starts the app as a reload would, with a wallet whose backup is or is not saved. */
async function start({ backedUp, pinCode = null }: { backedUp: boolean; pinCode?: string | null }) {
  // A throwaway store supplies the default slices, so the overrides below change just the wallet
  // fields and keep the other defaults.
  const initial = createAppStore().getState();
  const store = createAppStore({
    User: { ...initial.User, mnemonicCode: PHRASE, pinCode, backedUp },
    Wallet: { ...initial.Wallet, privateKey: KEY, ethAddress: '0x2c7536E3605D9C16a7a3D7b1898e529396a65c23' },
  });
  await render(<AppContent store={store} />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  return store;
}

/**
 * The list of shown alerts also holds save errors and success messages, so the question is picked
 * out by its title. The length then tells how often it was asked, not merely whether it was.
 */
const questions = () => shownAlerts().filter((a) => a.title === QUESTION);

beforeEach(() => {
  clearAlerts();
  __resetDocuments();
});

describe('a wallet without a backup', () => {
  it('is asked about at start, and Back Up Now opens the Wallet tab, which says so until the file is saved', async () => {
    const store = await start({ backedUp: false });
    await waitFor(() => expect(questions()).toHaveLength(1));
    await act(async () => pressAlertButton('Back Up Now'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Wallet');
    expect(await screen.findByText('Not backed up')).toBeTruthy();

    // With saving made to fail, the reminder must stay and the flag must stay false: backedUp is
    // set after a successful save, not on the press itself.
    __resetDocuments({ failing: true });
    await fireEvent.press(screen.getByRole('button', { name: 'Download Backup File' }));
    await waitFor(() => expect(shownAlerts().at(-1)?.title).toBe('Error saving file'));
    expect(screen.getByText('Not backed up')).toBeTruthy();
    expect(store.getState().User.backedUp).toBe(false);

    // A plain reset makes saving work again, so the same button can be pressed a second time on
    // the same page.
    __resetDocuments();
    await fireEvent.press(screen.getByRole('button', { name: 'Download Backup File' }));
    await waitFor(() => expect(screen.queryByText('Not backed up')).toBeNull());
    expect(await readText('qelMnemonicPhrase.txt')).toBe(PHRASE);
    expect(store.getState().User.backedUp).toBe(true);
    // Still the one question from the start: neither the failed save nor the good one brought it
    // up again.
    expect(questions()).toHaveLength(1);
  });

  it('counts as backed up once the person has typed back three of the shown words', async () => {
    const store = await start({ backedUp: false });
    await waitFor(() => expect(questions()).toHaveLength(1));
    await act(async () => pressAlertButton('Later'));
    await act(async () => navigationRef.navigate('Home', { screen: 'Wallet' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Show Secret Phrase' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('MnemonicPhrase');
    expect(screen.getByText(PHRASE)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'I Wrote These Words Down: check the words' }));
    // Saying so is not enough: the words are hidden and asked for.
    expect(store.getState().User.backedUp).toBe(false);
    expect(screen.queryByText(PHRASE)).toBeNull();
    const words = PHRASE.split(' ');
    // The places asked for are read from the field labels, so the test does not depend on which
    // three are chosen.
    const asked = screen.getAllByLabelText(/^Word \d+$/);
    expect(asked).toHaveLength(3);
    for (const field of asked) {
      // Labels count from 1 and the array from 0: "Word 4" gives "4" after the first five
      // characters, then index 3, which is "year". The place has to be used because some words
      // occur twice in the phrase.
      const place = Number(String(field.props.accessibilityLabel).slice(5)) - 1;
      await fireEvent.changeText(field, words[place] as string);
    }
    await fireEvent.press(screen.getByRole('button', { name: 'Check Words you typed' }));
    expect(store.getState().User.backedUp).toBe(true);
    expect(shownAlerts().at(-1)?.title).toMatch(/^Your wallet is backed up/);
    expect(screen.getByText(PHRASE)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^I Wrote These Words Down/ })).toBeNull();
    await act(async () => navigationRef.goBack());
    expect(screen.queryByText('Not backed up')).toBeNull();
  });

  it('is asked only once the lock is lifted', async () => {
    await start({ backedUp: false, pinCode: '2468' });
    expect(screen.getByTestId('touch-lock')).toBeTruthy();
    // The lock is already on the screen here, so an empty list means the question was held back,
    // not that the app had yet to draw.
    expect(questions()).toHaveLength(0);
    for (const digit of '2468') await fireEvent.press(screen.getByRole('button', { name: digit }));
    await waitFor(() => expect(questions()).toHaveLength(1));
  });
});

describe('a wallet with its backup', () => {
  it('is neither asked about nor reminded of on the Wallet tab', async () => {
    await start({ backedUp: true });
    await act(async () => navigationRef.navigate('Home', { screen: 'Wallet' }));
    // Waits for text of the Wallet tab first; without it the absence check below would also pass
    // on a page that had not been drawn yet.
    await screen.findByText('Your Qel Wallet Address');
    expect(screen.queryByText('Not backed up')).toBeNull();
    expect(questions()).toHaveLength(0);
  });
});
