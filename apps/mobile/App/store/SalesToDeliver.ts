import type { UnknownAction } from '@reduxjs/toolkit';
import { toCount } from './paging';

/**
 * How many of the wallet's sales the buyer has paid for and the seller has not yet delivered, as the
 * backend last said. A copy of the backend's answer, read again on every visit, so it is not persisted.
 */
export type SalesToDeliverState = { count: number };

export const initialSalesToDeliverState: SalesToDeliverState = { count: 0 };

export type SetSalesToDeliverAction = { type: 'SET_SALES_TO_DELIVER'; count: number };
export type SalesToDeliverAction = SetSalesToDeliverAction;

export function salesToDeliverReducer(
  state: SalesToDeliverState = initialSalesToDeliverState,
  action: UnknownAction,
): SalesToDeliverState {
  if (action.type !== 'SET_SALES_TO_DELIVER') return state;
  const count = toCount((action as Partial<SetSalesToDeliverAction>).count);
  return count === state.count ? state : { count };
}
