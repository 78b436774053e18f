/** When the PIN lock covers the app again after it was in the background, and how the choice reads. */
import { t } from '../../i18n';
import { AUTO_LOCK_CHOICES_MS } from '../../store/User';

const MINUTE_MS = 60_000;

/** The choices of Settings, in their order, worded in the language shown now. */
export function autoLockOptions(): { ms: number; label: string }[] {
  return AUTO_LOCK_CHOICES_MS.map((ms) => ({
    ms,
    label:
      ms === 0 ? t('access:autoLock.immediately') : t('access:autoLock.minutes', { count: ms / MINUTE_MS }),
  }));
}

/**
 * Whether a return after `awayMs` in the background finds the app locked. A clock that went back
 * while away cannot say how long it was, so it locks.
 */
export function locksOnReturn(awayMs: number, afterMs: number): boolean {
  return !(awayMs >= 0) || awayMs >= afterMs;
}
