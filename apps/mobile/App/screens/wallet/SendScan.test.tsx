/*
 * Checks how the scanner screen ends: with a code handed to the opener's callback, with a code and
 * no callback, or without a code after camera access was refused. The fake scanner supplies
 * access, codes and a count of open cameras, and the tests run the screen inside the full app so
 * that going back is a real route change.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppContent } from '../../AppRoot';
import { __openCameras, __setFakeCameraAccess, __showFakeCode } from '../../platform/scanner';
import { navigationRef } from '../../routing/navigationRef';
import { createAppStore } from '../../store/store';

// Access is module state, and the refusal test below changes it, so it is granted anew before each
// test.
beforeEach(() => __setFakeCameraAccess({ kind: 'ready' }));

async function openScanner(callback?: (text: string) => void) {
  const initial = createAppStore().getState();
  const store = createAppStore({ User: { ...initial.User, mnemonicCode: 'x' } });
  await render(<AppContent store={store} />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  await act(async () => navigationRef.navigate('Home', { screen: 'Wallet' }));
  // Without a callback no params are passed at all, so the screen has to cope with undefined
  // params and not just with a missing field.
  await act(async () => navigationRef.navigate('SendScan', callback ? { callback } : undefined));
}

describe('SendScan', () => {
  it('goes back and hands over the first code only, unchanged', async () => {
    const callback = jest.fn();
    await openScanner(callback);
    await waitFor(() => expect(__openCameras()).toBe(1));
    // Both codes arrive in one go, before the test waits for the route to change; this stands for
    // a camera that reads twice while the screen is closing.
    await act(async () => {
      __showFakeCode('ethereum:0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed?value=1');
      __showFakeCode('0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed');
    });
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Wallet'));
    // Comparing the full list of calls checks the count and the text together: one call, with the
    // link's scheme and query still in it.
    expect(callback.mock.calls).toEqual([['ethereum:0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed?value=1']]);
  });

  it('goes back quietly when opened without a callback', async () => {
    await openScanner();
    await waitFor(() => expect(__openCameras()).toBe(1));
    await act(async () => {
      __showFakeCode('anything');
    });
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Wallet'));
  });

  it('says why where the camera was refused, and goes back without a code', async () => {
    __setFakeCameraAccess({ kind: 'denied', canAskAgain: false });
    const callback = jest.fn();
    await openScanner(callback);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      "Qel is not allowed to use the camera, so it cannot scan a QR code. Allow camera access for Qel in your phone's settings, then try again.",
    );
    // The refusal is shown in place of a camera, not on top of one that is running.
    expect(__openCameras()).toBe(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Wallet'));
    expect(callback).not.toHaveBeenCalled();
  });
});
