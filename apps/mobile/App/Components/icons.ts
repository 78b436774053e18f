/**
 * The three icon fonts of @expo/vector-icons, with only the glyphs the app draws. The library's
 * own sets carry every glyph name of their font: 300 KB of name tables in the first script, for
 * the 19 icons used here. Same fonts, same family names, so an icon looks exactly as before; a
 * name missing here fails the type check where it is used.
 */

import createIconSet from '@expo/vector-icons/createIconSet';

/** Code points as in the library's glyph maps (icons.test.ts compares them). */
export const IONICONS_GLYPHS = {
  'arrow-back': 61735,
  'backspace-outline': 61781,
  'chevron-forward': 62011,
  close: 62026,
  'close-circle': 62027,
  'copy-outline': 62096,
  'create-outline': 62099,
  'finger-print': 62215,
  menu: 62545,
  'open-outline': 62600,
  refresh: 62740,
  'settings-sharp': 62829,
  'trash-outline': 62966,
};

export const MATERIAL_ICONS_GLYPHS = {
  'check-circle': 59500,
  'content-copy': 57677,
  'swap-horiz': 59604,
};

export const MATERIAL_COMMUNITY_ICONS_GLYPHS = {
  'checkbox-blank-outline': 983345,
  'checkbox-marked': 983346,
  'qrcode-scan': 984115,
};

export const Ionicons = createIconSet(
  IONICONS_GLYPHS,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);
export const MaterialIcons = createIconSet(
  MATERIAL_ICONS_GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
export const MaterialCommunityIcons = createIconSet(
  MATERIAL_COMMUNITY_ICONS_GLYPHS,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
