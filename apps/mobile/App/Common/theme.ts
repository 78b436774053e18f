/** Colours and faces of the app. */

export const colors = {
  screenBg: 'white',
  pending: '#64a2f1',
  pendingBg: '#64a2f128',
  confirmed: '#286648',
  confirmedBg: '#28664828',
  pendingDelivery: '#285e61',
  // Opaque on purpose, unlike the other status backgrounds.
  pendingDeliveryBg: '#b2f5ea',
  defaultStatusColor: '#9b2d2c',
  defaultStatusColorBg: '#9b2d2c28',
  accent: '#fc3e1d',
  grey: '#c3c3c3',
  inactiveTab: '#a5a5a5',
} as const;

export const appFont = 'SpaceMono-Regular';
export const appFontBold = 'SpaceMono-Bold';
