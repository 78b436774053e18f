import { t } from '../../i18n';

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
  const button = (action: ActionBarAction, enabled: boolean): ActionBarButton => ({
    label: t(`collection:actionBar.${action}`),
    enabled,
    action,
  });
  let first: ActionBarButton;
  if (!open) first = button('offer', true);
  // The backend's word for the kind of listing, not a text.
  else if (item.orderType === 'Sell Order') first = button('cancelOrder', true);
  else first = button('cancelSwap', true);
  return [first, button('transfer', !open), button('sell', !open)];
}

/** The asking-price control names the Qel it records a price for. */
export function showInterestLabel(name: unknown): string {
  return typeof name === 'string' && name !== ''
    ? t('collection:actionBar.showInterestIn', { name })
    : t('collection:actionBar.showInterestInThis');
}

/** A button under a Qel says what it does and to which Qel ("Sell LOVE0009"), its text first. */
export function actionBarLabel(button: ActionBarButton, name: unknown): string {
  return typeof name === 'string' && name !== ''
    ? t(`collection:actionBar.${button.action}Named`, { name })
    : button.label;
}
