import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import type { ColorScheme, Palette } from '../Common/theme';

/** React Navigation's colours (headers, cards, the drawer's edges) from the app's palette. */
export function navigationTheme(scheme: ColorScheme, colors: Palette): Theme {
  const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: colors.accentText,
      background: colors.background,
      card: colors.background,
      text: colors.text,
      border: colors.divider,
      notification: colors.accentFill,
    },
  };
}
