/*
 * Builds the app's main stack from one table of routes, giving each its screen and header options.
 * MainStack turns every table entry into a Stack.Screen; Home alone gets its options there,
 * because its header needs the navigation object and the focused tab. Titles are worked out by
 * functions when the stack draws, so they follow the route's params and the current language.
 * Screens wrapped in later are kept apart from the onboarding screens, which are imported
 * directly.
 */
import { DrawerActions, getFocusedRouteNameFromRoute } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { EmptyScreen } from '../Components/EmptyScreen';
import { DrawerButton, HeaderLogo } from '../Components/HeaderControls';
import { t } from '../i18n';
import type enCommon from '../i18n/en/common';
import { useT } from '../i18n/useT';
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
import { checkoutTitle, homeTabTitle, manageWishlistTitle, paramTitle } from './titles';

const Stack = createStackNavigator<MainStackParamList>();

// The onboarding screens load with the app: they are the first a new user sees. The rest wait.
const HomeTabs = later('HomeTabs');

type RouteName = keyof MainStackParamList;

/**
 * One row of the route table. Without a component the route shows EmptyScreen; without options it
 * keeps the navigator's defaults.
 */
interface RouteEntry {
  name: RouteName;
  // Screens of later features start as blank bodies under their proper headers.
  // biome-ignore lint/suspicious/noExplicitAny: each screen takes the props of its own route
  component?: ComponentType<any>;
  /**
   * The function form is called with the route as the stack draws, so it suits titles that depend
   * on params or language. Params are typed loosely here because one table holds every route,
   * which is why the entries below cast them.
   */
  options?: StackNavigationOptions | ((props: { route: { params?: object } }) => StackNavigationOptions);
}

const noHeader: StackNavigationOptions = { headerShown: false };
/**
 * For a title already worked out; called at module load, it would fix the text in the language of
 * that moment, so translated titles go through titledBy.
 */
const titled = (title: string): StackNavigationOptions => ({ title });
// Looked up each time the stack draws its headers, so that a title follows a change of language.
const titledBy = (key: keyof typeof enCommon.titles) => (): StackNavigationOptions =>
  titled(t(`titles.${key}`));

/** Every route of the main stack, in order; the first is the initial route. */
export const MAIN_ROUTES: readonly RouteEntry[] = [
  { name: 'Splash', component: Splash, options: noHeader },
  { name: 'Boarding', component: Boarding, options: noHeader },
  {
    name: 'CreateWallet',
    component: CreateWallet,
    // A headerLeft that draws nothing leaves this header without a back button, since a screen's
    // own options override the navigator's screenOptions. It does not by itself block other ways
    // of going back.
    options: () => ({ title: t('titles.createWallet'), headerLeft: () => null }),
  },
  { name: 'RestoreWallet', component: RestoreWallet, options: titledBy('restoreWallet') },
  { name: 'RestoreManually', component: RestoreManually, options: titledBy('recoveryPhrase') },
  { name: 'ScanLanding', component: later('ScanLanding'), options: noHeader },
  { name: 'ScanAddress', component: later('ScanAddress'), options: titledBy('scanAddress') },
  { name: 'Home', component: HomeTabs },
  // The pad's own heading says what to type; the header above it stays empty, and no empty heading.
  { name: 'PinLock', component: later('PinLock'), options: { title: '', headerTitle: () => null } },
  {
    name: 'ModelFullScreen',
    component: later('ModelFullScreen'),
    // A route can be opened without params, hence the optional chaining. The name stays unknown,
    // and paramTitle decides what to show for it.
    options: ({ route }) => titled(paramTitle((route.params as { name?: unknown })?.name)),
  },
  {
    name: 'PaymentFullScreen',
    component: later('PaymentFullScreen'),
    // The cast checks nothing at run time: checkoutTitle receives the params as they are,
    // undefined included.
    options: ({ route }) => titled(checkoutTitle(route.params as { title?: unknown })),
  },
  { name: 'EnablePinLock', component: later('EnablePinLock'), options: titledBy('pinLock') },
  { name: 'MnemonicPhrase', component: later('MnemonicPhrase'), options: titledBy('mnemonicPhrase') },
  { name: 'WritePhrase', component: later('WritePhrase'), options: titledBy('writePhrase') },
  { name: 'OfferQel', component: later('OfferQel'), options: titledBy('swapQel') },
  { name: 'SelectTags', component: later('SelectTags'), options: titledBy('selectTags') },
  { name: 'Send', component: later('Send'), options: titledBy('send') },
  { name: 'SendScan', component: later('SendScan'), options: titledBy('scan') },
  { name: 'Settings', component: later('Settings'), options: titledBy('settings') },
  { name: 'BuyQelDetail', component: later('BuyQelDetail'), options: titledBy('barterQel') },
  { name: 'SelectQel', component: later('SelectQel'), options: titledBy('selectQel') },
  { name: 'ShowInterest', component: later('ShowInterest'), options: titledBy('showInterest') },
  { name: 'Wishlists', component: later('Wishlists'), options: titledBy('wishlists') },
  {
    name: 'ManageWishlist',
    component: later('ManageWishlist'),
    // The title depends on the edit param, so it is worked out for each opened route and not once
    // for the table.
    options: ({ route }) => titled(manageWishlistTitle(route.params as { edit?: unknown })),
  },
  { name: 'TransferQel', component: later('TransferQel'), options: titledBy('transferQel') },
  { name: 'History', component: later('History'), options: titledBy('tokenPaymentHistory') },
  { name: 'GetQelDetail', component: later('GetQelDetail'), options: titledBy('buyQel') },
  { name: 'PurchaseQelDetail', component: later('PurchaseQelDetail'), options: titledBy('buyQel') },
  { name: 'SellQel', component: later('SellQel'), options: titledBy('placeSellOrder') },
];

/**
 * Registers the table's routes in order. Home is matched by name and gets its component and
 * options here, so options added to its table row would have no effect. Names must be unique, as
 * they serve both as React keys and as the stack's route names.
 */
export function MainStack() {
  // Drawn again when the language changes: the routes' options then look their titles up anew.
  useT();
  // The screenOptions function runs for each screen with that screen's own navigation object, so
  // the header's back action and the canGoBack check belong to the screen being drawn.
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
              // The stack itself has no drawer, so this action passes up to the drawer navigator
              // around it.
              headerLeft: () => (
                <DrawerButton onPress={() => navigation.dispatch(DrawerActions.openDrawer())} />
              ),
              // The logo carries the title of the tab in front. Before the nested tabs have state
              // there is no focused name, and INITIAL_TAB stands in, as in HomeHeaderRight.
              headerTitle: () => (
                <HeaderLogo
                  title={homeTabTitle((getFocusedRouteNameFromRoute(route) ?? INITIAL_TAB) as HomeTabRoute)}
                />
              ),
              // The route is handed on because HomeHeaderRight reads the focused tab from it to
              // decide whether to show refresh.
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
