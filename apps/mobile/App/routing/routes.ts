/*
 * Types the parameters of the app's nested navigators and holds the few route lists that code
 * needs at run time. The drawer's `Home` holds the main stack, whose own `Home` holds the tabs,
 * and `NavigatorScreenParams` lets a caller name a screen further down.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { ModelFullScreenParams } from '../Components/mediaFiles';

/** Parameters that screens hand each other. Screens added later tighten their own records. */
type Params = Record<string, unknown> | undefined;

/**
 * `HomeTabRoute` is derived from `HOME_TABS`, not from this type, so a tab added or renamed here
 * must be changed there too.
 */
export type HomeTabsParamList = {
  BuyQel: Params;
  Trade: Params;
  DisplayCase: Params;
  Schedule: Params;
  Wallet: Params;
};

export type MainStackParamList = {
  Splash: undefined;
  Boarding: undefined;
  CreateWallet: undefined;
  RestoreWallet: undefined;
  RestoreManually: undefined;
  ScanLanding: Params;
  ScanAddress: Params;
  Home: NavigatorScreenParams<HomeTabsParamList> | undefined;
  /**
   * `Params` accepts any keys, so `{ setPin: true }` and `{ removePin: true }` both compile, and
   * so would a misspelt one.
   */
  PinLock: Params;
  ModelFullScreen: ModelFullScreenParams;
  PaymentFullScreen: { title?: string } & Record<string, unknown>;
  EnablePinLock: Params;
  MnemonicPhrase: undefined;
  WritePhrase: undefined;
  OfferQel: Params;
  SelectTags: Params;
  Send: Params;
  SendScan: Params;
  Settings: undefined;
  BuyQelDetail: Params;
  SelectQel: Params;
  ShowInterest: Params;
  Wishlists: Params;
  ManageWishlist: { edit?: boolean } & Record<string, unknown>;
  TransferQel: Params;
  History: Params;
  GetQelDetail: Params;
  PurchaseQelDetail: Params;
  SellQel: Params;
};

export type ManageOffersStackParamList = { ManageOffers: undefined };
export type ManageAskInterestsStackParamList = { ManageAskInterests: undefined };
export type WishlistStackParamList = {
  Wishlist: undefined;
  ManageWishlist: { edit?: boolean } & Record<string, unknown>;
};
export type PaymentsStackParamList = {
  History: Params;
  PaymentFullScreen: { title?: string } & Record<string, unknown>;
};

export type ActivityStackParamList = { Activity: undefined };

/**
 * Two levels share the name `Home`: from the drawer, the Trade tab is `navigate('Home', { screen:
 * 'Home', params: { screen: 'Trade' } })`.
 */
export type RootDrawerParamList = {
  Home: NavigatorScreenParams<MainStackParamList> | undefined;
  ManageOffers: NavigatorScreenParams<ManageOffersStackParamList> | undefined;
  ManageAskInterests: NavigatorScreenParams<ManageAskInterestsStackParamList> | undefined;
  Wishlist: NavigatorScreenParams<WishlistStackParamList> | undefined;
  Payments: NavigatorScreenParams<PaymentsStackParamList> | undefined;
  Activity: NavigatorScreenParams<ActivityStackParamList> | undefined;
};

/** Main-stack routes of the way to a wallet: for a person without one, never shown with one. */
export const ONBOARDING_ROUTES: ReadonlySet<string> = new Set([
  'Boarding',
  'CreateWallet',
  'RestoreWallet',
  'RestoreManually',
]);

/** Tab routes of the home tabs, in their order; the position is what the refresh control reads. */
export const HOME_TABS = ['BuyQel', 'Trade', 'DisplayCase', 'Schedule', 'Wallet'] as const;
export type HomeTabRoute = (typeof HOME_TABS)[number];
export const INITIAL_TAB: HomeTabRoute = 'DisplayCase';

/**
 * React Navigation's hooks fall back to this global type when given none. It carries the main
 * stack's routes alone, so names found just in the drawer, such as `ManageOffers`, need an
 * explicit type.
 */
declare global {
  namespace ReactNavigation {
    interface RootParamList extends MainStackParamList {}
  }
}
