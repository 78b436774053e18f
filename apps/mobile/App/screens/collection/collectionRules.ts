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

/** The asking-price control names the Qel it records a price for. */
export function showInterestLabel(name: unknown): string {
  return typeof name === 'string' && name !== '' ? `Show interest in ${name}` : 'Show interest in this Qel';
}

/** While the first page loads the list gives way to the loading view; later pages load under it. */
export function showsFirstPageLoading(page: number, loading: boolean): boolean {
  return page === 1 && loading;
}

export interface CollectionFooter {
  spinner: boolean;
  showMore: boolean;
  scanToAdd: boolean;
}

/** The list's footer: a spinner while a later page loads, otherwise "Show More" and "Scan to add". */
export function collectionFooter(
  page: number,
  loading: boolean,
  totalPages: number,
  count: number,
): CollectionFooter {
  if (page > 1 && loading) return { spinner: true, showMore: false, scanToAdd: false };
  return { spinner: false, showMore: page < totalPages && count > 0, scanToAdd: true };
}
