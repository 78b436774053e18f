import type { UnknownAction } from '@reduxjs/toolkit';

export type UserState = {
  /** The wallet's twelve words, separated by single blanks; present once a wallet exists. */
  mnemonicCode: string | null;
  /** The 4-digit PIN; present while the app is locked by PIN and fingerprint. */
  pinCode: string | null;
};

export const initialUserState: UserState = {
  mnemonicCode: null,
  pinCode: null,
};

export type UpdateMnemonicCodeAction = { type: 'UPDATE_MNEMONIC_CODE'; code: string | null };
export type UpdatePinCodeAction = { type: 'UPDATE_PINCODE'; code?: string | null };
export type UserAction = UpdateMnemonicCodeAction | UpdatePinCodeAction;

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
    default:
      return state;
  }
}
