// What `../platform/keyValueStore` is to the compiler, to Jest and to plain Node: the in-memory version
// (keyValueStore.fake.ts) with its test helpers. Phones and the web never load this file: Metro takes
// keyValueStore.native.ts or keyValueStore.web.ts. See README.md.
export * from './keyValueStore.fake';
export type { KeyValueStore } from './keyValueStore.types';
