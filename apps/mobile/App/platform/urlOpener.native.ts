import { Linking } from 'react-native';
import type { UrlOpener } from './urlOpener.types';

export const canOpen = ((url) => Linking.canOpenURL(url)) satisfies UrlOpener['canOpen'];

export const open = (async (url) => {
  await Linking.openURL(url);
}) satisfies UrlOpener['open'];
