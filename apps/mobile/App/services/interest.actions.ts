import type { SignedMessage } from '../wallet/keys';
import { getEtherPriceService, submitInterestService } from './interest.service';
import { type ActionOutcome, noSigningKeyText } from './outcome';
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

/** The ether price as the screen writes it, or null with the failure in words. */
export function getEtherPrice(): Promise<{ price: string | null; failure?: string }> {
  return new Promise((resolve) =>
    getEtherPriceService({}, (result, failure) => {
      if (failure) resolve({ price: null, failure: failureText(failure) });
      else resolve({ price: etherPriceText(result) });
    }),
  );
}

/** Records the asking price; the outcome carries the backend's message or the failure in words. */
export function submitInterest(
  tokenName: string,
  amountText: string,
  symbol: 'eth' | 'usd',
  privateKey: string | null,
): Promise<ActionOutcome> {
  const body = { token: tokenName, amount: interestAmount(amountText), type: 'sell' as const, symbol };
  let signatureObject: SignedMessage;
  try {
    signatureObject = signRequest('submitInterest', privateKey, body as UnsignedBody<'submitInterest'>);
  } catch {
    return Promise.resolve({ ok: false, text: noSigningKeyText() });
  }
  // The backend refuses a missing number with its own words; null is sent as the app always has.
  return new Promise((resolve) =>
    submitInterestService({ ...body, amount: body.amount as number, signatureObject }, (result, failure) => {
      if (failure) {
        resolve({ ok: false, text: failureText(failure) });
        return;
      }
      const message = (result as { message?: unknown } | null)?.message;
      resolve({ ok: true, text: typeof message === 'string' ? message : '' });
    }),
  );
}
