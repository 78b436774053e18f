import { DrawerActions } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { EmptyScreen } from '../Components/EmptyScreen';
import { ModelFullScreen } from '../Components/ModelFullScreen';
import { EnablePinLock } from '../screens/access/EnablePinLock';
import { PinLock } from '../screens/access/PinLock';
import { Settings } from '../screens/access/Settings';
import { BuyQelDetail } from '../screens/barter/BuyQelDetail';
import { ManageWishlist } from '../screens/barter/ManageWishlist';
import { OfferQel } from '../screens/barter/OfferQel';
import { SelectQel } from '../screens/barter/SelectQel';
import { SelectTags } from '../screens/barter/SelectTags';
import { ShowInterest } from '../screens/barter/ShowInterest';
import { Wishlists } from '../screens/barter/Wishlists';
import { ScanAddress } from '../screens/collection/ScanAddress';
import { ScanLanding } from '../screens/collection/ScanLanding';
import { PurchaseQelDetail } from '../screens/marketplace/PurchaseQelDetail';
import { SellQel } from '../screens/marketplace/SellQel';
import { Boarding } from '../screens/onboarding/Boarding';
import { CreateWallet } from '../screens/onboarding/CreateWallet';
import { MnemonicPhrase } from '../screens/onboarding/MnemonicPhrase';
import { RestoreManually } from '../screens/onboarding/RestoreManually';
import { RestoreWallet } from '../screens/onboarding/RestoreWallet';
import { Splash } from '../screens/onboarding/Splash';
import { GetQelDetail } from '../screens/payments/GetQelDetail';
import { History } from '../screens/payments/History';
import { PaymentFullScreen } from '../screens/payments/PaymentFullScreen';
import { Send } from '../screens/wallet/Send';
import { SendScan } from '../screens/wallet/SendScan';
import { TransferQel } from '../screens/wallet/TransferQel';
import { DrawerButton, HeaderLogo } from './HeaderControls';
import { HomeHeaderRight } from './HomeHeaderRight';
import { HomeTabs } from './HomeTabs';
import { defaultHeader } from './headerOptions';
import type { MainStackParamList } from './routes';
import { checkoutTitle, manageWishlistTitle, paramTitle } from './titles';

const Stack = createStackNavigator<MainStackParamList>();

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
  { name: 'ScanLanding', component: ScanLanding, options: noHeader },
  { name: 'ScanAddress', component: ScanAddress, options: titled('Scan Address') },
  { name: 'Home', component: HomeTabs },
  { name: 'PinLock', component: PinLock, options: titled('') },
  {
    name: 'ModelFullScreen',
    component: ModelFullScreen,
    options: ({ route }) => titled(paramTitle((route.params as { name?: unknown })?.name)),
  },
  {
    name: 'PaymentFullScreen',
    component: PaymentFullScreen,
    options: ({ route }) => titled(checkoutTitle(route.params as { title?: unknown })),
  },
  { name: 'EnablePinLock', component: EnablePinLock, options: titled('PinLock') },
  { name: 'MnemonicPhrase', component: MnemonicPhrase, options: titled('Mnemonic Phrase') },
  { name: 'OfferQel', component: OfferQel, options: titled('Swap Qel') },
  { name: 'SelectTags', component: SelectTags, options: titled('Select Tags') },
  { name: 'Send', component: Send, options: titled('Send') },
  { name: 'SendScan', component: SendScan, options: titled('Scan') },
  { name: 'Settings', component: Settings, options: titled('Settings') },
  { name: 'BuyQelDetail', component: BuyQelDetail, options: titled('Barter Qel') },
  { name: 'SelectQel', component: SelectQel, options: titled('Select Qel') },
  { name: 'ShowInterest', component: ShowInterest, options: titled('Show Interest') },
  { name: 'Wishlists', component: Wishlists, options: titled('Wishlists') },
  {
    name: 'ManageWishlist',
    component: ManageWishlist,
    options: ({ route }) => titled(manageWishlistTitle(route.params as { edit?: unknown })),
  },
  { name: 'TransferQel', component: TransferQel, options: titled('Transfer Qel') },
  { name: 'History', component: History, options: titled('Token Payment History') },
  { name: 'GetQelDetail', component: GetQelDetail, options: titled('Buy Qel') },
  { name: 'PurchaseQelDetail', component: PurchaseQelDetail, options: titled('Buy Qel') },
  { name: 'SellQel', component: SellQel, options: titled('Place Sell Order') },
];

export function MainStack() {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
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
              headerTitle: () => <HeaderLogo />,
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
