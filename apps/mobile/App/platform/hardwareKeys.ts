// What `../platform/hardwareKeys` is to the compiler, to Jest and to plain Node: the hand-typed
// version (hardwareKeys.fake.ts). Phones and the web load hardwareKeys.native.ts or
// hardwareKeys.web.ts. See README.md.
export * from './hardwareKeys.fake';
export type { HardwareKeys } from './hardwareKeys.types';
