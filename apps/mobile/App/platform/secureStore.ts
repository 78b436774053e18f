// What `../platform/secureStore` is to the compiler, to Jest and to plain Node: the in-memory version
// (secureStore.fake.ts) with its test helpers. Phones and the web never load this file: Metro takes
// secureStore.native.ts or secureStore.web.ts. See README.md.
export * from './secureStore.fake';
export type { SecureStore } from './secureStore.types';
