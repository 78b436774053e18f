import { DrawerActions, getFocusedRouteNameFromRoute } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { EmptyScreen } from '../Components/EmptyScreen';
import { DrawerButton, HeaderLogo } from '../Components/HeaderControls';
import { type HomeTabRoute, INITIAL_TAB, type MainStackParamList } from '../routing/routes';
import { Boarding } from '../screens/onboarding/Boarding';
import { CreateWallet } from '../screens/onboarding/CreateWallet';
import { RestoreManually } from '../screens/onboarding/RestoreManually';
import { RestoreWallet } from '../screens/onboarding/RestoreWallet';
import { Splash } from '../screens/onboarding/Splash';
import { HomeHeaderRight } from './HomeHeaderRight';
import { defaultHeader } from './headerOptions';
import { later } from './lazyScreens';
import { mainStackLayout } from './screenLayouts';
import { checkoutTitle, HOME_TAB_TITLES, manageWishlistTitle, paramTitle } from './titles';

const Stack = createStackNavigator<MainStackParamList>();

// The onboarding screens load with the app: they are the first a new user sees. The rest wait.
const HomeTabs = later('HomeTabs');

type RouteName = keyof MainStackParamList;

interface RouteEntry {
  name: RouteName;
  // Screens of later features start as blank bodies under their proper headers.
  // biome-ignore lint/suspicious/noExplicitAny: each screen takes the props of its own route
  component?: ComponentType<any>;
  options?: StackNavigationOptions | ((props: { route: { params?: object } }) => StackNavigationOptions);
}

const noHeader: StackNavigationOptions = { headerShown: false };
const titled = (title: string): StackNavigationOptions => ({ title });

/** Every route of the main stack, in order; the first is the initial route. */
export const MAIN_ROUTES: readonly RouteEntry[] = [
  { name: 'Splash', component: Splash, options: noHeader },
  { name: 'Boarding', component: Boarding, options: noHeader },
  {
    name: 'CreateWallet',
    component: CreateWallet,
    options: { title: 'Create Wallet', headerLeft: () => null },
  },
  { name: 'RestoreWallet', component: RestoreWallet, options: titled('Restore Wallet') },
  { name: 'RestoreManually', component: RestoreManually, options: titled('Recovery Phrase') },
  { name: 'ScanLanding', component: later('ScanLanding'), options: noHeader },
  { name: 'ScanAddress', component: later('ScanAddress'), options: titled('Scan Address') },
  { name: 'Home', component: HomeTabs },
  // The pad's own heading says what to type; the header above it stays empty, and no empty heading.
  { name: 'PinLock', component: later('PinLock'), options: { title: '', headerTitle: () => null } },
  {
    name: 'ModelFullScreen',
    component: later('ModelFullScreen'),
    options: ({ route }) => titled(paramTitle((route.params as { name?: unknown })?.name)),
  },
  {
    name: 'PaymentFullScreen',
    component: later('PaymentFullScreen'),
    options: ({ route }) => titled(checkoutTitle(route.params as { title?: unknown })),
  },
  { name: 'EnablePinLock', component: later('EnablePinLock'), options: titled('PinLock') },
  { name: 'MnemonicPhrase', component: later('MnemonicPhrase'), options: titled('Mnemonic Phrase') },
  { name: 'WritePhrase', component: later('WritePhrase'), options: titled('Write Down the Phrase') },
  { name: 'OfferQel', component: later('OfferQel'), options: titled('Swap Qel') },
  { name: 'SelectTags', component: later('SelectTags'), options: titled('Select Tags') },
  { name: 'Send', component: later('Send'), options: titled('Send') },
  { name: 'SendScan', component: later('SendScan'), options: titled('Scan') },
  { name: 'Settings', component: later('Settings'), options: titled('Settings') },
  { name: 'BuyQelDetail', component: later('BuyQelDetail'), options: titled('Barter Qel') },
  { name: 'SelectQel', component: later('SelectQel'), options: titled('Select Qel') },
  { name: 'ShowInterest', component: later('ShowInterest'), options: titled('Show Interest') },
  { name: 'Wishlists', component: later('Wishlists'), options: titled('Wishlists') },
  {
    name: 'ManageWishlist',
    component: later('ManageWishlist'),
    options: ({ route }) => titled(manageWishlistTitle(route.params as { edit?: unknown })),
  },
  { name: 'TransferQel', component: later('TransferQel'), options: titled('Transfer Qel') },
  { name: 'History', component: later('History'), options: titled('Token Payment History') },
  { name: 'GetQelDetail', component: later('GetQelDetail'), options: titled('Buy Qel') },
  { name: 'PurchaseQelDetail', component: later('PurchaseQelDetail'), options: titled('Buy Qel') },
  { name: 'SellQel', component: later('SellQel'), options: titled('Place Sell Order') },
];

export function MainStack() {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenLayout={mainStackLayout}
      screenOptions={({ navigation }) => defaultHeader(() => navigation.goBack(), navigation.canGoBack())}
    >
      {MAIN_ROUTES.map(({ name, component, options }) =>
        name === 'Home' ? (
          <Stack.Screen
            key={name}
            name="Home"
            component={HomeTabs}
            options={({ navigation, route }) => ({
              headerLeft: () => (
                <DrawerButton onPress={() => navigation.dispatch(DrawerActions.openDrawer())} />
              ),
              headerTitle: () => (
                <HeaderLogo
                  title={
                    HOME_TAB_TITLES[(getFocusedRouteNameFromRoute(route) ?? INITIAL_TAB) as HomeTabRoute]
                  }
                />
              ),
              headerRight: () => <HomeHeaderRight route={route} />,
            })}
          />
        ) : (
          <Stack.Screen
            key={name}
            name={name}
            component={component ?? EmptyScreen}
            options={options as StackNavigationOptions}
          />
        ),
      )}
    </Stack.Navigator>
  );
}
