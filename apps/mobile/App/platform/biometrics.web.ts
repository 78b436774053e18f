import type { Biometrics } from './biometrics.types';

export const authenticate = (async () => ({
  success: false,
  reason: 'No fingerprint sensor',
  noSensor: true,
})) satisfies Biometrics['authenticate'];

export const cancelAuthentication = (() => {}) satisfies Biometrics['cancelAuthentication'];
