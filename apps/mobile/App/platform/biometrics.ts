// What `../platform/biometrics` is to the compiler, to Jest and to plain Node: the scripted version
// (biometrics.fake.ts). Phones and the web load biometrics.native.ts or biometrics.web.ts.
export * from './biometrics.fake';
export type { BiometricOutcome, Biometrics } from './biometrics.types';
