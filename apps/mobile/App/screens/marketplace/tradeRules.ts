import { formatUsd } from '../../Common/money';
import type { MarketEntry } from '../../store/records';

/**
 * The text of an entry's button; null for a sell order without a usable price, which cannot be
 * bought (a charge needs a price to lock).
 */
export function buyButtonText(item: MarketEntry): string | null {
  if (item.type !== 'sell') return 'Swap this Qel';
  const price = typeof item.price === 'number' ? formatUsd(item.price) : null;
  return price ? `Buy for ${price}` : null;
}

/** What an empty page of either kind says. */
export function emptyListText(sellOrders: boolean): string {
  return sellOrders ? 'No sell orders to show' : 'No swap offers to show';
}
