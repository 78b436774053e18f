// What `../platform/urlOpener` is to the compiler, to Jest and to plain Node: the in-memory version
// (urlOpener.fake.ts) with its test helpers. Phones and the web never load this file: Metro takes
// urlOpener.native.ts or urlOpener.web.ts. See README.md.
export * from './urlOpener.fake';
export type { UrlOpener } from './urlOpener.types';
