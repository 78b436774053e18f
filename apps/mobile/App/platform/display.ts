// What `../platform/display` is to the compiler, to Jest and to plain Node: the hand-set version
// (display.fake.ts). Phones and the web load display.native.ts or display.web.ts.
export * from './display.fake';
export type { DisplaySettings, SystemColorScheme } from './display.types';
export { scaleFromRootFontSize } from './display.types';
