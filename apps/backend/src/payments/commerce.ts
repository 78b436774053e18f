// A hosted crypto checkout behind the checkout provider interface, speaking Coinbase Commerce's charges
// API: a charge per purchase, its state read from the charge's timeline, and webhooks signed with
// HMAC-SHA256 of the raw body under the shared secret (X-CC-Webhook-Signature).
//
// The charges API takes no refunds: the maker refunds from the provider's dashboard, and the charge's
// timeline then says REFUNDED. Until it does, a payment that arrived for a sold Qel stays open here (the
// service refuses to mark it refunded before the provider does) and is logged at every look.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { CommerceSettings } from '../config';
import type { CheckoutProvider, CheckoutState, CreateCheckoutInput, CreatedCheckout } from './provider';
import { callProvider, namesIssue, type ProviderAnswer, ProviderUnavailable } from './providerHttp';

const NAME = 'The crypto checkout';
const API_VERSION = '2018-03-22';

interface TimelineEntry {
  status?: string;
  context?: string;
}

export interface CommerceCharge {
  id?: string;
  code?: string;
  hosted_url?: string;
  timeline?: TimelineEntry[];
}

/**
 * Our state of a charge, from the last entry of its timeline. PENDING (seen on the chain, not yet final)
 * is still open: a Qel is handed over for money that reorganisations can no longer take back. An
 * underpaid charge is failed: the buyer sent less than the price and gets no Qel (the provider's
 * dashboard returns the coins); an overpaid one is paid, the excess being the maker's to return.
 * Other unresolved charges (paid twice, paid late, held for review) wait for the maker to resolve them.
 */
export function commerceChargeState(charge: CommerceCharge): CheckoutState {
  const last = charge.timeline?.at(-1);
  switch (last?.status) {
    case 'NEW':
    case 'SIGNED':
    case 'PENDING':
      return 'open';
    case 'COMPLETED':
    case 'RESOLVED':
      return 'paid';
    case 'EXPIRED':
      return 'expired';
    case 'CANCELED':
      return 'cancelled';
    case 'REFUNDED':
      return 'refunded';
    // The money is still the maker's until the refund is through.
    case 'REFUND PENDING':
      return 'paid';
    case 'UNRESOLVED':
      if (last.context === 'UNDERPAID') return 'failed';
      if (last.context === 'OVERPAID') return 'paid';
      return 'open';
    default:
      return 'failed';
  }
}

export function commerceProvider(settings: CommerceSettings): CheckoutProvider {
  const headers = {
    'x-cc-api-key': settings.apiKey,
    'x-cc-version': API_VERSION,
    accept: 'application/json',
  };
  const call = (method: 'GET' | 'POST', path: string, body?: object) =>
    callProvider(NAME, `${settings.apiUrl}${path}`, {
      method,
      headers: body ? { ...headers, 'content-type': 'application/json' } : headers,
      body: body ? JSON.stringify(body) : undefined,
      timeoutMs: settings.timeoutMs,
    });
  const unexpected = (what: string, answer: ProviderAnswer): never => {
    throw new ProviderUnavailable(NAME, new Error(`the commerce API answered ${answer.status} to ${what}`));
  };
  const chargeOf = (answer: ProviderAnswer) => (answer.body as { data?: CommerceCharge } | null)?.data;

  async function readState(ref: string): Promise<CheckoutState> {
    const answer = await call('GET', `charges/${encodeURIComponent(ref)}`);
    if (answer.status === 404) return 'failed';
    const charge = chargeOf(answer);
    if (answer.status !== 200 || !charge) return unexpected('reading a charge', answer);
    return commerceChargeState(charge);
  }

  /** Cancels a charge nobody has paid (the API cancels NEW charges only); answers where it ends. */
  async function stop(ref: string, stopped: CheckoutState): Promise<CheckoutState> {
    const answer = await call('POST', `charges/${encodeURIComponent(ref)}/cancel`);
    const charge = chargeOf(answer);
    if (answer.status === 200 && charge) {
      const state = commerceChargeState(charge);
      return state === 'cancelled' ? stopped : state;
    }
    if (answer.status >= 400 && answer.status < 500 && !namesIssue(answer.body, 'authentication_error')) {
      // Past NEW: a payment is under way or the charge is over; the charge itself says which.
      const state = await readState(ref);
      return state === 'open' ? 'open' : state;
    }
    return unexpected('cancelling a charge', answer);
  }

  return {
    name: 'commerce',
    async createCheckout(_db, input: CreateCheckoutInput): Promise<CreatedCheckout> {
      if (input.method !== 'crypto') throw new Error('The commerce API takes crypto checkouts only');
      const answer = await call('POST', 'charges', {
        name: `Qel ${input.description}`,
        description: `Qel auction purchase of ${input.description}`,
        pricing_type: 'fixed_price',
        local_price: { amount: input.amountUsd.toFixed(2), currency: 'USD' },
        metadata: { order_code: input.orderCode },
      });
      const charge = chargeOf(answer);
      if ((answer.status !== 201 && answer.status !== 200) || !charge?.id || !charge.hosted_url) {
        return unexpected('creating a charge', answer);
      }
      return { ref: charge.id, paymentUrl: charge.hosted_url };
    },
    checkoutState: (_db, ref) => readState(ref),
    cancelCheckout: (_db, ref) => stop(ref, 'cancelled'),
    voidCheckout: (_db, ref) => stop(ref, 'voided'),
    refundCheckout: (_db, ref) => readState(ref),
  };
}

/** Whether `signature` (hex) is HMAC-SHA256 of the raw body under the shared secret; compared in constant time. */
export function commerceSignatureValid(secret: string, rawBody: string, signature: unknown): boolean {
  if (typeof signature !== 'string' || !/^[0-9a-f]{64}$/i.test(signature)) return false;
  const expected = createHmac('sha256', secret).update(rawBody, 'utf8').digest();
  return timingSafeEqual(expected, Buffer.from(signature, 'hex'));
}
