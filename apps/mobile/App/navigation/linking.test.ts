/*
 * Checks the translation between addresses and navigation state in both directions, without
 * drawing any screen. Whether a wallet is stored is passed in as a function, so each case picks it
 * freely. Most cases turn a path into a state and compare the names that `focused` reads from it.
 * Claim links also touch a secret held outside the state, which has to be emptied between cases.
 */
import { takeHeldClaimSecret } from '../routing/claimLinks';
import { pathFromState, stateFromPath } from './linking';

/**
 * `index` is optional because a state built from a path may be partial; without it the last route
 * is the focused one.
 */
type Node = { routes: { name: string; state?: Node; params?: object }[]; index?: number };

/**
 * Lists the focused route names from the drawer inwards. For `/settings` the main stack holds the
 * home tabs with `Settings` on top, so the result is `Home`, `Settings`: the tabs beneath are not
 * listed.
 */
function focused(state: Node | undefined): string[] {
  const names: string[] = [];
  let current = state;
  while (current?.routes.length) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    if (!route) break;
    names.push(route.name);
    current = route.state;
  }
  return names;
}

const withWallet = () => true;
const noWallet = () => false;

describe('addresses of the web build', () => {
  // Names run from drawer entry to main-stack screen to tab. `/` stops at two because no tab is
  // named in the address.
  it.each([
    ['/wallet', withWallet, ['Home', 'Home', 'Wallet']],
    ['/collection', withWallet, ['Home', 'Home', 'DisplayCase']],
    ['/settings', withWallet, ['Home', 'Settings']],
    ['/payments', withWallet, ['Payments', 'History']],
    // A Qel's screens need the Qel itself, which no address carries: its list opens.
    ['/collection/transfer', withWallet, ['Home', 'Home', 'DisplayCase']],
    ['/get-qels/buy', withWallet, ['Home', 'Home', 'BuyQel']],
    ['/payments/checkout', withWallet, ['Home', 'Home', 'BuyQel']],
    ['/', withWallet, ['Home', 'Home']],
    ['/start', withWallet, ['Home', 'Home', 'DisplayCase']],
    // A reload on the creation screen would otherwise make a wallet in place of the stored one.
    ['/create-wallet', withWallet, ['Home', 'Home', 'DisplayCase']],
    ['/welcome', withWallet, ['Home', 'Home', 'DisplayCase']],
    ['/restore/phrase', withWallet, ['Home', 'Home', 'DisplayCase']],
    // Without a wallet nothing but onboarding can be reached; the start screen decides.
    ['/wallet', noWallet, ['Home']],
    ['/phrase', noWallet, ['Home']],
    ['/restore', noWallet, ['Home']],
  ])('%s (wallet stored: %s) opens %j', (path, hasWallet, names) => {
    expect(focused(stateFromPath(path, hasWallet) as Node)).toEqual(names);
  });

  // `love0042` fails on its lower case and `LOVE42` on having two digits instead of four.
  // `/collection/transfer` is refused even with a valid name, as its screen is not in
  // `OPENED_BY_QEL_NAME`.
  it.each([
    ['/collection/interest?name=LOVE0042', ['Home', 'ShowInterest'], { name: 'LOVE0042' }],
    [
      '/collection/interest?name=LOVE0042&item=x&privateKey=ab',
      ['Home', 'ShowInterest'],
      { name: 'LOVE0042' },
    ],
    // Only a Qel's name is taken from an address; anything else opens the list as before.
    ['/collection/interest?name=love0042', ['Home', 'Home', 'DisplayCase'], undefined],
    ['/collection/interest?name=LOVE42', ['Home', 'Home', 'DisplayCase'], undefined],
    ['/collection/interest', ['Home', 'Home', 'DisplayCase'], undefined],
    ['/collection/transfer?name=LOVE0042', ['Home', 'Home', 'DisplayCase'], undefined],
  ])('%s opens %j with the parameters %j', (path, names, params) => {
    const state = stateFromPath(path, withWallet) as Node;
    expect(focused(state)).toEqual(names);
    // `routes[0]` is the drawer's `Home` entry, and its state is the main stack.
    const stack = state.routes[0]?.state;
    const top = stack?.routes[stack.index ?? stack.routes.length - 1];
    // Rows without parameters are settled by the route names alone.
    if (params) expect(top?.params).toEqual(params);
  });

  it('opens the interest screen by name over the home tabs, so Back leads to them', () => {
    // Reads the whole stack, since `focused` would not show the tabs underneath. They are there
    // because of `initialRouteName` in the linking config.
    const stack = (stateFromPath('/collection/interest?name=LOVE0042', withWallet) as Node).routes[0]?.state;
    expect(stack?.routes.map((route) => route.name)).toEqual(['Home', 'ShowInterest']);
    expect(focused(stateFromPath('/collection/interest?name=LOVE0042', noWallet) as Node)).toEqual(['Home']);
  });

  // React Navigation would write leftover parameters as a query string, so comparing the exact
  // path shows that both the record and the key are gone.
  it('never writes route parameters into an address', () => {
    const state = {
      routes: [
        {
          name: 'Home',
          state: {
            index: 1,
            routes: [
              { name: 'Home' },
              { name: 'TransferQel', params: { item: { name: 'LOVE0042' }, privateKey: 'ab'.repeat(32) } },
            ],
          },
        },
      ],
    };
    expect(pathFromState(state as never)).toBe('/collection/transfer');
  });

  it.each([
    ['Wallet', '/wallet'],
    ['BuyQel', '/get-qels'],
  ])('the %s tab is at %s', (tab, path) => {
    // Both `Home` levels have an empty path, so only the tab's own segment is left in the address.
    const state = {
      routes: [{ name: 'Home', state: { routes: [{ name: 'Home', state: { routes: [{ name: tab }] } }] } }],
    };
    expect(pathFromState(state as never)).toBe(path);
  });
});

describe('claim links of the web build', () => {
  // The held secret outlives a test; one left behind would break the last case, which expects
  // `null`.
  afterEach(() => takeHeldClaimSecret());

  it.each([
    ['with a wallet', withWallet, ['Home', 'Home', 'DisplayCase']],
    // Onboarding first; the claim waits for the wallet.
    ['without one', noWallet, ['Home']],
  ])(
    '/claim/<secret> %s opens %j and holds the secret aside, out of the navigation',
    (_case, hasWallet, names) => {
      const state = stateFromPath('/claim/qel-Zx9_k', hasWallet);
      expect(focused(state as Node)).toEqual(names);
      // Searching the serialised state finds the secret at any depth, whether in a parameter or in
      // a stored path.
      expect(JSON.stringify(state)).not.toContain('qel-Zx9_k');
      expect(takeHeldClaimSecret()).toBe('qel-Zx9_k');
    },
  );

  // `/claim/scan` has the same shape as a claim link, so `scan` must not be mistaken for a secret.
  it("holds nothing for the scanner's own address", () => {
    stateFromPath('/claim/scan', withWallet);
    expect(takeHeldClaimSecret()).toBeNull();
  });
});
