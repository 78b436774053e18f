// PayPal Orders v2 behind the checkout provider interface, over PayPal's REST API with fetch: PayPal's
// official server SDK would add a generated client of hundreds of models for five calls, and its
// webhook check is the same REST call made here.
//
// Orders are created with intent CAPTURE: the payer approves at PayPal, and the money moves only when we
// capture, which the payments service does under the listing's lock. An approval that lost the race for
// a Qel is simply never captured; PayPal lets it lapse and the payer is never charged, so "voiding" it
// needs no call (intent AUTHORIZE would put a hold on the payer's funds that we would then have to void,
// for nothing gained). Money captured anyway for a sold Qel is refunded in full through the capture.
import type { PaypalSettings } from '../config';
import { HttpError } from '../errors';
import type { CheckoutProvider, CheckoutState, CreateCheckoutInput, CreatedCheckout } from './provider';
import { callProvider, namesIssue, type ProviderAnswer, ProviderUnavailable } from './providerHttp';

const NAME = 'PayPal';

interface PaypalCapture {
  id?: string;
  status?: string;
}

interface PaypalOrder {
  id?: string;
  status?: string;
  links?: { href?: string; rel?: string }[];
  purchase_units?: { payments?: { captures?: PaypalCapture[] } }[];
}

/** PayPal's return and cancel addresses of the app's web view; PayPal adds `?token=<order id>&PayerID=`. */
export function paypalReturnUrls(publicUrl: string) {
  return {
    returnUrl: `${publicUrl}payments/paypal-success`,
    cancelUrl: `${publicUrl}payments/paypal-failed`,
  };
}

function captureOf(order: PaypalOrder): PaypalCapture | undefined {
  return order.purchase_units?.[0]?.payments?.captures?.[0];
}

/** Our state of a PayPal order, as GET or capture answers it. */
export function paypalOrderState(order: PaypalOrder): CheckoutState {
  switch (order.status) {
    case 'CREATED':
    case 'SAVED':
    case 'APPROVED':
    case 'PAYER_ACTION_REQUIRED':
      return 'open';
    case 'VOIDED':
      return 'voided';
    case 'COMPLETED': {
      switch (captureOf(order)?.status) {
        case 'COMPLETED':
          return 'paid';
        // Held by PayPal (an eCheck, a review): not the maker's money yet; its webhook tells when it is.
        case 'PENDING':
          return 'open';
        case 'REFUNDED':
        case 'PARTIALLY_REFUNDED':
          return 'refunded';
        default:
          return 'failed';
      }
    }
    default:
      return 'failed';
  }
}

export interface PaypalClient {
  /** Answers a call to PayPal's REST API with a fresh access token; a token PayPal refused is fetched anew once. */
  call(method: 'GET' | 'POST', path: string, body?: string, requestId?: string): Promise<ProviderAnswer>;
}

const clients = new WeakMap<PaypalSettings, PaypalClient>();

/** The client of these settings: one per server, so that its access token serves every call. */
export function paypalClient(settings: PaypalSettings): PaypalClient {
  let client = clients.get(settings);
  if (!client) {
    client = newPaypalClient(settings);
    clients.set(settings, client);
  }
  return client;
}

function newPaypalClient(settings: PaypalSettings): PaypalClient {
  let token: { value: string; until: number } | undefined;

  async function accessToken(): Promise<string> {
    if (token && token.until > Date.now()) return token.value;
    const basic = Buffer.from(`${settings.clientId}:${settings.clientSecret}`).toString('base64');
    const answer = await callProvider(NAME, `${settings.apiUrl}v1/oauth2/token`, {
      method: 'POST',
      headers: {
        authorization: `Basic ${basic}`,
        'content-type': 'application/x-www-form-urlencoded',
        accept: 'application/json',
      },
      body: 'grant_type=client_credentials',
      timeoutMs: settings.timeoutMs,
    });
    const body = answer.body as { access_token?: unknown; expires_in?: unknown } | null;
    if (answer.status !== 200 || typeof body?.access_token !== 'string') {
      // Wrong credentials are ours to mend, not the buyer's; the buyer is told to try later.
      throw new ProviderUnavailable(NAME, new Error(`PayPal refused the credentials (${answer.status})`));
    }
    const lifetimeS = typeof body.expires_in === 'number' ? body.expires_in : 0;
    // A minute early, so that a token never expires between reading it here and PayPal reading it.
    token = { value: body.access_token, until: Date.now() + Math.max(0, lifetimeS - 60) * 1000 };
    return token.value;
  }

  async function once(method: 'GET' | 'POST', path: string, body?: string, requestId?: string) {
    const headers: Record<string, string> = {
      authorization: `Bearer ${await accessToken()}`,
      accept: 'application/json',
      prefer: 'return=representation',
    };
    if (body !== undefined) headers['content-type'] = 'application/json';
    // PayPal keeps the answer of a request id for hours: a capture or refund repeated after a time-out
    // answers the first one's result instead of acting twice.
    if (requestId) headers['paypal-request-id'] = requestId;
    return callProvider(NAME, `${settings.apiUrl}${path}`, {
      method,
      headers,
      body,
      timeoutMs: settings.timeoutMs,
    });
  }

  return {
    async call(method, path, body, requestId) {
      const answer = await once(method, path, body, requestId);
      if (answer.status !== 401) return answer;
      token = undefined;
      return once(method, path, body, requestId);
    },
  };
}

function unexpected(what: string, answer: ProviderAnswer): never {
  throw new ProviderUnavailable(NAME, new Error(`PayPal answered ${answer.status} to ${what}`));
}

export function paypalProvider(settings: PaypalSettings, publicUrl: string): CheckoutProvider {
  const client = paypalClient(settings);
  const { returnUrl, cancelUrl } = paypalReturnUrls(publicUrl);
  const orderPath = (ref: string) => `v2/checkout/orders/${encodeURIComponent(ref)}`;

  async function readOrder(ref: string): Promise<PaypalOrder | undefined> {
    const answer = await client.call('GET', orderPath(ref));
    // PayPal forgets an order that was never approved once it lapses.
    if (answer.status === 404) return undefined;
    if (answer.status !== 200) unexpected('reading an order', answer);
    return answer.body as PaypalOrder;
  }

  async function stateOf(ref: string): Promise<CheckoutState> {
    const order = await readOrder(ref);
    return order ? paypalOrderState(order) : 'expired';
  }

  /** Where an unpaid order ends when we let it go: `released` unless PayPal already holds a result. */
  async function release(ref: string, released: CheckoutState): Promise<CheckoutState> {
    const state = await stateOf(ref);
    return state === 'open' ? released : state;
  }

  return {
    name: 'paypal',
    async createCheckout(_db, input: CreateCheckoutInput): Promise<CreatedCheckout> {
      if (input.method !== 'paypal') throw new Error('PayPal takes PayPal checkouts only');
      const body = {
        intent: 'CAPTURE',
        purchase_units: [
          {
            reference_id: input.orderCode,
            custom_id: input.orderCode,
            description: `Qel ${input.description}`,
            amount: { currency_code: 'USD', value: input.amountUsd.toFixed(2) },
          },
        ],
        payment_source: {
          paypal: {
            experience_context: {
              brand_name: 'Qel',
              shipping_preference: 'NO_SHIPPING',
              user_action: 'PAY_NOW',
              return_url: returnUrl,
              cancel_url: cancelUrl,
            },
          },
        },
      };
      const answer = await client.call(
        'POST',
        'v2/checkout/orders',
        JSON.stringify(body),
        `create-${input.orderCode}`,
      );
      const order = answer.body as PaypalOrder | null;
      if ((answer.status !== 200 && answer.status !== 201) || typeof order?.id !== 'string') {
        unexpected('creating an order', answer);
      }
      // "payer-action" with an experience context; older integrations answer "approve".
      const approve = order.links?.find((link) => link.rel === 'payer-action' || link.rel === 'approve');
      if (!approve?.href) unexpected('creating an order (no approval link)', answer);
      return { ref: order.id, paymentUrl: approve.href };
    },
    checkoutState: (_db, ref) => stateOf(ref),
    async captureCheckout(_db, ref) {
      // Only an approved order is captured, so that the request id below is only ever spent on a capture
      // that can succeed: PayPal may keep a refusal under it as well, and answer it again after the payer
      // has approved.
      const order = await readOrder(ref);
      if (!order) return 'expired';
      if (order.status !== 'APPROVED') return paypalOrderState(order);
      const answer = await client.call('POST', `${orderPath(ref)}/capture`, '{}', `capture-${ref}`);
      if (answer.status === 200 || answer.status === 201) return paypalOrderState(answer.body as PaypalOrder);
      if (answer.status === 404) return 'expired';
      if (answer.status === 422) {
        if (namesIssue(answer.body, 'ORDER_ALREADY_CAPTURED')) return stateOf(ref);
        // Not approved (yet): the payer came back without approving, or approval is still under way.
        if (namesIssue(answer.body, 'ORDER_NOT_APPROVED')) return 'open';
        if (namesIssue(answer.body, 'INSTRUMENT_DECLINED')) return 'failed';
      }
      return unexpected('a capture', answer);
    },
    cancelCheckout: (_db, ref) => release(ref, 'cancelled'),
    voidCheckout: (_db, ref) => release(ref, 'voided'),
    async refundCheckout(_db, ref) {
      const order = await readOrder(ref);
      const state = order ? paypalOrderState(order) : 'expired';
      if (state !== 'paid') return state;
      const captureId = captureOf(order as PaypalOrder)?.id;
      if (!captureId)
        return unexpected('reading a captured order (no capture id)', { status: 200, body: null });
      const answer = await client.call(
        'POST',
        `v2/payments/captures/${encodeURIComponent(captureId)}/refund`,
        '{}',
        `refund-${captureId}`,
      );
      if (answer.status === 200 || answer.status === 201) {
        const status = (answer.body as { status?: string } | null)?.status;
        // A pending refund is on its way back to the payer; PayPal finishes it without us.
        if (status === 'COMPLETED' || status === 'PENDING') return 'refunded';
        return unexpected(`a refund (${status})`, answer);
      }
      if (answer.status === 422 && namesIssue(answer.body, 'CAPTURE_FULLY_REFUNDED')) return 'refunded';
      return unexpected('a refund', answer);
    },
  };
}

export interface PaypalNotification {
  headers: Record<string, string | string[] | undefined>;
  /** The body exactly as PayPal sent it. */
  rawBody: string;
}

/**
 * Whether PayPal signed this notification for our webhook, by PayPal's verify-webhook-signature call.
 * The event goes into that call as the raw text PayPal sent: a parsed and re-written event (numbers,
 * key order, escapes) would no longer be what PayPal signed.
 */
export async function verifyPaypalNotification(
  client: PaypalClient,
  settings: PaypalSettings,
  notification: PaypalNotification,
): Promise<boolean> {
  const header = (name: string) => {
    const value = notification.headers[name];
    return typeof value === 'string' ? value : undefined;
  };
  const fields = {
    auth_algo: header('paypal-auth-algo'),
    cert_url: header('paypal-cert-url'),
    transmission_id: header('paypal-transmission-id'),
    transmission_sig: header('paypal-transmission-sig'),
    transmission_time: header('paypal-transmission-time'),
    webhook_id: settings.webhookId,
  };
  if (Object.values(fields).some((value) => !value)) return false;
  const body = `${JSON.stringify(fields).slice(0, -1)},"webhook_event":${notification.rawBody}}`;
  const answer = await client.call('POST', 'v1/notifications/verify-webhook-signature', body);
  if (answer.status !== 200) {
    if (answer.status === 400) return false;
    throw new HttpError(503, 'PayPal cannot check this notification right now');
  }
  return (answer.body as { verification_status?: unknown } | null)?.verification_status === 'SUCCESS';
}
