import { useColorScheme } from 'react-native';
import type { DisplaySettings } from './display.types';
import type { Implements } from './seam';

export const useSystemColorScheme = (() =>
  useColorScheme() === 'dark' ? 'dark' : 'light') satisfies DisplaySettings['useSystemColorScheme'];

// React Native's Text already follows the system's font size (allowFontScaling stays on).
export const textScale = (() => 1) satisfies DisplaySettings['textScale'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<DisplaySettings, typeof import('./display.native')>;
