// PayPal's REST API as its documentation shows it, for the PayPal adapter's tests: OAuth tokens, orders
// (created, approved by the payer through `approve`, captured once per order, idempotent by
// PayPal-Request-Id), refunds of captures, and the webhook signature check. Notifications are signed by
// `notification`, whose signature only this double's verify call accepts, as only PayPal's does.
import { createHmac, randomBytes } from 'node:crypto';
import { type Answer, fixture, type HttpDouble, type Recorded, startHttpDouble } from './http';

/**
 * The webhook id goes into each notification's signature and is compared again by the verify call,
 * so the adapter has to be configured with this one.
 */
export const PAYPAL_CLIENT = {
  id: 'test-client-id',
  secret: 'test-client-secret',
  webhookId: '8PT597110X687430LKGECATA',
};

interface Order {
  id: string;
  orderCode: string;
  name: string;
  value: string;
  /**
   * Moves one way: approve takes it from PAYER_ACTION_REQUIRED to APPROVED, and a capture from
   * there to COMPLETED. A held or refunded capture leaves it at COMPLETED; that difference shows
   * only in the capture's status.
   */
  status: 'PAYER_ACTION_REQUIRED' | 'APPROVED' | 'COMPLETED';
  /**
   * Absent until the order is captured. A held capture starts as PENDING and becomes COMPLETED on
   * release; a refund sets REFUNDED.
   */
  capture?: { id: string; status: 'COMPLETED' | 'PENDING' | 'REFUNDED' };
}

/**
 * Nine random bytes give 18 hex digits, cut to 17. Upper case matters, because the route patterns
 * accept only A-Z and 0-9.
 */
const id17 = () => randomBytes(9).toString('hex').toUpperCase().slice(0, 17);
const now = () => new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');

export interface PaypalDouble extends HttpDouble {
  orders: Map<string, Order>;
  /** PayPal stops taking the access token it gave out (it expired early, or was revoked). */
  revokeToken(): void;
  /** The payer approves the order at PayPal. */
  approve(orderId: string): void;
  /** Captures of the order are answered with a capture PayPal holds (PENDING) until `release`. */
  holdCaptures(orderId: string): void;
  /** A held capture completes. */
  release(orderId: string): void;
  /** A notification of `event` as PayPal sends it: headers and raw body. */
  notification(
    event: 'webhook.checkout-order-approved.json' | 'webhook.payment-capture-completed.json',
    orderId: string,
    options?: { transmissionTime?: Date; eventId?: string },
  ): { headers: Record<string, string>; body: string; eventId: string };
}

export async function startPaypalDouble(): Promise<PaypalDouble> {
  const orders = new Map<string, Order>();
  let token = `A21AA${randomBytes(12).toString('hex')}`;
  // Answers already given, by method, path and request id.
  const idempotent = new Map<string, Answer>();
  const held = new Set<string>();
  const signingKey = randomBytes(32);
  // What each notification was sent with, by transmission id; the verify route compares against
  // this record instead of computing the signature again.
  const transmissions = new Map<string, { sig: string; time: string; event: string }>();
  let url = '';
  // The values for the fixtures' marks, read from the order at the time of the call. Before a
  // capture its id and status are empty strings. `extra` is spread last, so it adds marks such as
  // refundId and would override one of the same name.
  const values = (order: Order, extra: Record<string, string> = {}) => ({
    api: url,
    web: `${url}web/`,
    orderId: order.id,
    orderCode: order.orderCode,
    name: order.name,
    value: order.value,
    status: order.status,
    time: now(),
    captureId: order.capture?.id ?? '',
    captureStatus: order.capture?.status ?? '',
    debugId: randomBytes(6).toString('hex'),
    ...extra,
  });
  const orderBody = (order: Order) =>
    order.capture
      ? fixture('paypal', 'order.captured.response.json', values(order))
      : fixture('paypal', 'order.response.json', values(order));
  const notFound = (orderId: string) => ({
    status: 404,
    body: fixture('paypal', 'order.not-found.404.json', { orderId, debugId: 'f0e1d2c3b4a5' }),
  });

  function handle(request: Recorded): Answer {
    const { method, path, headers } = request;
    // The token route comes before the bearer check, since a client has no token yet when it asks
    // for one.
    if (method === 'POST' && path === '/v1/oauth2/token') {
      const basic = Buffer.from(`${PAYPAL_CLIENT.id}:${PAYPAL_CLIENT.secret}`).toString('base64');
      if (headers.authorization !== `Basic ${basic}` || request.body !== 'grant_type=client_credentials') {
        return { status: 401, body: fixture('paypal', 'token.invalid-client.401.json') };
      }
      return { status: 200, body: fixture('paypal', 'token.response.json', { token }) };
    }
    // After revokeToken the old token gets 401 here until the client fetches the new one. This
    // answer is returned before the idempotency step, so it isn't stored and the same request id
    // works with the new token.
    if (headers.authorization !== `Bearer ${token}`) {
      return { status: 401, body: fixture('paypal', 'invalid-token.401.json') };
    }
    const requestId = headers['paypal-request-id'];
    // The method and path are part of the key, so one request id used for both creating and
    // capturing an order doesn't mix up the two answers.
    const key = typeof requestId === 'string' ? `${method} ${path} ${requestId}` : undefined;
    // A repeat gets the stored answer and never reaches route. A capture repeated with its request
    // id gets its 201 again, where a new id would get the 422 for an order already captured. The
    // stored body is the old one: a capture answered as PENDING is replayed as PENDING even after
    // release.
    if (key && idempotent.has(key)) return idempotent.get(key) as Answer;
    const answer = route(request);
    // Refusals are stored too: a capture tried before approval keeps getting its 422 under the
    // same request id, even once the order is approved.
    if (key && answer.status < 500) idempotent.set(key, answer);
    return answer;
  }

  function route(request: Recorded): Answer {
    const { method, path } = request;
    const orderMatch = path.match(/^\/v2\/checkout\/orders\/([A-Z0-9]+)$/);
    const captureMatch = path.match(/^\/v2\/checkout\/orders\/([A-Z0-9]+)\/capture$/);
    const refundMatch = path.match(/^\/v2\/payments\/captures\/([A-Z0-9]+)\/refund$/);
    if (method === 'POST' && path === '/v2/checkout/orders') {
      const body = JSON.parse(request.body);
      const unit = body.purchase_units[0];
      const order: Order = {
        id: id17(),
        orderCode: unit.reference_id,
        name: String(unit.description).replace(/^Qel /, ''),
        value: unit.amount.value,
        status: 'PAYER_ACTION_REQUIRED',
      };
      orders.set(order.id, order);
      return { status: 200, body: fixture('paypal', 'create-order.response.json', values(order)) };
    }
    if (orderMatch && method === 'GET') {
      const order = orders.get(orderMatch[1]);
      return order ? { status: 200, body: orderBody(order) } : notFound(orderMatch[1]);
    }
    if (captureMatch && method === 'POST') {
      const order = orders.get(captureMatch[1]);
      if (!order) return notFound(captureMatch[1]);
      // Tested before the approval check, which a COMPLETED order would also fail, and so be
      // answered with the wrong error.
      if (order.status === 'COMPLETED') {
        return {
          status: 422,
          body: fixture('paypal', 'capture.order-already-captured.422.json', values(order)),
        };
      }
      if (order.status !== 'APPROVED') {
        return { status: 422, body: fixture('paypal', 'capture.order-not-approved.422.json', values(order)) };
      }
      order.status = 'COMPLETED';
      // The hold is looked up only at this moment, so holdCaptures has to be called before the
      // capture; afterwards it changes nothing for that order.
      order.capture = { id: id17(), status: held.has(order.id) ? 'PENDING' : 'COMPLETED' };
      return { status: 201, body: orderBody(order) };
    }
    if (refundMatch && method === 'POST') {
      // The refund path names the capture, not the order, so the orders are searched for the one
      // that holds it.
      const order = [...orders.values()].find((o) => o.capture?.id === refundMatch[1]);
      if (!order?.capture) return notFound(refundMatch[1]);
      order.capture.status = 'REFUNDED';
      return {
        status: 201,
        body: fixture('paypal', 'refund.response.json', values(order, { refundId: id17() })),
      };
    }
    if (method === 'POST' && path === '/v1/notifications/verify-webhook-signature') {
      const body = JSON.parse(request.body);
      const sent = transmissions.get(body.transmission_id);
      // An unknown transmission id gives FAILURE at once. Otherwise every field has to equal what
      // was sent, and the event is compared as serialized text: a changed value fails, and so do
      // reordered keys. The HTTP status is 200 either way, so a caller must read the verification
      // result.
      const verified =
        sent !== undefined &&
        body.auth_algo === 'SHA256withRSA' &&
        body.transmission_sig === sent.sig &&
        body.transmission_time === sent.time &&
        body.webhook_id === PAYPAL_CLIENT.webhookId &&
        JSON.stringify(body.webhook_event) === sent.event;
      return {
        status: 200,
        body: fixture('paypal', 'verify-webhook-signature.response.json', {
          verification: verified ? 'SUCCESS' : 'FAILURE',
        }),
      };
    }
    return { status: 404, body: notFound('').body };
  }

  const double = await startHttpDouble(handle);
  // Set once the server is listening; `values` reads it per call, so links in the bodies point at
  // this double.
  url = double.url;
  return {
    ...double,
    orders,
    approve(orderId) {
      const order = orders.get(orderId);
      // An unknown order throws here too, as does a second approval, so a test's wrong step shows
      // at once.
      if (order?.status !== 'PAYER_ACTION_REQUIRED') throw new Error(`order ${orderId} cannot be approved`);
      order.status = 'APPROVED';
    },
    holdCaptures: (orderId) => held.add(orderId),
    revokeToken() {
      // Replacing the token is enough: the old one no longer matches in handle, and the next token
      // request hands out this one.
      token = `A21AA${randomBytes(12).toString('hex')}`;
    },
    release(orderId) {
      const capture = orders.get(orderId)?.capture;
      // Throws unless the order has been captured while held, so the order of calls is
      // holdCaptures, approve, capture, release.
      if (capture?.status !== 'PENDING') throw new Error(`order ${orderId} has no held capture`);
      capture.status = 'COMPLETED';
    },
    // Only describes the order as it stands; it changes no state, so a test calls approve or
    // captures the order first if the event should agree with it.
    notification(event, orderId, options = {}) {
      const order = orders.get(orderId);
      if (!order) throw new Error(`no order ${orderId}`);
      // Reusing an eventId gives a second delivery of the same event under a new transmission id
      // and signature, and both verify.
      const eventId = options.eventId ?? `WH-${id17()}-${id17()}`;
      const body = JSON.stringify(fixture('paypal', event, values(order, { eventId })));
      const transmissionId = randomBytes(16).toString('hex');
      // A transmissionTime in the past is signed and recorded as given, so the verify call still
      // accepts it; turning away an old notification is left to the receiver.
      const time = (options.transmissionTime ?? new Date()).toISOString();
      const sig = createHmac('sha256', signingKey)
        .update(`${transmissionId}|${time}|${PAYPAL_CLIENT.webhookId}|${body}`)
        .digest('base64');
      // Without this record the verify call would answer FAILURE for the notification.
      transmissions.set(transmissionId, { sig, time, event: body });
      return {
        eventId,
        body,
        headers: {
          'content-type': 'application/json',
          'paypal-auth-algo': 'SHA256withRSA',
          'paypal-cert-url': `${url}v1/notifications/certs/CERT-360caa42-fca2a594-a5cafa77`,
          'paypal-transmission-id': transmissionId,
          'paypal-transmission-sig': sig,
          'paypal-transmission-time': time,
        },
      };
    },
  };
}
