import type { UnknownAction } from '@reduxjs/toolkit';

/** Kept for the shape of the store and its persisted copy; nothing reads or changes it. */
export type HomeState = Record<string, never>;

export const initialHomeState: HomeState = {};

export function homeReducer(state: HomeState = initialHomeState, _action: UnknownAction): HomeState {
  return state;
}
