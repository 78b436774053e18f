/*
 * Compares the app's short glyph tables with the full glyph maps of the icon library. The type
 * check cannot do this: a wrong code point is still a number, and would draw another glyph or
 * none.
 */
import ioniconsGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import materialCommunityGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import materialGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { IONICONS_GLYPHS, MATERIAL_COMMUNITY_ICONS_GLYPHS, MATERIAL_ICONS_GLYPHS } from './icons';

describe('icon glyphs', () => {
  it.each([
    ['Ionicons', IONICONS_GLYPHS, ioniconsGlyphs],
    ['MaterialIcons', MATERIAL_ICONS_GLYPHS, materialGlyphs],
    ['MaterialCommunityIcons', MATERIAL_COMMUNITY_ICONS_GLYPHS, materialCommunityGlyphs],
  ])('%s: every code point is the library font’s', (_set, ours, library) => {
    // Narrows the library's map to our names; a name it lacks becomes undefined and fails against
    // our number.
    const theirs = Object.fromEntries(
      Object.keys(ours).map((name) => [name, (library as Record<string, number>)[name]]),
    );
    expect(ours).toEqual(theirs);
  });
});
