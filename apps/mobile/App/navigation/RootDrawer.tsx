import { createDrawerNavigator } from '@react-navigation/drawer';
import { appFont, colors } from '../Common/theme';
import { MainStack } from './MainStack';
import { PaymentsDrawerLabel } from './PaymentsDrawerLabel';
import type { RootDrawerParamList } from './routes';
import { ManageAskInterestsStack, ManageOffersStack, PaymentsStack, WishlistStack } from './SideStacks';

const Drawer = createDrawerNavigator<RootDrawerParamList>();

export function RootDrawer() {
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      screenOptions={{
        headerShown: false,
        // Opened only through the header's menu control, never by a swipe.
        swipeEnabled: false,
        drawerStyle: { backgroundColor: 'white' },
        drawerActiveTintColor: colors.accent,
        drawerInactiveTintColor: 'black',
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
