import { appFont, appFontBold } from './theme';

/**
 * The two faces the app ships, under the names its styles use: in a browser, WOFF2 copies cut to
 * the characters the app can show (made by tools/fonts/subset.py; coverage.json lists what they
 * draw), about a quarter of the full faces' bytes on the first screen. Phones keep the full faces.
 */
export const appFonts = {
  [appFont]: require('../../assets/fonts/SpaceMono-Regular.woff2'),
  [appFontBold]: require('../../assets/fonts/SpaceMono-Bold.woff2'),
};
