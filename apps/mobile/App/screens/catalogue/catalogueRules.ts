import { formatUsd } from '../../Common/money';
import { t } from '../../i18n';

/** The rules the catalogue follows; the screen only wires them to its state. */

/** The text of a listing's button: the price in dollars, $0.00 when the backend sent none. */
export function buyButtonText(price: unknown): string {
  return t('catalogue:list.buy', { price: shownPrice(price) });
}

/** The button's name: its text and the Qel it buys. */
export function buyButtonLabel(price: unknown, name: string): string {
  return t('catalogue:list.buyLabel', { price: shownPrice(price), name });
}

const shownPrice = (price: unknown) => formatUsd(price) ?? formatUsd(0);
