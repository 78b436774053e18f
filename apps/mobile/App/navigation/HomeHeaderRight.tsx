/*
 * Works out which home tab is in front from the Home route and draws the header buttons that suit
 * it. A refresh press goes to reloadTab with that tab's name; a settings press navigates to
 * Settings.
 */
import { getFocusedRouteNameFromRoute, type RouteProp, useNavigation } from '@react-navigation/native';
import { View } from 'react-native';
import { themedStyles, useStyles } from '../Common/theme';
import { RefreshButton, SettingsButton } from '../Components/HeaderControls';
import { reloadTab } from '../Components/tabReload';
import { HOME_TABS, type HomeTabRoute, INITIAL_TAB, type MainStackParamList } from '../routing/routes';
import { showsRefresh } from './titles';

/** The home header's right side: refresh (list tabs only), then settings. */
export function HomeHeaderRight({ route }: { route: RouteProp<MainStackParamList, 'Home'> }) {
  const styles = useStyles(sheet);
  const navigation = useNavigation();
  // The focused name is undefined until the nested tabs have state of their own, so the first draw
  // counts as the initial tab.
  const tab = (getFocusedRouteNameFromRoute(route) ?? INITIAL_TAB) as HomeTabRoute;
  return (
    <View style={styles.row}>
      {showsRefresh(HOME_TABS.indexOf(tab)) ? <RefreshButton onPress={() => reloadTab(tab)} /> : null}
      <SettingsButton onPress={() => navigation.navigate('Settings')} />
    </View>
  );
}

const sheet = themedStyles(() => ({ row: { flexDirection: 'row', alignItems: 'center' } }));
