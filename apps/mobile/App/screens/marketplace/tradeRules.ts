import { formatUsd } from '../../Common/money';
import { t } from '../../i18n';
import type { MarketEntry } from '../../store/records';

/**
 * The text of an entry's button; null for a sell order without a usable price, which cannot be
 * bought (a charge needs a price to lock).
 */
export function buyButtonText(item: MarketEntry): string | null {
  if (item.type !== 'sell') return t('marketplace:trade.swapButton');
  const price = typeof item.price === 'number' ? formatUsd(item.price) : null;
  return price ? t('marketplace:trade.buyButton', { price }) : null;
}

/** What an empty page of either kind says. */
export function emptyListText(sellOrders: boolean): string {
  return sellOrders ? t('marketplace:trade.noSellOrders') : t('marketplace:trade.noSwapOffers');
}
