// What `../platform/documents` is to the compiler, to Jest and to plain Node: the in-memory version
// (documents.fake.ts) with its test helpers. Phones and the web never load this file: Metro takes
// documents.native.ts or documents.web.ts. See README.md.
export * from './documents.fake';
export type { Documents } from './documents.types';
