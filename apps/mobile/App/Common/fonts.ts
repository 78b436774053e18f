import { SpaceMono_400Regular } from '@expo-google-fonts/space-mono/400Regular';
import { SpaceMono_700Bold } from '@expo-google-fonts/space-mono/700Bold';
import { appFont, appFontBold } from './theme';

/** The two faces the app ships, under the names its styles use. */
export const appFonts = {
  [appFont]: SpaceMono_400Regular,
  [appFontBold]: SpaceMono_700Bold,
};
