// What `../platform/incomingLinks` is to the compiler, to Jest and to plain Node: the hand-driven
// version (incomingLinks.fake.ts). Phones and the web load incomingLinks.native.ts or .web.ts.
export * from './incomingLinks.fake';
export type { IncomingLinks } from './incomingLinks.types';
