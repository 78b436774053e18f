import { type ListFooterState, listFooterState } from '../../Components/pagedList';

/** The rules My Collection follows; the screen only wires them to its state. */

export type ActionBarAction = 'offer' | 'cancelSwap' | 'cancelOrder' | 'transfer' | 'sell';

export interface ActionBarButton {
  label: string;
  enabled: boolean;
  action: ActionBarAction;
}

/** The three buttons under a Qel: withdraw or offer, transfer, sell. */
export function actionBarButtons(item: { isOpenBarter?: unknown; orderType?: unknown }): ActionBarButton[] {
  const open = item.isOpenBarter === true;
  let first: ActionBarButton;
  if (!open) first = { label: 'Swap Qel', enabled: true, action: 'offer' };
  else if (item.orderType === 'Sell Order')
    first = { label: 'Cancel Order', enabled: true, action: 'cancelOrder' };
  else first = { label: 'Cancel Swap', enabled: true, action: 'cancelSwap' };
  return [
    first,
    { label: 'Transfer Qel', enabled: !open, action: 'transfer' },
    { label: 'Sell', enabled: !open, action: 'sell' },
  ];
}

export { showsFirstPageLoading } from '../../Components/pagedList';

export interface CollectionFooter extends ListFooterState {
  scanToAdd: boolean;
}

/** My Collection's footer: the shared paged-list footer, and "Scan to add" whenever no page is loading. */
export function collectionFooter(
  page: number,
  loading: boolean,
  totalPages: number,
  count: number,
): CollectionFooter {
  const state = listFooterState(page, loading, totalPages, count);
  return { ...state, scanToAdd: !state.spinner };
}
