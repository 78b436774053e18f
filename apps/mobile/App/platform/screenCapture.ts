// What `../platform/screenCapture` is to the compiler, to Jest and to plain Node: the in-memory
// version (screenCapture.fake.ts). Phones and the web load screenCapture.native.ts or .web.ts.
export * from './screenCapture.fake';
export type { ScreenCapture } from './screenCapture.types';
