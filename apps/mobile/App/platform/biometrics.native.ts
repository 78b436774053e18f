import * as LocalAuthentication from 'expo-local-authentication';
import { t } from '../i18n';
import type { Biometrics } from './biometrics.types';
import type { Implements } from './seam';

export const authenticate = (async (description) => {
  try {
    const [hardware, enrolled] = await Promise.all([
      LocalAuthentication.hasHardwareAsync(),
      LocalAuthentication.isEnrolledAsync(),
    ]);
    if (!hardware || !enrolled) {
      return {
        success: false,
        reason: hardware ? 'No fingerprint enrolled' : 'No fingerprint sensor',
        noSensor: true,
      };
    }
    // The PIN pad is the fallback, so the device's own passcode is not offered instead.
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: description,
      disableDeviceFallback: true,
      cancelLabel: t('services:fingerprint.usePin'),
    });
    if (result.success) return { success: true };
    return { success: false, reason: result.error, noSensor: false };
  } catch (error) {
    return {
      success: false,
      reason: error instanceof Error ? error.message : String(error),
      noSensor: false,
    };
  }
}) satisfies Biometrics['authenticate'];

export const cancelAuthentication = (() => {
  LocalAuthentication.cancelAuthenticate().catch(() => {});
}) satisfies Biometrics['cancelAuthentication'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<Biometrics, typeof import('./biometrics.native')>;
