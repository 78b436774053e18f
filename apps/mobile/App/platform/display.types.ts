/**
 * What the person has chosen for their screen: a light or dark scheme, and how large text should
 * be. Phones scale text themselves (React Native follows the system font size), so `textScale`
 * is 1 there; a browser's default font size is something the app has to apply to its own sizes.
 */
export type SystemColorScheme = 'light' | 'dark';

export interface DisplaySettings {
  /** React hook: the system's colour scheme, following changes while the app runs. */
  useSystemColorScheme(): SystemColorScheme;
  /** The factor the app's font sizes are multiplied by (1 where the platform scales text). */
  textScale(): number;
}

/** The browser's default font size against the 16 px every browser ships with, within sane bounds. */
export function scaleFromRootFontSize(rootPx: number): number {
  if (!Number.isFinite(rootPx) || rootPx <= 0) return 1;
  return Math.min(4, Math.max(0.75, rootPx / 16));
}
