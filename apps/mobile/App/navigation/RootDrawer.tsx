import { createDrawerNavigator } from '@react-navigation/drawer';
import { appFont, useColors } from '../Common/theme';
import type { RootDrawerParamList } from '../routing/routes';
import { later } from './lazyScreens';
import { MainStack } from './MainStack';
import { drawerLayout } from './screenLayouts';

const Drawer = createDrawerNavigator<RootDrawerParamList>();

const ManageOffersStack = later('ManageOffersStack');
const ManageAskInterestsStack = later('ManageAskInterestsStack');
const WishlistStack = later('WishlistStack');
const PaymentsStack = later('PaymentsStack');
// The menu is drawn only when opened, from the home tabs or a side stack, which load with it;
// closed, it shows nothing, so it need not be ready for the first screen.
const DrawerMenu = later('DrawerMenu', null);
const PaymentsDrawerLabel = later('PaymentsDrawerLabel', null);

export function RootDrawer() {
  const colors = useColors();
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
        drawerLabelStyle: { fontFamily: appFont },
      }}
    >
      <Drawer.Screen name="Home" component={MainStack} options={{ drawerLabel: 'Home' }} />
      <Drawer.Screen
        name="ManageOffers"
        component={ManageOffersStack}
        options={{ drawerLabel: 'Manage Offers' }}
      />
      <Drawer.Screen
        name="ManageAskInterests"
        component={ManageAskInterestsStack}
        options={{ drawerLabel: 'Manage Ask Interests' }}
      />
      <Drawer.Screen name="Wishlist" component={WishlistStack} options={{ drawerLabel: 'Manage Wishlist' }} />
      <Drawer.Screen
        name="Payments"
        component={PaymentsStack}
        options={{
          title: 'Payments History',
          drawerLabel: ({ color }) => <PaymentsDrawerLabel color={color} />,
        }}
      />
    </Drawer.Navigator>
  );
}
