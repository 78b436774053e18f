import { getLocales } from 'expo-localization';
import type { DeviceLocale } from './locale.types';
import type { Implements } from './seam';

export const deviceLanguageTags = (() =>
  getLocales().map((locale) => locale.languageTag)) satisfies DeviceLocale['deviceLanguageTags'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<DeviceLocale, typeof import('./locale.native')>;
