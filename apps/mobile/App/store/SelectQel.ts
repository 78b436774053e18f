import type { UnknownAction } from '@reduxjs/toolkit';
import type { QelRecord } from './records';

export type SelectQelState = {
  /** At most one chosen Qel per value word. */
  selectedQel: Record<string, QelRecord>;
  /** Names of the chosen Qels in the order of choosing. */
  selectedQelNames: string[];
};

export const initialSelectQelState: SelectQelState = {
  selectedQel: {},
  selectedQelNames: [],
};

export type UpdateSelectedQelAction = { type: 'UPDATE_SELECTED_QEL'; qel: QelRecord };
export type ResetSelectedQelAction = { type: 'RESET_SELECTED_QEL' };
export type SelectQelAction = UpdateSelectedQelAction | ResetSelectedQelAction;

/** Chooses the Qel for its value word, or takes back the choice already made for that word. */
export function updatedSelectedQel(qel: QelRecord): UpdateSelectedQelAction {
  return { type: 'UPDATE_SELECTED_QEL', qel };
}

export function resetSelectedQel(): ResetSelectedQelAction {
  return { type: 'RESET_SELECTED_QEL' };
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A display item names its value word `value`, a backend Qel `category`. */
export function valueWordOf(qel: QelRecord | null | undefined): string | null {
  return nonEmptyText(qel && 'value' in qel ? qel.value : undefined) ?? nonEmptyText(qel?.category);
}

function holds(choices: Record<string, QelRecord>, key: string): boolean {
  return Object.hasOwn(choices, key);
}

/** The record with `key` removed, or with `qel` added under it when the key was free. */
export function toggleChoice(
  choices: Record<string, QelRecord>,
  key: string,
  qel: QelRecord,
): Record<string, QelRecord> {
  if (!holds(choices, key)) return { ...choices, [key]: qel };
  const { [key]: _removed, ...rest } = choices;
  return rest;
}

export function selectQelReducer(
  state: SelectQelState = initialSelectQelState,
  action: UnknownAction,
): SelectQelState {
  const a = action as SelectQelAction;
  switch (a.type) {
    case 'UPDATE_SELECTED_QEL': {
      const key = valueWordOf(a.qel);
      if (key === null) return state;
      const held = holds(state.selectedQel, key) ? state.selectedQel[key] : undefined;
      return {
        selectedQel: toggleChoice(state.selectedQel, key, a.qel),
        // The name that leaves is the held Qel's, which may differ from the one pressed.
        selectedQelNames: held
          ? state.selectedQelNames.filter((name) => name !== held.name)
          : [...state.selectedQelNames, a.qel.name],
      };
    }
    case 'RESET_SELECTED_QEL':
      return initialSelectQelState;
    default:
      return state;
  }
}
