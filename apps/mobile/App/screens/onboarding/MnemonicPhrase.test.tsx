import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppContent } from '../../AppRoot';
import { clearAlerts, pressAlertButton, shownAlerts } from '../../platform/alert';
import { __copiedText } from '../../platform/clipboard';
import { __captureBlockedBy } from '../../platform/screenCapture';
import { navigationRef } from '../../routing/navigationRef';
import { createAppStore } from '../../store/store';

const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

beforeEach(() => clearAlerts());

describe('MnemonicPhrase', () => {
  it('keeps screen capture off only while it is in front, and says when the copied phrase goes', async () => {
    const initial = createAppStore().getState();
    const store = createAppStore({ User: { ...initial.User, mnemonicCode: PHRASE } });
    await render(<AppContent store={store} />);
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    await act(async () => navigationRef.navigate('Settings'));
    expect(__captureBlockedBy()).toEqual([]);

    await fireEvent.press(await screen.findByRole('button', { name: 'Mnemonic Phrase' }));
    expect(await screen.findByText(PHRASE)).toBeTruthy();
    await waitFor(() => expect(__captureBlockedBy()).toEqual(['MnemonicPhrase']));

    await fireEvent.press(screen.getByRole('button', { name: 'Copy to Clipboard' }));
    await act(async () => pressAlertButton('Copy'));
    await waitFor(() => expect(__copiedText()).toBe(PHRASE));
    expect(shownAlerts().at(-1)?.title).toBe(
      'Copied to Clipboard! It will be cleared from the clipboard in 60 seconds.',
    );

    await act(async () => navigationRef.goBack());
    expect(navigationRef.getCurrentRoute()?.name).toBe('Settings');
    await waitFor(() => expect(__captureBlockedBy()).toEqual([]));
  });
});
