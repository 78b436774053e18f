/*
 * Mounts the whole app with a faked system colour scheme, opens the wallet page and compares the
 * colours it draws in dark and then in light.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AppContent } from '../AppRoot';
import { __setColorScheme } from '../platform/display';
import { navigationRef } from '../routing/navigationRef';
import { createAppStore } from '../store/store';

const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

/** The background of the scrolling page that shows `anchor`, and the anchor's own colour. */
function colours(anchor: string) {
  const text = screen.getByText(anchor);
  // Climbs from the text to its nearest scroll view, whose style carries the page's background.
  let page = text.parent;
  while (page && page.type !== 'RCTScrollView') page = page.parent;
  return { background: flat(page?.props.style).backgroundColor, text: flat(text.props.style).color };
}

afterEach(() => act(() => __setColorScheme('light')));

it("follows the system's colour scheme, also when it changes while the app is open", async () => {
  __setColorScheme('dark');
  // This first store only supplies defaults, so the spreads below keep each slice's other fields.
  const initial = createAppStore().getState();
  const store = createAppStore({
    User: { ...initial.User, mnemonicCode: 'x' },
    Wallet: { ...initial.Wallet, ethAddress: '0x2c7536E3605D9C16a7a3D7b1898e529396a65c23' },
  });
  await render(<AppContent store={store} />);
  // Navigating through the ref works only once the container is ready.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  await act(async () => navigationRef.navigate('Home', { screen: 'Wallet' }));
  await screen.findByText('Your Qel Wallet Address');
  expect(colours('Your Qel Wallet Address')).toEqual({ background: '#121212', text: '#f2f2f2' });

  // Nothing is rendered anew or navigated here, so the mounted page itself must restyle.
  await act(() => __setColorScheme('light'));
  expect(colours('Your Qel Wallet Address')).toEqual({ background: '#ffffff', text: '#111111' });
});
