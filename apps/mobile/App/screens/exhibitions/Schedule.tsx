import {
  createMaterialTopTabNavigator,
  MaterialTopTabBar,
  type MaterialTopTabBarProps,
} from '@react-navigation/material-top-tabs';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Platform, type TextStyle } from 'react-native';
import { appFont, themedStyles, useColors, useStyles } from '../../Common/theme';
import { inFrontPaneLayout } from '../../Components/InFrontPane';
import { KeyboardTabList } from '../../Components/KeyboardTabList';
import { say } from '../../Components/say';
import { Text } from '../../Components/Text';
import { useT } from '../../i18n/useT';
import { getExhibitions, getGalleryImages } from '../../services/exhibitions.actions';
import { useAppDispatch } from '../../store/hooks';
import { ExhibitionList, GalleryList, type LoadState } from './ExhibitionLists';

type ScheduleTabs = { Recent: undefined; Upcoming: undefined; Gallery: undefined };
/**
 * Created once outside the component; a new navigator on each render would remount the tabs.
 */
const Top = createMaterialTopTabNavigator<ScheduleTabs>();

/**
 * The Exhibitions tab: three top tabs over the `Schedule` slice. Every visit reloads both lists,
 * and each list can be pulled to load again (the way back after a failed load).
 */
export function Schedule() {
  const styles = useStyles(sheet);
  const colors = useColors();
  const t = useT('exhibitions');
  const dispatch = useAppDispatch();
  const [state, setState] = useState<LoadState>({ gallery: 'loading', exhibitions: 'loading' });

  const load = useCallback(() => {
    setState({ gallery: 'loading', exhibitions: 'loading' });
    dispatch(getGalleryImages()).then(({ ok, text }) => {
      say(text);
      setState((s) => ({ ...s, gallery: ok ? 'loaded' : 'failed' }));
    });
    dispatch(getExhibitions()).then(({ ok, text }) => {
      say(text);
      setState((s) => ({ ...s, exhibitions: ok ? 'loaded' : 'failed' }));
    });
  }, [dispatch]);
  useFocusEffect(load);

  return (
    <Top.Navigator
      initialRouteName="Recent"
      screenLayout={inFrontPaneLayout}
      tabBar={(props) => <ScheduleTabBar {...props} />}
      screenOptions={{
        tabBarActiveTintColor: colors.accentText,
        tabBarInactiveTintColor: colors.text,
        tabBarLabelStyle: styles.label,
        // The bar draws each label twice, in the active and the inactive colour, and fades between
        // them; the copy not shown is hidden, so the tab's text is its name once. On the web it is
        // also not drawn (it still holds the label's place), as a see-through text is still the
        // tab's content to a browser's checks of name and contrast.
        tabBarLabel: ({ focused, color, children }) => {
          const hidden = (color === colors.accentText) !== focused;
          return (
            <Text style={[styles.label, { color }, hidden && styles.notDrawn]} aria-hidden={hidden}>
              {children}
            </Text>
          );
        },
        tabBarItemStyle: styles.item,
        tabBarIndicatorStyle: styles.indicator,
        tabBarStyle: styles.bar,
      }}
    >
      <Top.Screen name="Recent" options={{ title: t('tabs.recent') }}>
        {() => <ExhibitionList kind="recent" state={state.exhibitions} onRefresh={load} />}
      </Top.Screen>
      <Top.Screen name="Upcoming" options={{ title: t('tabs.upcoming') }}>
        {() => <ExhibitionList kind="upcoming" state={state.exhibitions} onRefresh={load} />}
      </Top.Screen>
      <Top.Screen name="Gallery" options={{ title: t('tabs.gallery') }}>
        {() => <GalleryList state={state.gallery} onRefresh={load} />}
      </Top.Screen>
    </Top.Navigator>
  );
}

function ScheduleTabBar(props: MaterialTopTabBarProps) {
  const { state, navigation } = props;
  const select = (index: number) => {
    const route = state.routes[index];
    if (route && index !== state.index) navigation.navigate(route.name);
  };
  return (
    <KeyboardTabList selected={state.index} onSelect={select}>
      <MaterialTopTabBar {...props} />
    </KeyboardTabList>
  );
}

const sheet = themedStyles((colors) => ({
  bar: { backgroundColor: colors.background, elevation: 0, shadowOpacity: 0 },
  item: { borderWidth: 1, borderColor: colors.border },
  label: { fontFamily: appFont, fontSize: 13, textTransform: 'none' },
  indicator: { backgroundColor: 'transparent' },
  // react-native-web passes it to the page; phones hide the copy by `aria-hidden` alone.
  notDrawn: (Platform.OS === 'web' ? { visibility: 'hidden' } : {}) as TextStyle,
}));
