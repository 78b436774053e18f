/** When the PIN lock covers the app again after it was in the background, and how the choice reads. */
import { AUTO_LOCK_CHOICES_MS } from '../../store/User';

export const AUTO_LOCK_TITLE = 'Auto-Lock';
export const AUTO_LOCK_HINT = 'How long the app may stay in the background before it asks for the PIN again';

const LABELS: Record<number, string> = {
  0: 'Immediately',
  60000: '1 minute',
  300000: '5 minutes',
  900000: '15 minutes',
};

/** The choices of Settings, in their order. */
export const AUTO_LOCK_OPTIONS = AUTO_LOCK_CHOICES_MS.map((ms) => ({ ms, label: LABELS[ms] ?? `${ms} ms` }));

/**
 * Whether a return after `awayMs` in the background finds the app locked. A clock that went back
 * while away cannot say how long it was, so it locks.
 */
export function locksOnReturn(awayMs: number, afterMs: number): boolean {
  return !(awayMs >= 0) || awayMs >= afterMs;
}
