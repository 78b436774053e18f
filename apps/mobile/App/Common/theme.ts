/** Colours and faces of the app, by the system's colour scheme and the person's text size. */
import { useMemo } from 'react';
import { type ImageStyle, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { textScale, useSystemColorScheme } from '../platform/display';
import { type ColorScheme, type Palette, palettes } from './palettes';

export type { ColorScheme, ColorToken, Palette } from './palettes';
export { contrastPairs, darkPalette, lightPalette, palettes } from './palettes';

export const appFont = 'SpaceMono-Regular';
export const appFontBold = 'SpaceMono-Bold';

/** The scheme the app draws in: the system's. */
export function useColorSchemeName(): ColorScheme {
  return useSystemColorScheme();
}

/** The palette of the system's scheme, for colours given as props (icons, tints, navigators). */
export function useColors(): Palette {
  return palettes[useSystemColorScheme()];
}

/** A font size (or line height) of the design at the person's text size, for sizes given as props. */
export function scaledSize(size: number): number {
  return size * textScale();
}

type NamedStyles<T> = { [P in keyof T]: ViewStyle | TextStyle | ImageStyle };

const SCALED_KEYS = ['fontSize', 'lineHeight'] as const;

/** `styles` with every font size and line height multiplied by `scale`. */
export function scaleText<T extends NamedStyles<T>>(styles: T, scale: number): T {
  if (scale === 1) return styles;
  const scaled: Record<string, unknown> = {};
  for (const [name, style] of Object.entries(styles) as [string, Record<string, unknown>][]) {
    const copy = { ...style };
    for (const key of SCALED_KEYS) {
      if (typeof copy[key] === 'number') copy[key] = (copy[key] as number) * scale;
    }
    scaled[name] = copy;
  }
  return scaled as T;
}

/** Styles made from a palette, once per scheme and text scale; components read them with `useStyles`. */
export interface ThemedStyles<T> {
  readonly made: Map<string, T>;
  readonly make: (colors: Palette) => T;
}

/**
 * Styles that depend on the theme, declared beside the component as a style sheet would be:
 *
 *   const sheet = themedStyles((colors) => ({ title: { color: colors.text, fontSize: 16 } }));
 *   function Title() { const styles = useStyles(sheet); ... }
 */
export function themedStyles<T extends NamedStyles<T>>(make: (colors: Palette) => T): ThemedStyles<T> {
  return { made: new Map(), make };
}

/** The styles of `sheet` in the system's scheme, at the person's text size. */
export function useStyles<T extends NamedStyles<T>>(sheet: ThemedStyles<T>): T {
  const scheme = useSystemColorScheme();
  const scale = textScale();
  return useMemo(() => {
    const key = `${scheme}:${scale}`;
    let styles = sheet.made.get(key);
    if (!styles) {
      styles = StyleSheet.create(scaleText(sheet.make(palettes[scheme]), scale));
      sheet.made.set(key, styles);
    }
    return styles;
  }, [sheet, scheme, scale]);
}
