/*
 * Builds the app's outermost navigator: a drawer whose home entry holds the main stack and whose
 * other entries each hold a side stack. The main stack is imported directly, while the side
 * stacks, the menu and the payments label go through `later`, which has them share one load of
 * their code. Texts and colours come from hooks at render time and reach the navigator as options.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { appFont, scaledSize, useColors } from '../Common/theme';
import { useT } from '../i18n/useT';
import type { RootDrawerParamList } from '../routing/routes';
import { later } from './lazyScreens';
import { MainStack } from './MainStack';
import { drawerLayout } from './screenLayouts';

const Drawer = createDrawerNavigator<RootDrawerParamList>();

/**
 * These calls belong at module level: each `later` call returns a new component type, so calling
 * it during a render would remount the stack and lose its history.
 */
const ManageOffersStack = later('ManageOffersStack');
const ManageAskInterestsStack = later('ManageAskInterestsStack');
const WishlistStack = later('WishlistStack');
const PaymentsStack = later('PaymentsStack');
const ActivityStack = later('ActivityStack');
// The menu is drawn only when opened, from the home tabs or a side stack, which load with it;
// closed, it shows nothing, so it need not be ready for the first screen.
const DrawerMenu = later('DrawerMenu', null);
/**
 * `null` counts as a fallback here, since a default parameter replaces only `undefined`: the entry
 * stays blank instead of showing a spinner.
 */
const PaymentsDrawerLabel = later('PaymentsDrawerLabel', null);

export function RootDrawer() {
  const colors = useColors();
  const t = useT();
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      drawerContent={(props) => <DrawerMenu {...props} />}
      screenLayout={drawerLayout}
      screenOptions={{
        headerShown: false,
        // Opened only through the header's menu control, never by a swipe.
        swipeEnabled: false,
        drawerStyle: { backgroundColor: colors.background },
        drawerActiveTintColor: colors.accentText,
        drawerInactiveTintColor: colors.text,
        drawerActiveBackgroundColor: 'transparent',
        drawerLabelStyle: { fontFamily: appFont, fontSize: scaledSize(14) },
      }}
    >
      <Drawer.Screen name="Home" component={MainStack} options={{ drawerLabel: t('drawer.home') }} />
      <Drawer.Screen
        name="ManageOffers"
        component={ManageOffersStack}
        options={{ drawerLabel: t('drawer.manageOffers') }}
      />
      <Drawer.Screen
        name="ManageAskInterests"
        component={ManageAskInterestsStack}
        options={{ drawerLabel: t('drawer.manageAskInterests') }}
      />
      <Drawer.Screen
        name="Wishlist"
        component={WishlistStack}
        options={{ drawerLabel: t('drawer.manageWishlist') }}
      />
      <Drawer.Screen
        name="Activity"
        component={ActivityStack}
        options={{ drawerLabel: t('drawer.activity') }}
      />
      <Drawer.Screen
        name="Payments"
        component={PaymentsStack}
        options={{
          title: t('drawer.paymentsHistory'),
          // `drawerLabelStyle` reaches only text labels, so the component sets its own font; the
          // navigator passes in the active or inactive tint as `color`.
          drawerLabel: ({ color }) => <PaymentsDrawerLabel color={color} />,
        }}
      />
    </Drawer.Navigator>
  );
}
