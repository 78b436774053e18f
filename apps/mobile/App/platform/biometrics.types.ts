/**
 * The fingerprint check: expo-local-authentication on phones; a browser has no fingerprint sensor
 * the app can use, so it reports none and the PIN alone unlocks; tests script the outcomes.
 */

export type BiometricOutcome =
  | { success: true }
  /** `reason` is the service's own text for why the check ended; `noSensor` when it could not start. */
  | { success: false; reason: string; noSensor: boolean };

export interface Biometrics {
  /** One check; the description is what the system prompt shows where the system draws one. */
  authenticate(description: string): Promise<BiometricOutcome>;
  /** Ends a running check (the app was unlocked another way). */
  cancelAuthentication(): void;
}
