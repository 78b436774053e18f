/*
 * Draws the whole app with the system font scale doubled and checks that no text on the Wallet tab
 * is kept from growing. The store starts with a wallet and balances, so the tab has real values to
 * lay out. The check covers the scrolling view around a known text, not the whole screen.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { setSystemFontScale, textsThatCannotGrow } from '../../test/largeText';
import { AppContent } from '../AppRoot';
import { navigationRef } from '../routing/navigationRef';
import { createAppStore } from '../store/store';

const KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
const ADDRESS = '0x2c7536E3605D9C16a7a3D7b1898e529396a65c23';

// The scale holds for all tests in the file, so it is put back to 1 at the end.
beforeAll(() => setSystemFontScale(2));
afterAll(() => setSystemFontScale(1));

async function openApp() {
  // A first store is made only to read the initial slices; the real one overrides a few fields and
  // keeps the other defaults.
  const initial = createAppStore().getState();
  const store = createAppStore({
    User: { ...initial.User, mnemonicCode: 'x' },
    Wallet: {
      ...initial.Wallet,
      ethAddress: ADDRESS,
      privateKey: KEY,
      ethBalance: 12.123456789,
      qelBalance: 3,
    },
  });
  await render(<AppContent store={store} />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
}

/** The scrolling view of the screen that shows `anchor`. */
async function screenOf(anchor: string) {
  let node = (await screen.findByText(anchor)).parent;
  // Climbs from the text to the nearest native scroll view; at the root `parent` is null, which
  // ends the loop and leads to the error below.
  while (node && node.type !== 'RCTScrollView') node = node.parent;
  if (!node) throw new Error(`"${anchor}" is not in a view that scrolls`);
  return node;
}

describe('at the system font scale of 2', () => {
  it('the Wallet tab lets every text grow: balances, address and notes whole, the page scrolling', async () => {
    await openApp();
    await act(async () => navigationRef.navigate('Home', { screen: 'Wallet' }));
    expect(textsThatCannotGrow(await screenOf('Your Qel Wallet Address'))).toEqual([]);
  });
});
