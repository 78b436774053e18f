import { AA_NON_TEXT, AA_TEXT } from './contrast';

/**
 * The app's colours by what they are for, once for a light and once for a dark system scheme.
 * Every colour is opaque #rrggbb so that its contrast can be computed; see `contrastPairs` for
 * which colour sits on which.
 */
export interface Palette {
  /** Body text and icons on `background` and `surface`. */
  text: string;
  /** Secondary text (hints, labels, captions). */
  textMuted: string;
  /** Placeholders of text fields. */
  placeholder: string;
  background: string;
  /** Boxes that sit above the background: dialogs, cards, sheets. */
  surface: string;
  /** Quiet fills: unselected chips, pills, the pressed key of a pad. */
  surfaceMuted: string;
  /** Text on `surfaceMuted`. */
  onSurfaceMuted: string;
  /** Edges that show where a control is (fields, outlined buttons, tabs). */
  border: string;
  /** Lines that only separate rows; not needed to find a control. */
  divider: string;
  /** The brand's orange where it passes: outlines, indicators, large marks. */
  accent: string;
  /** Orange for text and links on `background`. */
  accentText: string;
  /** The fill of the main buttons and selected chips. */
  accentFill: string;
  /** Text and icons on `accentFill` and `disabledFill`. */
  onAccentFill: string;
  /** The fill of a main button that cannot be pressed yet. */
  disabledFill: string;
  tabInactive: string;
  danger: string;
  pending: string;
  pendingBg: string;
  confirmed: string;
  confirmedBg: string;
  pendingDelivery: string;
  pendingDeliveryBg: string;
  defaultStatusColor: string;
  defaultStatusColorBg: string;
  /** Behind pictures, 3D models and the camera: dark in both schemes. */
  mediaBg: string;
  onMedia: string;
  /** The dimmed page behind a dialog, as a CSS colour with alpha. */
  backdrop: string;
  shadow: string;
  /** PayPal's own button colours. */
  paypal: string;
  onPaypal: string;
  /** The e-mail row's icon. */
  emailIcon: string;
}

export type ColorScheme = 'light' | 'dark';
export type ColorToken = keyof Palette;

export const lightPalette: Palette = {
  text: '#111111',
  textMuted: '#555555',
  placeholder: '#6b6b6b',
  background: '#ffffff',
  surface: '#ffffff',
  surfaceMuted: '#e8e8e8',
  onSurfaceMuted: '#3d3d3d',
  border: '#767676',
  divider: '#e2e2e2',
  accent: '#fc3e1d',
  accentText: '#c62d0f',
  accentFill: '#d13412',
  onAccentFill: '#ffffff',
  disabledFill: '#767676',
  tabInactive: '#595959',
  danger: '#c62828',
  pending: '#1f5fb8',
  pendingBg: '#e6effc',
  confirmed: '#286648',
  confirmedBg: '#e5efea',
  pendingDelivery: '#285e61',
  pendingDeliveryBg: '#b2f5ea',
  defaultStatusColor: '#9b2d2c',
  defaultStatusColorBg: '#f5e8e8',
  mediaBg: '#000000',
  onMedia: '#ffffff',
  backdrop: 'rgba(0,0,0,0.45)',
  shadow: '#000000',
  paypal: '#ffc439',
  onPaypal: '#111111',
  emailIcon: '#3f69ca',
};

export const darkPalette: Palette = {
  text: '#f2f2f2',
  textMuted: '#b8b8b8',
  placeholder: '#9e9e9e',
  background: '#121212',
  surface: '#1e1e1e',
  surfaceMuted: '#2c2c2c',
  onSurfaceMuted: '#dddddd',
  border: '#8c8c8c',
  divider: '#2e2e2e',
  accent: '#fc3e1d',
  accentText: '#ff6b4f',
  accentFill: '#d13412',
  onAccentFill: '#ffffff',
  disabledFill: '#5c5c5c',
  tabInactive: '#a8a8a8',
  danger: '#ff7b72',
  pending: '#8ab8f5',
  pendingBg: '#1b2a40',
  confirmed: '#7fd1a8',
  confirmedBg: '#15291f',
  pendingDelivery: '#7ee0d3',
  pendingDeliveryBg: '#12302e',
  defaultStatusColor: '#f19a99',
  defaultStatusColorBg: '#3a1a1a',
  mediaBg: '#000000',
  onMedia: '#ffffff',
  backdrop: 'rgba(0,0,0,0.6)',
  shadow: '#000000',
  paypal: '#ffc439',
  onPaypal: '#111111',
  emailIcon: '#8fa9f0',
};

export const palettes: Record<ColorScheme, Palette> = { light: lightPalette, dark: darkPalette };

/**
 * Which colour the screens put on which, and the contrast each pair needs: text 4.5:1, edges of
 * controls and meaningful icons 3:1. A new pairing in a screen belongs here, so the palette test
 * judges it in both schemes.
 */
export const contrastPairs: readonly [ColorToken, ColorToken, number][] = [
  ['text', 'background', AA_TEXT],
  ['text', 'surface', AA_TEXT],
  ['textMuted', 'background', AA_TEXT],
  ['textMuted', 'surface', AA_TEXT],
  ['placeholder', 'background', AA_TEXT],
  ['placeholder', 'surface', AA_TEXT],
  ['onSurfaceMuted', 'surfaceMuted', AA_TEXT],
  ['text', 'surfaceMuted', AA_TEXT],
  ['accentText', 'background', AA_TEXT],
  ['accentText', 'surface', AA_TEXT],
  ['onAccentFill', 'accentFill', AA_TEXT],
  ['onAccentFill', 'disabledFill', AA_TEXT],
  ['accentFill', 'background', AA_NON_TEXT],
  ['accent', 'background', AA_NON_TEXT],
  ['border', 'background', AA_NON_TEXT],
  ['border', 'surface', AA_NON_TEXT],
  ['tabInactive', 'background', AA_TEXT],
  ['danger', 'background', AA_TEXT],
  ['danger', 'surface', AA_TEXT],
  ['pending', 'pendingBg', AA_TEXT],
  ['confirmed', 'confirmedBg', AA_TEXT],
  ['pendingDelivery', 'pendingDeliveryBg', AA_TEXT],
  ['defaultStatusColor', 'defaultStatusColorBg', AA_TEXT],
  ['onMedia', 'mediaBg', AA_TEXT],
  ['onPaypal', 'paypal', AA_TEXT],
  ['emailIcon', 'background', AA_NON_TEXT],
];
