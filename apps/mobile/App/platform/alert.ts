// What `../platform/alert` is to the compiler, to Jest and to plain Node: the in-memory version
// (alert.fake.ts) with its test helpers. Phones and the web never load this file: Metro takes
// alert.native.ts or alert.web.ts. See README.md.
export * from './alert.fake';
export type { AlertButton, AlertModule, AlertOptions, AlertRecord } from './alert.types';
