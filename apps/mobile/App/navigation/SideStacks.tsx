import { DrawerActions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { DrawerButton } from '../Components/HeaderControls';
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

// The first route of each side stack opens the drawer from its header instead of going back.
const drawerHeader =
  (title: string) =>
  ({
    navigation,
  }: {
    navigation: { dispatch: (action: ReturnType<typeof DrawerActions.openDrawer>) => void };
  }) => ({
    title,
    headerLeft: () => <DrawerButton onPress={() => navigation.dispatch(DrawerActions.openDrawer())} />,
  });

const sideScreenOptions = ({
  navigation,
}: {
  navigation: { goBack: () => void; canGoBack: () => boolean };
}) => defaultHeader(() => navigation.goBack(), navigation.canGoBack());

const OffersStack = createStackNavigator<ManageOffersStackParamList>();
export function ManageOffersStack() {
  return (
    <OffersStack.Navigator screenOptions={sideScreenOptions} screenLayout={inFrontLayout}>
      <OffersStack.Screen
        name="ManageOffers"
        component={ManageOffers}
        options={drawerHeader('Manage Offers')}
      />
    </OffersStack.Navigator>
  );
}

const InterestsStack = createStackNavigator<ManageAskInterestsStackParamList>();
export function ManageAskInterestsStack() {
  return (
    <InterestsStack.Navigator screenOptions={sideScreenOptions} screenLayout={inFrontLayout}>
      <InterestsStack.Screen
        name="ManageAskInterests"
        component={ManageAskInterests}
        options={drawerHeader('Manage Interests')}
      />
    </InterestsStack.Navigator>
  );
}

const WishlistNav = createStackNavigator<WishlistStackParamList>();
export function WishlistStack() {
  return (
    <WishlistNav.Navigator screenOptions={sideScreenOptions} screenLayout={inFrontLayout}>
      <WishlistNav.Screen name="Wishlist" component={Wishlists} options={drawerHeader('Manage Wishlist')} />
      <WishlistNav.Screen
        name="ManageWishlist"
        component={ManageWishlist}
        options={({ route }) => ({ title: manageWishlistTitle(route.params) })}
      />
    </WishlistNav.Navigator>
  );
}

const PaymentsNav = createStackNavigator<PaymentsStackParamList>();
export function PaymentsStack() {
  return (
    <PaymentsNav.Navigator screenOptions={sideScreenOptions} screenLayout={inFrontLayout}>
      <PaymentsNav.Screen
        name="History"
        component={History}
        options={drawerHeader('Token Payment History')}
      />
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
export function ActivityStack() {
  return (
    <ActivityNav.Navigator screenOptions={sideScreenOptions} screenLayout={inFrontLayout}>
      <ActivityNav.Screen name="Activity" component={Activity} options={drawerHeader('Activity')} />
    </ActivityNav.Navigator>
  );
}
