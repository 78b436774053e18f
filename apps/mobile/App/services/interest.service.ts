import type { PlaceOrderResponse, SubmitInterestRequest } from '@qel/api';
import { TICKER_BASE_URL } from '../Common/config';
import type { SignedMessage } from '../wallet/keys';
import { type Completion, defineService } from './service';

type Signed<T> = Omit<T, 'signatureObject'> & { signatureObject: SignedMessage };

/** Records an asking price for one of the signer's Qels. */
export const submitInterestService = defineService<Signed<SubmitInterestRequest>, PlaceOrderResponse>({
  path: 'order',
  method: 'POST',
});

let tickerBaseUrl = TICKER_BASE_URL;

/** Points the price request at another ticker (tests run their own). */
export function setTickerBaseUrlForTests(url: string): void {
  tickerBaseUrl = url;
}

/** The ticker's price of one Ether, as a list whose first entry carries `price_usd`. */
export function getEtherPriceService(params: Record<string, never>, completion: Completion<unknown>): void {
  defineService<Record<string, never>, unknown>({
    path: 'v1/ticker/ethereum/?convert=USD',
    method: 'GET',
    base: tickerBaseUrl,
  })(params, completion);
}
