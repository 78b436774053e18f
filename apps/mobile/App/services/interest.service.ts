import { TICKER_BASE_URL } from '../Common/config';
import { defineService } from './service';

/** Records an asking price for one of the signer's Qels. */
export const submitInterestService = defineService('submitInterest');

let tickerBaseUrl = TICKER_BASE_URL;

/** Points the price request at another ticker (tests run their own). */
export function setTickerBaseUrlForTests(url: string): void {
  tickerBaseUrl = url;
}

const ticker = defineService('ticker', () => tickerBaseUrl);

/** The ticker's price of one Ether, as a list whose first entry carries `price_usd`. */
export function getEtherPriceService(
  _params: Record<string, never>,
  completion: Parameters<typeof ticker>[1],
): void {
  ticker({ convert: 'USD' }, completion);
}
