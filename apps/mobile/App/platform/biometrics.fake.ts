/** The fingerprint service of tests: each check waits until the test settles it. */
import type { BiometricOutcome, Biometrics } from './biometrics.types';
import type { Implements } from './seam';

const pending: { description: string; settle: (outcome: BiometricOutcome) => void }[] = [];
let cancels = 0;

export const authenticate = ((description) =>
  new Promise<BiometricOutcome>((settle) => {
    pending.push({ description, settle });
  })) satisfies Biometrics['authenticate'];

export const cancelAuthentication = (() => {
  cancels += 1;
}) satisfies Biometrics['cancelAuthentication'];

/** Tests only: the descriptions of the checks started and not yet settled. */
export function __pendingChecks(): string[] {
  return pending.map((check) => check.description);
}

/** Tests only: ends the oldest running check with `outcome`. */
export function __settleCheck(outcome: BiometricOutcome): void {
  const check = pending.shift();
  if (!check) throw new Error('no fingerprint check is running');
  check.settle(outcome);
}

/** Tests only: forget running checks. */
export function __resetBiometrics(): { cancels: number } {
  pending.length = 0;
  const seen = { cancels };
  cancels = 0;
  return seen;
}

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<Biometrics, typeof import('./biometrics.fake')>;
