// What `../platform/clipboard` is to the compiler, to Jest and to plain Node: the in-memory version
// (clipboard.fake.ts) with its test helpers. Phones and the web never load this file: Metro takes
// clipboard.native.ts or clipboard.web.ts. See README.md.
export * from './clipboard.fake';
export type { Clipboard } from './clipboard.types';
