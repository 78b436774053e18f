/*
 * Defines the stacks behind the drawer's entries other than home. All of them take the same base
 * header from `sideScreenOptions`; the first screen of each lays `drawerHeader` over it, and
 * further screens set only a title taken from their parameters. Each navigator object is made once
 * at module level, because making one during a render would give React a new component type and
 * discard the stack's history.
 */
import { DrawerActions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { DrawerButton } from '../Components/HeaderControls';
import { t } from '../i18n';
import type enCommon from '../i18n/en/common';
import { useT } from '../i18n/useT';
import type {
  ActivityStackParamList,
  ManageAskInterestsStackParamList,
  ManageOffersStackParamList,
  PaymentsStackParamList,
  WishlistStackParamList,
} from '../routing/routes';
import { Activity } from '../screens/activity/Activity';
import { ManageAskInterests } from '../screens/barter/ManageAskInterests';
import { ManageOffers } from '../screens/barter/ManageOffers';
import { ManageWishlist } from '../screens/barter/ManageWishlist';
import { Wishlists } from '../screens/barter/Wishlists';
import { History } from '../screens/payments/History';
import { PaymentFullScreen } from '../screens/payments/PaymentFullScreen';
import { defaultHeader } from './headerOptions';
import { inFrontLayout } from './screenLayouts';
import { checkoutTitle, manageWishlistTitle } from './titles';

// The first route of each side stack opens the drawer from its header instead of going back. The
// title is looked up each time the stack draws its header; each stack draws again when the language
// changes (`useT`), so that its titles follow.
const drawerHeader =
  (title: keyof typeof enCommon.titles) =>
  ({
    navigation,
  }: {
    /**
     * Asks only for `dispatch`, so one function fits the differently typed navigation object of
     * every stack here.
     */
    navigation: { dispatch: (action: ReturnType<typeof DrawerActions.openDrawer>) => void };
  }) => ({
    title: t(`titles.${title}`),
    // A stack does not handle the open action itself; React Navigation passes it up to the parent
    // drawer, which does.
    headerLeft: () => <DrawerButton onPress={() => navigation.dispatch(DrawerActions.openDrawer())} />,
  });

/**
 * A screen's own options are merged over these. `drawerHeader` therefore replaces only the title
 * and the left control, while the flat style, the centred title and the banner stay.
 */
const sideScreenOptions = ({
  navigation,
}: {
  /**
   * `canGoBack` asks the parent navigators too, so it can be true on a screen that is alone in its
   * stack.
   */
  navigation: { goBack: () => void; canGoBack: () => boolean };
}) => defaultHeader(() => navigation.goBack(), navigation.canGoBack());

const OffersStack = createStackNavigator<ManageOffersStackParamList>();
export function ManageOffersStack() {
  // Called only to redraw on a language change; its result is dropped because `drawerHeader` uses
  // the imported `t`, which cannot cause a render by itself.
  useT();
  return (
    <OffersStack.Navigator screenOptions={sideScreenOptions} screenLayout={inFrontLayout}>
      <OffersStack.Screen
        name="ManageOffers"
        component={ManageOffers}
        options={drawerHeader('manageOffers')}
      />
    </OffersStack.Navigator>
  );
}

const InterestsStack = createStackNavigator<ManageAskInterestsStackParamList>();
/**
 * The export name is the key that `later` looks up in `laterScreens`, so it has to stay the same
 * in both and in the drawer.
 */
export function ManageAskInterestsStack() {
  useT();
  return (
    <InterestsStack.Navigator screenOptions={sideScreenOptions} screenLayout={inFrontLayout}>
      <InterestsStack.Screen
        name="ManageAskInterests"
        component={ManageAskInterests}
        options={drawerHeader('manageInterests')}
      />
    </InterestsStack.Navigator>
  );
}

const WishlistNav = createStackNavigator<WishlistStackParamList>();
/**
 * The list comes first and opens the drawer; the editor sets only its title and so keeps the
 * default back control. The editor's address, `/wishlists/manage`, does not bring it back on a
 * reload: it needs parameters, so `stateFromPath` opens the collection tab instead.
 */
export function WishlistStack() {
  useT();
  return (
    <WishlistNav.Navigator screenOptions={sideScreenOptions} screenLayout={inFrontLayout}>
      <WishlistNav.Screen name="Wishlist" component={Wishlists} options={drawerHeader('manageWishlist')} />
      <WishlistNav.Screen
        name="ManageWishlist"
        component={ManageWishlist}
        options={({ route }) => ({ title: manageWishlistTitle(route.params) })}
      />
    </WishlistNav.Navigator>
  );
}

const PaymentsNav = createStackNavigator<PaymentsStackParamList>();
/**
 * The checkout keeps the default back control, which leads to the history when it was opened from
 * there. Reached by address alone, `/payments/checkout` leaves this stack for the `BuyQel` tab.
 */
export function PaymentsStack() {
  useT();
  return (
    <PaymentsNav.Navigator screenOptions={sideScreenOptions} screenLayout={inFrontLayout}>
      <PaymentsNav.Screen name="History" component={History} options={drawerHeader('tokenPaymentHistory')} />
      {/* "Pay →" opens the checkout from the history; a navigator does not reach into its
          sibling's routes, so the drawer's history needs the checkout in its own stack. */}
      <PaymentsNav.Screen
        name="PaymentFullScreen"
        component={PaymentFullScreen}
        options={({ route }) => ({ title: checkoutTitle(route.params) })}
      />
    </PaymentsNav.Navigator>
  );
}

const ActivityNav = createStackNavigator<ActivityStackParamList>();
/**
 * With a single screen, whose left control is the drawer button, this stack does not draw the
 * default back control.
 */
export function ActivityStack() {
  useT();
  return (
    <ActivityNav.Navigator screenOptions={sideScreenOptions} screenLayout={inFrontLayout}>
      <ActivityNav.Screen name="Activity" component={Activity} options={drawerHeader('activity')} />
    </ActivityNav.Navigator>
  );
}
