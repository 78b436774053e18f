import { alert } from '../platform/alert';
import type { SignedMessage } from '../wallet/keys';
import { getEtherPriceService, submitInterestService } from './interest.service';
import { failureText } from './request';
import { signRequest, type UnsignedBody } from './service';

/** The typed price as the backend takes it: its longest leading number, or null when there is none. */
export function interestAmount(text: string): number | null {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : null;
}

/** The ticker's price written with exactly two decimals, or null when the answer carries none. */
export function etherPriceText(response: unknown): string | null {
  if (!Array.isArray(response) || response.length === 0) return null;
  const price = Number((response[0] as { price_usd?: unknown } | null)?.price_usd);
  return Number.isFinite(price) ? price.toFixed(2) : null;
}

export function getEtherPrice(completion: (price: string | null) => void): void {
  getEtherPriceService({}, (result, failure) => {
    if (failure) {
      alert(failureText(failure));
      completion(null);
      return;
    }
    completion(etherPriceText(result));
  });
}

/** Records the asking price; the alert comes first, then the caller's success or failure function. */
export function submitInterest(
  tokenName: string,
  amountText: string,
  symbol: 'eth' | 'usd',
  privateKey: string | null,
  onSuccess: () => void,
  onFailure: () => void,
): void {
  const body = { token: tokenName, amount: interestAmount(amountText), type: 'sell' as const, symbol };
  let signatureObject: SignedMessage;
  try {
    signatureObject = signRequest('submitInterest', privateKey, body as UnsignedBody<'submitInterest'>);
  } catch {
    alert('Unable to sign the request: no wallet key is available.');
    onFailure();
    return;
  }
  // The backend refuses a missing number with its own words; null is sent as the app always has.
  submitInterestService({ ...body, amount: body.amount as number, signatureObject }, (result, failure) => {
    if (failure) {
      alert(failureText(failure));
      onFailure();
      return;
    }
    const message = (result as { message?: unknown } | null)?.message;
    alert(typeof message === 'string' ? message : '');
    onSuccess();
  });
}
