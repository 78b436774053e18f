import { NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { MenuProvider } from 'react-native-popup-menu';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { type Booted, bootStore, takeEarlyBoot } from './boot';
import { appFonts } from './Common/fonts';
import { AlertHost } from './Components/AlertHost';
import { loadLaterScreensWhenIdle } from './navigation/lazyScreens';
import { buildLinking } from './navigation/linking';
import { navigationRef } from './navigation/navigationRef';
import { RootDrawer } from './navigation/RootDrawer';
import { TouchLock } from './screens/access/TouchLock';
import type { AppStore } from './store/store';

/**
 * The root view: the store, restored from its persisted copies before anything is drawn, the
 * popup-menu host, and the navigation.
 */
export function AppRoot() {
  const [early] = useState(takeEarlyBoot);
  const [booted, setBooted] = useState<Booted | null>(early?.booted ?? null);
  const [fontsLoaded, fontError] = useFonts(appFonts);

  useEffect(() => {
    let cancelled = false;
    let mine: Booted | undefined;
    (early?.promise ?? bootStore()).then((result) => {
      mine = result;
      if (cancelled) result.stopPersisting();
      else setBooted(result);
    });
    return () => {
      cancelled = true;
      mine?.stopPersisting();
    };
  }, [early]);

  // Restore gate: nothing is drawn until both copies are read and the faces are loaded (a face
  // that fails to load falls back to the system face rather than keeping the app blank).
  if (!booted || (!fontsLoaded && !fontError)) return null;
  return <AppContent store={booted.store} />;
}

export function AppContent({ store }: { store: AppStore }) {
  // Addresses matter only in a browser; phones open no outside links into the app.
  const linking = useMemo(
    () => ({
      ...buildLinking(() => store.getState().User.mnemonicCode != null),
      enabled: Platform.OS === 'web',
    }),
    [store],
  );
  // The later screens load once the first real screen is up (not during the splash, whose
  // hand-over to the welcome screen would wait for them).
  const cancelLoad = useRef<(() => void) | null>(null);
  const loadPastSplash = useCallback(() => {
    if (cancelLoad.current || navigationRef.getCurrentRoute()?.name === 'Splash') return;
    cancelLoad.current = loadLaterScreensWhenIdle();
  }, []);
  useEffect(() => () => cancelLoad.current?.(), []);
  return (
    <Provider store={store}>
      <GestureHandlerRootView style={styles.fill}>
        <SafeAreaProvider>
          <MenuProvider>
            <View style={styles.fill}>
              <NavigationContainer
                ref={navigationRef}
                linking={linking}
                onReady={loadPastSplash}
                onStateChange={loadPastSplash}
              >
                <RootDrawer />
              </NavigationContainer>
              <TouchLock />
              <AlertHost />
            </View>
          </MenuProvider>
        </SafeAreaProvider>
      </GestureHandlerRootView>
      <StatusBar style="dark" />
    </Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
