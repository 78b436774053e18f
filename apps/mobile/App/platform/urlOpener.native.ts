import { Linking } from 'react-native';
import type { Implements } from './seam';
import type { UrlOpener } from './urlOpener.types';

export const canOpen = ((url) => Linking.canOpenURL(url)) satisfies UrlOpener['canOpen'];

export const open = (async (url) => {
  await Linking.openURL(url);
}) satisfies UrlOpener['open'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<UrlOpener, typeof import('./urlOpener.native')>;
