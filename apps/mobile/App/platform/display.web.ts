import { useColorScheme } from 'react-native';
import { type DisplaySettings, scaleFromRootFontSize } from './display.types';
import type { Implements } from './seam';

// react-native-web answers from the browser's prefers-color-scheme media query.
export const useSystemColorScheme = (() =>
  useColorScheme() === 'dark' ? 'dark' : 'light') satisfies DisplaySettings['useSystemColorScheme'];

let scale: number | undefined;

// The app's styles are in px, which browser zoom scales but the default font size does not; the
// root element's computed size is the person's default (the page sets no size of its own).
export const textScale = (() => {
  if (scale === undefined) {
    const root = typeof document === 'undefined' ? null : document.documentElement;
    scale = root ? scaleFromRootFontSize(Number.parseFloat(getComputedStyle(root).fontSize)) : 1;
  }
  return scale;
}) satisfies DisplaySettings['textScale'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<DisplaySettings, typeof import('./display.web')>;
