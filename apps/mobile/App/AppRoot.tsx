import { type InitialState, NavigationContainer, StackActions } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { MenuProvider } from 'react-native-popup-menu';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { themedStyles, useColorSchemeName, useColors, useStyles } from './Common/theme';
import { AlertHost } from './Components/AlertHost';
import { loadLaterScreensWhenIdle } from './navigation/lazyScreens';
import { buildLinking } from './navigation/linking';
import { navigationTheme } from './navigation/navigationTheme';
import { RootDrawer } from './navigation/RootDrawer';
import { documentTitle } from './navigation/titles';
import { navigationRef } from './routing/navigationRef';
import { TouchLock } from './screens/access/TouchLock';
import { ActivityNotices } from './screens/activity/ActivityNotices';
import { ClaimLinkOpener } from './screens/collection/ClaimLinkOpener';
import { BackupAtStart } from './screens/onboarding/BackupAtStart';
import type { BoardingChoice } from './screens/onboarding/BoardingView';
import type { AppStore } from './store/store';

/**
 * The app past its start: the store (restored already), the popup-menu host, the navigation and
 * the lock. `initialState` opens the navigation where the start screen left the person.
 */
export function AppContent({
  store,
  initialState,
  onReady,
  onRouteShown,
}: {
  store: AppStore;
  initialState?: InitialState;
  onReady?: () => void;
  /** Told the name of the route in front once the navigation is ready and whenever it changes. */
  onRouteShown?: (route: string | undefined) => void;
}) {
  const styles = useStyles(sheet);
  // The browser's address on the web; `qel://` links (and the web app's own, when set) on phones.
  const linking = useMemo(() => buildLinking(() => store.getState().User.mnemonicCode != null), [store]);
  // The later screens load once the first real screen is up (not during the splash, whose
  // hand-over to the welcome screen would wait for them). A newcomer's welcome screen does not fetch
  // them either: they would compete with its own load, and the way on from it (making or restoring a
  // wallet) takes long enough for them to arrive behind it.
  const cancelLoad = useRef<(() => void) | null>(null);
  const loadPastSplash = useCallback(() => {
    const route = navigationRef.getCurrentRoute()?.name;
    if (cancelLoad.current || route === 'Splash' || route === 'Boarding') return;
    cancelLoad.current = loadLaterScreensWhenIdle();
  }, []);
  useEffect(() => () => cancelLoad.current?.(), []);
  const scheme = useColorSchemeName();
  const colors = useColors();
  const theme = useMemo(() => navigationTheme(scheme, colors), [scheme, colors]);
  return (
    <Provider store={store}>
      <GestureHandlerRootView style={styles.fill}>
        <SafeAreaProvider>
          <MenuProvider>
            <View style={styles.fill}>
              <TouchLock>
                <NavigationContainer
                  ref={navigationRef}
                  theme={theme}
                  initialState={initialState}
                  linking={linking}
                  documentTitle={{
                    formatter: (options, route) => documentTitle(options?.title, route?.name),
                  }}
                  onReady={() => {
                    loadPastSplash();
                    onReady?.();
                    onRouteShown?.(navigationRef.getCurrentRoute()?.name);
                  }}
                  onStateChange={() => {
                    loadPastSplash();
                    onRouteShown?.(navigationRef.getCurrentRoute()?.name);
                  }}
                >
                  <RootDrawer />
                  <BackupAtStart />
                  <ClaimLinkOpener />
                </NavigationContainer>
                {/* Under the lock, which hides it with the rest while the app is locked. */}
                <ActivityNotices />
              </TouchLock>
              {/* After the lock: its own messages ("Invalid PassCode") must show above it. */}
              <AlertHost />
            </View>
          </MenuProvider>
        </SafeAreaProvider>
      </GestureHandlerRootView>
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
    </Provider>
  );
}

const sheet = themedStyles(() => ({ fill: { flex: 1 } }));

export { bootStore } from './boot';

/** Opens `name` above the current screen, as a press on the screen's own control would. */
export function pushRoute(name: BoardingChoice): void {
  navigationRef.dispatch(StackActions.push(name));
}
