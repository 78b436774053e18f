import * as ExpoSecureStore from 'expo-secure-store';
import type { Implements } from './seam';
import { assertSecureKey, type SecureStore } from './secureStore.types';

// Readable once the phone was unlocked after boot, so a start in the background still finds the
// wallet; never copied into backups or onto another device.
const OPTIONS: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const getItem = (async (key: string) => {
  assertSecureKey(key);
  return ExpoSecureStore.getItemAsync(key, OPTIONS);
}) satisfies SecureStore['getItem'];

export const setItem = (async (key: string, value: string) => {
  assertSecureKey(key);
  await ExpoSecureStore.setItemAsync(key, value, OPTIONS);
}) satisfies SecureStore['setItem'];

export const deleteItem = (async (key: string) => {
  assertSecureKey(key);
  await ExpoSecureStore.deleteItemAsync(key, OPTIONS);
}) satisfies SecureStore['deleteItem'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<SecureStore, typeof import('./secureStore.native')>;
