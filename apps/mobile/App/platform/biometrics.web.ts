import type { Biometrics } from './biometrics.types';
import type { Implements } from './seam';

export const authenticate = (async () => ({
  success: false,
  reason: 'No fingerprint sensor',
  noSensor: true,
})) satisfies Biometrics['authenticate'];

export const cancelAuthentication = (() => {}) satisfies Biometrics['cancelAuthentication'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<Biometrics, typeof import('./biometrics.web')>;
