/*
 * Draws the real app around the checkout screen and drives its web view by hand: a helper builds
 * the store, navigates to the screen and returns the newest web view, which the cases then load,
 * navigate or fail. The screen's callbacks write into one array, so a case can check the order of
 * addresses and closing as well as their number. Leaving is done through navigation, as a user
 * would, and checked once the web view is unmounted or the earlier screen is back.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppContent } from '../../AppRoot';
import { clear as clearLog, lines as logLines } from '../../platform/crashReporter';
import { __resetWebViews, __webViews } from '../../platform/webView';
import { navigationRef } from '../../routing/navigationRef';
import { createAppStore } from '../../store/store';

// The whole app is drawn; its first render compiles and lays out every navigator, slow on a busy machine.
jest.setTimeout(30_000);

const CHECKOUT = 'http://127.0.0.1:8080/sandbox/paypal/approve?order=ord-1';

// The web view list and the log live in their modules and outlast a case; without the reset, an
// entry from an earlier case could satisfy a later check.
beforeEach(() => {
  __resetWebViews();
  clearLog();
});

/**
 * Takes loose params because the screen checks each one itself, which lets a case pass a wrong
 * type. It waits for the first screen to be current before navigating, and for the checkout to be
 * current before looking for its web view.
 */
async function openCheckout(params: Record<string, unknown>) {
  const initial = createAppStore().getState();
  // Starts from the store's own defaults and replaces just two fields, so the app starts with a
  // wallet in place. The key is a dummy: '11' repeated 32 times gives 64 hex digits, or 32 bytes.
  const store = createAppStore({
    User: { ...initial.User, mnemonicCode: 'x' },
    Wallet: { ...initial.Wallet, privateKey: '11'.repeat(32) },
  });
  await render(<AppContent store={store} />);
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('DisplayCase'));
  await act(async () => navigationRef.navigate('PaymentFullScreen', params));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('PaymentFullScreen'));
  // The last web view drawn is taken as the checkout's; after a retry, the cases ask for the last
  // one again.
  const page = __webViews().at(-1);
  if (!page) throw new Error('no web view drawn');
  return page;
}

describe('PaymentFullScreen', () => {
  it('reports every address in order, stays open on the return address, and tells onClose once on back', async () => {
    const seen: string[] = [];
    // Pushes into the same array as the addresses, so the final comparison also proves that
    // closing came last.
    const onClose = jest.fn(() => seen.push('closed'));
    const page = await openCheckout({
      url: CHECKOUT,
      title: 'Buy with PayPal',
      onNavStateChange: (state: { url: string }) => seen.push(state.url),
      onClose,
    });
    expect(page.props.source).toEqual({ uri: CHECKOUT });
    expect(page.props.domStorage).toBe(true);
    expect(screen.getAllByText('Buy with PayPal').length).toBeGreaterThan(0);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => page.finishLoading());
    expect(screen.queryByLabelText('Loading')).toBeNull();

    await act(async () => {
      page.navigate(CHECKOUT);
      page.navigate('http://127.0.0.1:8080/sandbox/paypal/redirect');
      page.navigate('http://127.0.0.1:8080/paypal-success?token=ord-1');
    });
    // Never closes itself, whatever the page reaches.
    expect(navigationRef.getCurrentRoute()?.name).toBe('PaymentFullScreen');
    // Reaching the return address must not count as closing; onClose belongs to the unmount that
    // goBack causes below.
    expect(onClose).not.toHaveBeenCalled();

    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(page.mounted).toBe(false));
    expect(seen).toEqual([
      CHECKOUT,
      'http://127.0.0.1:8080/sandbox/paypal/redirect',
      'http://127.0.0.1:8080/paypal-success?token=ord-1',
      'closed',
    ]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('without callbacks shows the page and leaves quietly', async () => {
    // One callback is missing and the other is a string. The screen swaps both for a function that
    // does nothing, so the navigation and the unmount below must not throw.
    const page = await openCheckout({ url: CHECKOUT, onNavStateChange: 'not a function' });
    await act(async () => {
      page.navigate('http://127.0.0.1:8080/paypal-failed');
      page.finishLoading();
    });
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(page.mounted).toBe(false));
    expect(navigationRef.getCurrentRoute()?.name).toBe('DisplayCase');
  });

  // Both kinds of failure take the same path through the screen and differ only in the
  // description, which has to reach the log unchanged.
  it.each([
    ['no answer', 'net::ERR_CONNECTION_REFUSED'],
    ['an error status', 'the page answered HTTP 502'],
  ])(
    'a page that fails to load (%s): logged, told in words, Try Again loads it afresh, Go Back leaves',
    async (_case, description) => {
      const seen: string[] = [];
      const first = await openCheckout({
        url: CHECKOUT,
        title: 'Buy with Crypto',
        onNavStateChange: (state: { url: string }) => seen.push(state.url),
        onClose: () => seen.push('closed'),
      });
      await act(async () => first.fail(description));
      expect(logLines()).toContain(`Checkout page failed to load: ${description}`);
      expect(screen.getByText('This page could not be loaded')).toBeTruthy();
      // The failure view takes the web view's place, so the web view is unmounted while the screen
      // itself stays open.
      expect(first.mounted).toBe(false);
      // The opener hears nothing of the failure: it still waits for the page or the close.
      expect(seen).toEqual([]);

      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
      const second = __webViews().at(-1);
      // Try Again has to mount a new web view, not revive the failed one; the loading cover
      // returns with it.
      expect(second).not.toBe(first);
      expect(second?.props.source).toEqual({ uri: CHECKOUT });
      expect(screen.queryByText('This page could not be loaded')).toBeNull();
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      // A second failure must show the message again, which proves that a retry does not use up
      // the failure handling.
      await act(async () => second?.fail(description));
      expect(screen.getByText('This page could not be loaded')).toBeTruthy();

      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Go Back' })));
      await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('DisplayCase'));
      // Two failures and one retry leave no trace for the opener: the single entry comes from
      // leaving.
      await waitFor(() => expect(seen).toEqual(['closed']));
    },
  );
});
