import { NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { MenuProvider } from 'react-native-popup-menu';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { appFonts } from './Common/fonts';
import { AlertHost } from './Components/AlertHost';
import { buildLinking } from './navigation/linking';
import { navigationRef } from './navigation/navigationRef';
import { RootDrawer } from './navigation/RootDrawer';
import { TouchLock } from './screens/access/TouchLock';
import { restore, startPersisting } from './store/persistence';
import { type AppStore, createAppStore } from './store/store';

/**
 * The root view: the store, restored from its persisted copies before anything is drawn, the
 * popup-menu host, and the navigation.
 */
export function AppRoot() {
  const [store, setStore] = useState<AppStore | null>(null);
  const [fontsLoaded, fontError] = useFonts(appFonts);

  useEffect(() => {
    let stopPersisting: (() => void) | undefined;
    let cancelled = false;
    restore().then((restored) => {
      if (cancelled) return;
      const created = createAppStore(restored);
      stopPersisting = startPersisting(created);
      setStore(created);
    });
    return () => {
      cancelled = true;
      stopPersisting?.();
    };
  }, []);

  // Restore gate: nothing is drawn until both copies are read and the faces are loaded (a face
  // that fails to load falls back to the system face rather than keeping the app blank).
  if (!store || (!fontsLoaded && !fontError)) return null;
  return <AppContent store={store} />;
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
  return (
    <Provider store={store}>
      <GestureHandlerRootView style={styles.fill}>
        <SafeAreaProvider>
          <MenuProvider>
            <View style={styles.fill}>
              <NavigationContainer ref={navigationRef} linking={linking}>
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
