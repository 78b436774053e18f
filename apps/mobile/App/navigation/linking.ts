import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { APP_SCHEME, WEB_APP_URL } from '../Common/config';
import { initialLink, subscribeLinks } from '../platform/incomingLinks';
import { claimSecretOfPath, holdClaimSecret } from '../routing/claimLinks';
import {
  type HomeTabRoute,
  type MainStackParamList,
  ONBOARDING_ROUTES,
  type RootDrawerParamList,
} from '../routing/routes';

/**
 * Addresses for the web build: the address bar follows the screen, the browser's Back and Forward
 * move through the app's history, and a reload stays where it was.
 *
 * Screens hand each other records and functions as route parameters (a Qel, a callback), which
 * have no place in an address and could carry what must never be in one; paths therefore never
 * hold parameters. A screen that cannot work without them opens its list instead when reached by
 * address alone. The one exception is a Qel's name, a public fact: a screen that acts on one of the
 * user's own Qels and has no control leading to it is reached by `?name=LOVE0042`.
 */

type State = NavigationState | PartialState<NavigationState>;

export const TAB_PATHS: Record<HomeTabRoute, string> = {
  BuyQel: 'get-qels',
  Trade: 'marketplace',
  DisplayCase: 'collection',
  Schedule: 'exhibitions',
  Wallet: 'wallet',
};

/** Main-stack screens that draw nothing useful without their parameters, and the tab they fall back to. */
export const NEEDS_PARAMS: Record<string, HomeTabRoute> = {
  ModelFullScreen: 'DisplayCase',
  PinLock: 'Wallet',
  PaymentFullScreen: 'BuyQel',
  OfferQel: 'DisplayCase',
  SellQel: 'DisplayCase',
  TransferQel: 'DisplayCase',
  SelectTags: 'DisplayCase',
  SelectQel: 'Trade',
  BuyQelDetail: 'Trade',
  GetQelDetail: 'BuyQel',
  PurchaseQelDetail: 'Trade',
  ShowInterest: 'DisplayCase',
  ScanAddress: 'DisplayCase',
  SendScan: 'Wallet',
  ManageWishlist: 'DisplayCase',
};

/** Main-stack screens that an address may open with a Qel's `name`; every other parameter is dropped. */
export const OPENED_BY_QEL_NAME: ReadonlySet<string> = new Set(['ShowInterest']);

const QEL_NAME = /^[A-Z]{1,32}[0-9]{4}$/;

const config: LinkingOptions<RootDrawerParamList>['config'] = {
  screens: {
    Home: {
      path: '',
      // A screen opened by its address still has the home tabs beneath it to go back to.
      initialRouteName: 'Home',
      screens: {
        Splash: 'start',
        Boarding: 'welcome',
        CreateWallet: 'create-wallet',
        RestoreWallet: 'restore',
        RestoreManually: 'restore/phrase',
        ScanLanding: 'claim',
        ScanAddress: 'claim/scan',
        Home: { path: '', screens: TAB_PATHS },
        PinLock: 'pin',
        ModelFullScreen: 'collection/media',
        PaymentFullScreen: 'checkout',
        EnablePinLock: 'settings/pin',
        MnemonicPhrase: 'phrase',
        WritePhrase: 'phrase/write',
        OfferQel: 'collection/swap',
        SelectTags: 'values',
        Send: 'wallet/send',
        SendScan: 'wallet/send/scan',
        Settings: 'settings',
        BuyQelDetail: 'marketplace/barter',
        SelectQel: 'marketplace/barter/select',
        ShowInterest: 'collection/interest',
        Wishlists: 'wishlists/pick',
        ManageWishlist: 'wishlists/edit',
        TransferQel: 'collection/transfer',
        History: 'history',
        GetQelDetail: 'get-qels/buy',
        PurchaseQelDetail: 'marketplace/buy',
        SellQel: 'collection/sell',
      },
    },
    ManageOffers: { path: 'offers', screens: { ManageOffers: '' } },
    ManageAskInterests: { path: 'interests', screens: { ManageAskInterests: '' } },
    Wishlist: { path: 'wishlists', screens: { Wishlist: '', ManageWishlist: 'manage' } },
    Payments: { path: 'payments', screens: { History: '', PaymentFullScreen: 'checkout' } },
    Activity: { path: 'activity', screens: { Activity: '' } },
  },
};

/** The names of the focused routes, outermost first. */
function focusedPath(state: State | undefined): string[] {
  const names: string[] = [];
  let current = state;
  while (current?.routes?.length) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    if (!route) break;
    names.push(route.name);
    current = route.state as State | undefined;
  }
  return names;
}

/**
 * The state with its focused route's parameters cut down to a well-formed Qel `name`, or undefined
 * when the route takes no name from an address or the address carries none.
 */
function withQelNameOnly(state: State | undefined): State | undefined {
  if (!state?.routes?.length) return undefined;
  const at = state.index ?? state.routes.length - 1;
  type Route = { name: string; params?: { name?: unknown }; state?: State };
  const route = state.routes[at] as Route | undefined;
  if (!route) return undefined;
  let replaced: Route | undefined;
  if (route.state) {
    const inner = withQelNameOnly(route.state);
    if (inner) replaced = { ...route, state: inner };
  } else if (OPENED_BY_QEL_NAME.has(route.name)) {
    const name = route.params?.name;
    if (typeof name === 'string' && QEL_NAME.test(name)) replaced = { ...route, params: { name } };
  }
  if (!replaced) return undefined;
  const routes: Route[] = [...(state.routes as Route[])];
  routes[at] = replaced;
  return { ...state, routes } as unknown as State;
}

function tabState(tab: HomeTabRoute): PartialState<NavigationState> {
  return {
    routes: [{ name: 'Home', state: { routes: [{ name: 'Home', state: { routes: [{ name: tab }] } }] } }],
  };
}

/** Drops every route parameter: none belongs in an address. */
function withoutParams(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const { params: _params, ...rest } = route as typeof route & { params?: unknown };
      return rest.state ? { ...rest, state: withoutParams(rest.state as State) } : rest;
    }),
  } as State;
}

/**
 * The state an address opens. Without a stored wallet every address leads to the start screen,
 * which sends the person to onboarding; a screen that needs parameters opens its list.
 */
export function stateFromPath(path: string, hasWallet: () => boolean): State | undefined {
  // A claim link's secret never becomes part of the navigation (whose state is an address on the
  // web): it is held aside for the claim, which opens once a wallet is there and unlocked.
  const claimSecret = claimSecretOfPath(path);
  if (claimSecret) {
    holdClaimSecret(claimSecret);
    return hasWallet() ? tabState('DisplayCase') : { routes: [{ name: 'Home' }] };
  }
  if (!hasWallet()) return { routes: [{ name: 'Home' }] };
  const state = defaultStateFromPath(path, config);
  const names = focusedPath(state);
  const deepest = names[names.length - 1];
  if (deepest && deepest in NEEDS_PARAMS) {
    return withQelNameOnly(state) ?? tabState(NEEDS_PARAMS[deepest] as HomeTabRoute);
  }
  // The start screen would only send a person with a wallet on to their collection, and the way
  // to a wallet is not for one who has it: a reload of the creation screen would make another.
  if (!state || deepest === 'Splash' || (deepest && ONBOARDING_ROUTES.has(deepest)))
    return tabState('DisplayCase');
  return state;
}

export function pathFromState(state: State): string {
  return defaultPathFromState(withoutParams(state) as Parameters<typeof defaultPathFromState>[0], config);
}

/**
 * What a link into the app on a phone starts with: the app's own scheme (`qel://wallet`) and, when
 * the build names one, the web app's address, so that a shared web link opens the same screen in
 * the app where the phone hands it over.
 */
export const LINK_PREFIXES: string[] = [`${APP_SCHEME}://`, ...(WEB_APP_URL ? [WEB_APP_URL] : [])];

// The container's ref is typed by the main stack, where screens navigate; the paths are laid out
// from the drawer at the root.
export function buildLinking(hasWallet: () => boolean): LinkingOptions<MainStackParamList> {
  const options: LinkingOptions<RootDrawerParamList> = {
    // The web build reads the page's own address and ignores these; phones take the same paths
    // through them.
    prefixes: LINK_PREFIXES,
    config,
    getInitialURL: () => initialLink(),
    subscribe: (listener) => subscribeLinks(listener),
    getStateFromPath: (path) => stateFromPath(path, hasWallet) as ReturnType<typeof defaultStateFromPath>,
    getPathFromState: (state) => pathFromState(state),
  };
  return options as unknown as LinkingOptions<MainStackParamList>;
}
