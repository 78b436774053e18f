import {
  BottomTabBar,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import { lazy, Suspense } from 'react';
import { Image, type ImageSourcePropType, useWindowDimensions } from 'react-native';
import { images } from '../Common/images';
import { appFontBold, cappedSize, themedStyles, useColors, useStyles } from '../Common/theme';
import { DECORATIVE } from '../Components/accessibility';
import { KeyboardTabList } from '../Components/KeyboardTabList';
import { LoadingOverlay } from '../Components/LoadingOverlay';
import { Text } from '../Components/Text';
import { useT } from '../i18n/useT';
import { HOME_TABS, type HomeTabsParamList, INITIAL_TAB } from '../routing/routes';
import { GetQel } from '../screens/catalogue/GetQel';
import { DisplayCase } from '../screens/collection/DisplayCase';
import { Trade } from '../screens/marketplace/Trade';
import { WalletScreen } from '../screens/wallet/WalletScreen';
import { inFrontLayout } from './screenLayouts';
import { homeTabTitle } from './titles';

// The exhibitions' top tabs (react-native-tab-view) load with their tab, not at start.
const LazySchedule = lazy(() =>
  import('../screens/exhibitions/Schedule').then((module) => ({ default: module.Schedule })),
);

function Schedule() {
  return (
    <Suspense fallback={<LoadingOverlay />}>
      <LazySchedule />
    </Suspense>
  );
}

const Tab = createBottomTabNavigator<HomeTabsParamList>();

/**
 * A tab's label under its icon, both in the tab's colour (accent when active, grey otherwise). The
 * label names the tab, the page and its heading; the icon only decorates it.
 */
export function Tabs(label: string, image: ImageSourcePropType): BottomTabNavigationOptions {
  return {
    title: label,
    tabBarLabel: ({ color }) => <TabLabel label={label} color={color} />,
    tabBarIcon: ({ color }) => <TabIcon image={image} color={color} />,
  };
}

// A tab's width is a fifth of the window whatever the text size: its label takes the lines it needs
// (never cut short) and grows at most this much.
const TAB_LABEL_MAX_SCALE = 1.5;

// Space Mono's letters are 0.6 of the size wide: the size at which the longest word of the tabs'
// labels in the language shown ("Marketplace", "Exposiciones") fits a fifth of the window, 10 where
// there is room.
const longestWord = () =>
  Math.max(...HOME_TABS.flatMap((tab) => homeTabTitle(tab).split(/\s+/)).map((word) => word.length));
const labelSize = (windowWidth: number) =>
  Math.max(7, Math.min(10, (windowWidth / 5 - 10) / (longestWord() * 0.6)));

function TabLabel({ label, color }: { label: string; color: string }) {
  const styles = useStyles(sheet);
  const size = labelSize(useWindowDimensions().width);
  return (
    <Text
      maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE}
      style={[
        styles.label,
        {
          color,
          fontSize: cappedSize(size, TAB_LABEL_MAX_SCALE),
          lineHeight: cappedSize(size * 1.3, TAB_LABEL_MAX_SCALE),
        },
      ]}
    >
      {label}
    </Text>
  );
}

function TabIcon({ image, color }: { image: ImageSourcePropType; color: string }) {
  const styles = useStyles(sheet);
  return <Image source={image} style={[styles.icon, { tintColor: color }]} {...DECORATIVE} />;
}

/** The bar of the home tabs, which the keyboard works as a tab list. */
export function HomeTabBar(props: BottomTabBarProps) {
  const t = useT();
  const { state, navigation } = props;
  const select = (index: number) => {
    const route = state.routes[index];
    if (!route) return;
    // As a press on the tab does: a listener may keep the tab from opening.
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (!event.defaultPrevented && index !== state.index) navigation.navigate(route.name, route.params);
  };
  return (
    <KeyboardTabList selected={state.index} onSelect={select} label={t('mainSections')}>
      <BottomTabBar {...props} />
    </KeyboardTabList>
  );
}

export function HomeTabs() {
  // Drawn again when the language changes: the tabs' options then take their new titles.
  useT();
  const styles = useStyles(sheet);
  const colors = useColors();
  return (
    <Tab.Navigator
      tabBar={(props) => <HomeTabBar {...props} />}
      initialRouteName={INITIAL_TAB}
      // Back from another tab returns to My Collection, the tab the app opens on.
      backBehavior="initialRoute"
      screenLayout={inFrontLayout}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.accentText,
        tabBarInactiveTintColor: colors.tabInactive,
        tabBarStyle: styles.bar,
      }}
    >
      <Tab.Screen name="BuyQel" component={GetQel} options={Tabs(homeTabTitle('BuyQel'), images.getQel)} />
      <Tab.Screen name="Trade" component={Trade} options={Tabs(homeTabTitle('Trade'), images.marketplace)} />
      <Tab.Screen
        name="DisplayCase"
        component={DisplayCase}
        options={Tabs(homeTabTitle('DisplayCase'), images.collections)}
      />
      <Tab.Screen
        name="Schedule"
        component={Schedule}
        options={Tabs(homeTabTitle('Schedule'), images.exhibition)}
      />
      <Tab.Screen
        name="Wallet"
        component={WalletScreen}
        options={Tabs(homeTabTitle('Wallet'), images.wallet)}
      />
    </Tab.Navigator>
  );
}

const sheet = themedStyles((colors) => ({
  // Tight spacing lets "My Collection" fit a fifth of a phone's width at size 10; a narrower
  // window or larger text puts it on two lines.
  label: { fontFamily: appFontBold, textAlign: 'center', letterSpacing: -0.6, paddingHorizontal: 0 },
  icon: { width: 24, height: 24 },
  // As tall as its labels need, never shorter than the platform's bar.
  bar: {
    height: 'auto',
    minHeight: 49,
    paddingVertical: 4,
    backgroundColor: colors.background,
    borderTopWidth: 0,
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.08,
    shadowRadius: 6,
    elevation: 8,
  },
}));
