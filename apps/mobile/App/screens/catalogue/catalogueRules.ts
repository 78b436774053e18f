import { formatUsd } from '../../Common/money';

/** The rules the catalogue follows; the screen only wires them to its state. */

/** The text of a listing's button: the price in dollars, $0.00 when the backend sent none. */
export function buyButtonText(price: unknown): string {
  return `Buy for ${formatUsd(price) ?? formatUsd(0)}`;
}
