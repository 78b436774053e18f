/** The PIN pad's entries and what each key press makes of them; the screens only draw the result. */
import { t } from '../../i18n';

export const PIN_LENGTH = 4;

export type PinMode = 'set' | 'enter';

export type PinEntry = { passcode: string; passcode1: string; passcode2: string };

export const EMPTY_ENTRY: PinEntry = { passcode: '', passcode1: '', passcode2: '' };

type ActiveField = keyof PinEntry;

export function activeField(mode: PinMode, entry: PinEntry): ActiveField {
  if (mode === 'enter') return 'passcode';
  return entry.passcode1.length === PIN_LENGTH ? 'passcode2' : 'passcode1';
}

export function pinTitle(mode: PinMode, entry: PinEntry): string {
  if (mode === 'enter') return t('access:pin.enterTitle');
  return entry.passcode1.length < PIN_LENGTH ? t('access:pin.setTitle') : t('access:pin.confirmTitle');
}

/** A digit joins the active entry while it is short; a fifth digit is ignored. */
export function pressDigit(mode: PinMode, entry: PinEntry, digit: string): PinEntry {
  if (!/^[0-9]$/.test(digit)) return entry;
  const field = activeField(mode, entry);
  if (entry[field].length >= PIN_LENGTH) return entry;
  return { ...entry, [field]: entry[field] + digit };
}

export function pressDelete(mode: PinMode, entry: PinEntry): PinEntry {
  const field = activeField(mode, entry);
  return entry[field] === '' ? entry : { ...entry, [field]: entry[field].slice(0, -1) };
}

export type PinJudgement =
  | { kind: 'typing' }
  | { kind: 'stored'; pin: string }
  | { kind: 'mismatch' }
  | { kind: 'unlocked' }
  | { kind: 'wrong' };

/** Decided as the fourth digit arrives. */
export function judge(mode: PinMode, entry: PinEntry, storedPin: string | null): PinJudgement {
  if (mode === 'set') {
    if (entry.passcode2.length < PIN_LENGTH) return { kind: 'typing' };
    return entry.passcode2 === entry.passcode1
      ? { kind: 'stored', pin: entry.passcode2 }
      : { kind: 'mismatch' };
  }
  if (entry.passcode.length < PIN_LENGTH) return { kind: 'typing' };
  return storedPin !== null && entry.passcode === storedPin ? { kind: 'unlocked' } : { kind: 'wrong' };
}

/**
 * A four-digit PIN falls to ten thousand guesses, so after a few wrong ones each further guess
 * waits, longer each time, up to an hour. The wallet is never wiped for it: the person may
 * simply have forgotten, and the phrase would still be needed to get it back.
 */
export const FREE_ATTEMPTS = 5;
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 3_600_000;

export function waitAfterFailures(failures: number): number {
  if (failures < FREE_ATTEMPTS) return 0;
  return Math.min(FIRST_WAIT_MS * 2 ** (failures - FREE_ATTEMPTS), LONGEST_WAIT_MS);
}

export function waitText(msLeft: number): string {
  const seconds = Math.ceil(msLeft / 1000);
  if (seconds < 60) return t('access:pin.waitSeconds', { seconds });
  return t('access:pin.waitMinutes', { minutes: Math.ceil(seconds / 60) });
}
