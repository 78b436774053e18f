/*
 * Joins the slice reducers into the one reducer the store runs, and derives from it the types, the
 * initial state and the list of slice names. An action passes through the root reducer, which
 * checks for a logout, and then through the combined slices, each of which sees only its own part
 * of the state. The initial state is made by running that same reducer once on no state, so it
 * cannot drift from the slices' own defaults. A new slice needs an entry in the state type, in the
 * action union and in the combined reducers.
 */
import { combineReducers, type Reducer, type UnknownAction } from '@reduxjs/toolkit';
import { type ActivityAction, type ActivityState, activityReducer } from './Activity';
import { type ArrivalsAction, type ArrivalsState, arrivalsReducer } from './Arrivals';
import { type BuyQelDetailAction, type BuyQelDetailState, buyQelDetailReducer } from './BuyQelDetail';
import { type DisplayCaseAction, type DisplayCaseState, displayCaseReducer } from './DisplayCase';
import { type GetQelAction, type GetQelState, getQelReducer } from './GetQel';
import { type HomeState, homeReducer } from './Home';
import {
  type ManageAskInterestsAction,
  type ManageAskInterestsState,
  manageAskInterestsReducer,
} from './ManageAskInterests';
import { type ManageOffersAction, type ManageOffersState, manageOffersReducer } from './ManageOffers';
import { type PaymentHistoryAction, type PaymentHistoryState, paymentHistoryReducer } from './PaymentHistory';
import {
  type PurchaseQelDetailAction,
  type PurchaseQelDetailState,
  purchaseQelDetailReducer,
} from './PurchaseQelDetail';
import { type SalesToDeliverAction, type SalesToDeliverState, salesToDeliverReducer } from './SalesToDeliver';
import { type ScheduleAction, type ScheduleState, scheduleReducer } from './Schedule';
import { type SelectQelAction, type SelectQelState, selectQelReducer } from './SelectQel';
import { type SelectTagsAction, type SelectTagsState, selectTagsReducer } from './SelectTags';
import { type TradeAction, type TradeState, tradeReducer } from './Trade';
import { type UserAction, type UserState, userReducer } from './User';
import { type WalletAction, type WalletState, walletReducer } from './Wallet';
import { type WalletPaymentsAction, type WalletPaymentsState, walletPaymentsReducer } from './WalletPayments';
import { type WishlistAction, type WishlistState, wishlistReducer } from './Wishlist';

/**
 * The keys must match those given to `combineReducers` below, because the root reducer is typed to
 * return this shape.
 */
export type RootState = {
  Home: HomeState;
  User: UserState;
  Wallet: WalletState;
  SelectTags: SelectTagsState;
  Schedule: ScheduleState;
  DisplayCase: DisplayCaseState;
  Trade: TradeState;
  /**
   * UPDATE_SELECTED_QEL changes this slice and BuyQelDetail together, so a change to how it is
   * handled concerns both.
   */
  SelectQel: SelectQelState;
  ManageAskInterests: ManageAskInterestsState;
  ManageOffers: ManageOffersState;
  GetQel: GetQelState;
  PaymentHistory: PaymentHistoryState;
  Wishlist: WishlistState;
  PurchaseQelDetail: PurchaseQelDetailState;
  BuyQelDetail: BuyQelDetailState;
  SalesToDeliver: SalesToDeliverState;
  Arrivals: ArrivalsState;
  /**
   * Read a charge's payment through `sentPaymentOf`, which checks the stored entry and gives null
   * for a malformed one.
   */
  WalletPayments: WalletPaymentsState;
  /**
   * Holds the listed entries and the transfers just sent side by side, because a list that shows a
   * transfer's hash ends its following.
   */
  Activity: ActivityState;
};

export type SliceName = keyof RootState;

export type UserLogoutAction = { type: 'USER_LOGOUT' };

/** Every action a slice of this store handles. */
export type AppAction =
  | UserLogoutAction
  | UserAction
  | WalletAction
  | SelectTagsAction
  | ScheduleAction
  | DisplayCaseAction
  | TradeAction
  | SelectQelAction
  | ManageAskInterestsAction
  | ManageOffersAction
  | GetQelAction
  | PaymentHistoryAction
  | WishlistAction
  | PurchaseQelDetailAction
  | BuyQelDetailAction
  | SalesToDeliverAction
  | ArrivalsAction
  | WalletPaymentsAction
  | ActivityAction;

/**
 * The action carries no data: its type alone makes the root reducer drop the state.
 */
export function logout(): UserLogoutAction {
  return { type: 'USER_LOGOUT' };
}

/**
 * Takes any value, so a caller can test something not yet known to be an action. Other fields are
 * ignored; only the type is compared.
 */
export function isUserLogout(action: unknown): action is UserLogoutAction {
  // The null check is needed because `typeof null` is also 'object', and reading `type` from null
  // would throw.
  return (
    typeof action === 'object' && action !== null && (action as { type?: unknown }).type === 'USER_LOGOUT'
  );
}

// The order of the keys is the order in which every action reaches the slices.
const sliceReducers = combineReducers({
  Home: homeReducer,
  User: userReducer,
  Wallet: walletReducer,
  SelectTags: selectTagsReducer,
  Schedule: scheduleReducer,
  DisplayCase: displayCaseReducer,
  Trade: tradeReducer,
  SelectQel: selectQelReducer,
  ManageAskInterests: manageAskInterestsReducer,
  ManageOffers: manageOffersReducer,
  GetQel: getQelReducer,
  PaymentHistory: paymentHistoryReducer,
  Wishlist: wishlistReducer,
  PurchaseQelDetail: purchaseQelDetailReducer,
  BuyQelDetail: buyQelDetailReducer,
  SalesToDeliver: salesToDeliverReducer,
  Arrivals: arrivalsReducer,
  WalletPayments: walletPaymentsReducer,
  Activity: activityReducer,
});

/**
 * Logging out discards the whole store before any slice sees the action, so every slice, the
 * ones no action would reset included, starts over from its initial value.
 */
export const rootReducer: Reducer<RootState, UnknownAction, Partial<RootState>> = (state, action) =>
  sliceReducers(isUserLogout(action) ? undefined : state, action);

/** The store of a first start without a wallet, which is also the store right after a logout. */
export const initialRootState: RootState = rootReducer(undefined, { type: '@@qel/INIT' });

/**
 * Taken from the initial state at run time, so a slice added to the combined reducers appears here
 * by itself. The cast is needed because `Object.keys` returns plain strings. It has to stay below
 * `initialRootState`, which must exist when this line runs.
 */
export const SLICE_NAMES = Object.keys(initialRootState) as SliceName[];
