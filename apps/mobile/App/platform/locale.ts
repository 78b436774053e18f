// What `../platform/locale` is to the compiler, to Jest and to plain Node: the hand-set version
// (locale.fake.ts). Phones and the web load locale.native.ts or locale.web.ts.
export * from './locale.fake';
export type { DeviceLocale } from './locale.types';
