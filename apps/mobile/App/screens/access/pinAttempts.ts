/**
 * Wrong PIN entries, kept in secure storage so that closing and reopening the app (or reloading
 * the page) does not start the count over.
 */
import { deleteItem, getItem, setItem } from '../../platform/secureStore';
import { PIN_ATTEMPTS_KEY } from '../../store/persistedCopies';
import { waitAfterFailures } from './pinRules';

export type PinAttempts = { failures: number; lockedUntil: number };

const NONE: PinAttempts = { failures: 0, lockedUntil: 0 };

export async function readPinAttempts(): Promise<PinAttempts> {
  try {
    const text = await getItem(PIN_ATTEMPTS_KEY);
    if (!text) return NONE;
    const parsed = JSON.parse(text) as Partial<PinAttempts>;
    const failures =
      Number.isInteger(parsed.failures) && (parsed.failures as number) > 0 ? (parsed.failures as number) : 0;
    const lockedUntil = Number.isFinite(parsed.lockedUntil) ? (parsed.lockedUntil as number) : 0;
    return { failures, lockedUntil };
  } catch {
    // A record that cannot be read must not lock the person out for good, nor let them guess freely:
    // count it as the free attempts used up.
    return { failures: 5, lockedUntil: 0 };
  }
}

export async function recordWrongPin(previous: PinAttempts, now: number): Promise<PinAttempts> {
  const failures = previous.failures + 1;
  const next = { failures, lockedUntil: now + waitAfterFailures(failures) };
  try {
    await setItem(PIN_ATTEMPTS_KEY, JSON.stringify(next));
  } catch {
    // The wait still holds for this run.
  }
  return next;
}

export async function forgetPinAttempts(): Promise<void> {
  try {
    await deleteItem(PIN_ATTEMPTS_KEY);
  } catch {
    // Nothing to forget, or storage is unavailable: the next right PIN tries again.
  }
}
