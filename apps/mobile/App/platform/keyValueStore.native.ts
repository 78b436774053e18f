import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from './keyValueStore.types';
import type { Implements } from './seam';

export const getItem = ((key: string) => AsyncStorage.getItem(key)) satisfies KeyValueStore['getItem'];

export const setItem = ((key: string, value: string) =>
  AsyncStorage.setItem(key, value)) satisfies KeyValueStore['setItem'];

export const removeItem = ((key: string) =>
  AsyncStorage.removeItem(key)) satisfies KeyValueStore['removeItem'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<KeyValueStore, typeof import('./keyValueStore.native')>;
