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

/** A button under a Qel says what it does and to which Qel ("Sell LOVE0009"), its text first. */
export function actionBarLabel(label: string, name: unknown): string {
  return typeof name === 'string' && name !== '' ? `${label} ${name}` : label;
}
