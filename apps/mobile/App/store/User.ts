import type { UnknownAction } from '@reduxjs/toolkit';
import { LANGUAGE_CHOICES, type LanguageChoice } from '../i18n';

export type UserState = {
  /** The wallet's twelve words, separated by single blanks; present once a wallet exists. */
  mnemonicCode: string | null;
  /** The 4-digit PIN; present while the app is locked by PIN and fingerprint. */
  pinCode: string | null;
  /**
   * Whether the person has the wallet's backup: its file saved or its words written down. Not a
   * secret, so it lives in the plain copy. True with no wallet (nothing to back up) and for a
   * restored wallet (its words came from the backup); a created wallet starts without.
   */
  backedUp: boolean;
  /**
   * How long the app may stay in the background before the PIN lock covers it again on return, in
   * milliseconds (0: on every return). Counts only while a PIN is set.
   */
  autoLockMs: number;
  /** The language the app is shown in: one the person chose in Settings, or the device's ('system'). */
  language: LanguageChoice;
};

export const initialUserState: UserState = {
  mnemonicCode: null,
  pinCode: null,
  backedUp: true,
  autoLockMs: 60_000,
  language: 'system',
};

export type UpdateMnemonicCodeAction = { type: 'UPDATE_MNEMONIC_CODE'; code: string | null };
export type UpdatePinCodeAction = { type: 'UPDATE_PINCODE'; code?: string | null };
export type UpdateBackedUpAction = { type: 'UPDATE_BACKED_UP'; backedUp: boolean };
export type UpdateAutoLockAction = { type: 'UPDATE_AUTO_LOCK'; autoLockMs: number };
export type UpdateLanguageAction = { type: 'UPDATE_LANGUAGE'; language: LanguageChoice };
export type UserAction =
  | UpdateMnemonicCodeAction
  | UpdatePinCodeAction
  | UpdateBackedUpAction
  | UpdateAutoLockAction
  | UpdateLanguageAction;

/** The times after which the app locks itself in the background; the first one means at once. */
export const AUTO_LOCK_CHOICES_MS: readonly number[] = [0, 60_000, 300_000, 900_000];

/** Chooses how long the app may stay in the background before it locks (one of the choices above). */
export function updateAutoLock(autoLockMs: number): UpdateAutoLockAction {
  return { type: 'UPDATE_AUTO_LOCK', autoLockMs };
}

/**
 * The auto-lock time in force. A stored value that is not one of the choices (a damaged copy) counts
 * as the shortest: a lock too early costs a PIN, one too late can cost the wallet.
 */
export function autoLockAfterMs(user: Pick<UserState, 'autoLockMs'>): number {
  return AUTO_LOCK_CHOICES_MS.includes(user.autoLockMs) ? user.autoLockMs : 0;
}

/** Chooses the language the app is shown in ('system': the device's). */
export function updateLanguage(language: LanguageChoice): UpdateLanguageAction {
  return { type: 'UPDATE_LANGUAGE', language };
}

const isLanguageChoice = (value: unknown): value is LanguageChoice =>
  (LANGUAGE_CHOICES as readonly unknown[]).includes(value);

/**
 * The language choice in force. A stored value the app does not have (a language dropped from a
 * later build, a damaged copy) counts as the device's.
 */
export function languageChoiceOf(user: Pick<UserState, 'language'>): LanguageChoice {
  return isLanguageChoice(user.language) ? user.language : 'system';
}

/** Records that the wallet's backup was saved (or, with false, that a new wallet has none yet). */
export function updateBackedUp(backedUp: boolean): UpdateBackedUpAction {
  return { type: 'UPDATE_BACKED_UP', backedUp };
}

/** Sets the PIN; no code (or an empty one) turns the PIN lock off. */
export function updatePinCode(code?: string | null): UpdatePinCodeAction {
  return { type: 'UPDATE_PINCODE', code };
}

// Presence of either secret switches a feature on, so an empty text must count as none:
// an empty mnemonic is no wallet and an empty PIN is no lock.
function presentText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export function userReducer(state: UserState = initialUserState, action: UnknownAction): UserState {
  const a = action as UserAction;
  switch (a.type) {
    case 'UPDATE_MNEMONIC_CODE':
      return { ...state, mnemonicCode: presentText(a.code) };
    case 'UPDATE_PINCODE':
      return { ...state, pinCode: presentText(a.code) };
    case 'UPDATE_BACKED_UP':
      return { ...state, backedUp: a.backedUp === true };
    case 'UPDATE_AUTO_LOCK':
      return AUTO_LOCK_CHOICES_MS.includes(a.autoLockMs) ? { ...state, autoLockMs: a.autoLockMs } : state;
    case 'UPDATE_LANGUAGE':
      return isLanguageChoice(a.language) ? { ...state, language: a.language } : state;
    default:
      return state;
  }
}
