// What `../platform/scanner` is to the compiler, to Jest and to plain Node: the fake camera
// (scanner.fake.ts) with its test helpers. Phones and the web never load this file: Metro takes
// scanner.native.ts or scanner.web.ts.
export * from './scanner.fake';
export type { CameraScannerProps, CameraState, Scanner } from './scanner.types';
