import {
  allowScreenCaptureAsync,
  disableAppSwitcherProtectionAsync,
  enableAppSwitcherProtectionAsync,
  preventScreenCaptureAsync,
} from 'expo-screen-capture';
import { Platform } from 'react-native';
import type { ScreenCapture } from './screenCapture.types';
import type { Implements } from './seam';

const blocking = new Set<string>();

export const blockScreenCapture = (async (key) => {
  blocking.add(key);
  await preventScreenCaptureAsync(key);
  // Android's secure flag blanks the app switcher as well; iOS needs its own cover for it.
  if (Platform.OS === 'ios') await enableAppSwitcherProtectionAsync(1);
}) satisfies ScreenCapture['blockScreenCapture'];

export const allowScreenCapture = (async (key) => {
  blocking.delete(key);
  await allowScreenCaptureAsync(key);
  if (Platform.OS === 'ios' && blocking.size === 0) await disableAppSwitcherProtectionAsync();
}) satisfies ScreenCapture['allowScreenCapture'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<ScreenCapture, typeof import('./screenCapture.native')>;
