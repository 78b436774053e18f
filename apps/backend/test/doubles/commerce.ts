// The hosted crypto checkout's charges API (Coinbase Commerce) as its documentation shows it, for the
// commerce adapter's tests: charges created, read and cancelled with the API key, their timelines moved
// on by the test (`advance`), and webhook events signed with the shared secret (`event`).
import { createHmac, randomBytes, randomUUID } from 'node:crypto';
import { type Answer, fixture, type HttpDouble, type Recorded, startHttpDouble } from './http';

/**
 * The adapter under test has to be configured with these same values: handle compares the key, and
 * event signs with the secret.
 */
export const COMMERCE_KEYS = {
  apiKey: 'test-commerce-api-key',
  webhookSecret: 'test-commerce-shared-secret',
};

interface Charge {
  id: string;
  code: string;
  name: string;
  value: string;
  orderCode: string;
  createdAt: string;
  /**
   * Kept oldest first; the last entry is the charge's current status, and there is no separate
   * status field.
   */
  timeline: { time: string; status: string; context?: string }[];
  payments: unknown[];
}

/**
 * Cuts the milliseconds off the ISO time, so a time ending in 05.678Z becomes 05Z.
 */
const now = () => new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');

export interface CommerceDouble extends HttpDouble {
  charges: Map<string, Charge>;
  /** The charge's timeline moves on; a paid status records a payment of `paidUsd` (the price unless told). */
  advance(chargeId: string, status: string, context?: string, paidUsd?: string): void;
  /** A webhook delivery of the charge as it now stands, signed with `secret` (the shared one unless told). */
  event(
    chargeId: string,
    type: string,
    options?: { eventId?: string; createdAt?: Date; attempt?: number; secret?: string },
  ): { headers: Record<string, string>; body: string; eventId: string };
}

export async function startCommerceDouble(): Promise<CommerceDouble> {
  const charges = new Map<string, Charge>();
  let url = '';

  // Built anew from the charge on each call, so an answer shows the state at that moment. The
  // charge expires one hour after its creation. The crypto prices use fixed rates of 3,000 and
  // 60,000 dollars: a value of 30.00 gives 0.01000000 ether and 0.00050000 bitcoin.
  function chargeBody(charge: Charge) {
    const body = fixture('commerce', 'charge.response.json', {
      chargeId: charge.id,
      code: charge.code,
      name: charge.name,
      value: charge.value,
      orderCode: charge.orderCode,
      hosted: `${url}charges/${charge.code}`,
      createdAt: charge.createdAt,
      expiresAt: new Date(Date.parse(charge.createdAt) + 3_600_000).toISOString().replace(/\.\d{3}Z$/, 'Z'),
      ether: (Number(charge.value) / 3000).toFixed(8),
      bitcoin: (Number(charge.value) / 60000).toFixed(8),
    }) as { data: Charge & Record<string, unknown> };
    // Fixture marks are filled with strings only, so these two arrays are put in after parsing.
    // They are the charge's own arrays, not copies; the body has to be serialized before the
    // charge moves on.
    body.data.timeline = charge.timeline;
    body.data.payments = charge.payments;
    return body;
  }

  function handle(request: Recorded): Answer {
    const { method, path, headers } = request;
    if (headers['x-cc-api-key'] !== COMMERCE_KEYS.apiKey) {
      return { status: 401, body: fixture('commerce', 'authentication.401.json') };
    }
    // Neither part may contain a slash, so a cancel path never matches the first pattern.
    const one = path.match(/^\/charges\/([^/]+)$/);
    const cancel = path.match(/^\/charges\/([^/]+)\/cancel$/);
    if (method === 'POST' && path === '/charges') {
      const sent = JSON.parse(request.body);
      const charge: Charge = {
        id: randomUUID(),
        code: randomBytes(4).toString('hex').toUpperCase(),
        name: String(sent.name).replace(/^Qel /, ''),
        value: sent.local_price.amount,
        orderCode: sent.metadata.order_code,
        createdAt: now(),
        timeline: [{ time: now(), status: 'NEW' }],
        payments: [],
      };
      charges.set(charge.id, charge);
      return { status: 201, body: chargeBody(charge) };
    }
    // A charge is found by its id or by its short code, the id being tried first.
    const find = (ref: string) => charges.get(ref) ?? [...charges.values()].find((c) => c.code === ref);
    if (one && method === 'GET') {
      const charge = find(one[1]);
      return charge
        ? { status: 200, body: chargeBody(charge) }
        : { status: 404, body: fixture('commerce', 'charge.not-found.404.json') };
    }
    if (cancel && method === 'POST') {
      const charge = find(cancel[1]);
      if (!charge) return { status: 404, body: fixture('commerce', 'charge.not-found.404.json') };
      // Only a charge whose latest status is NEW can be cancelled; after an advance to PENDING, or
      // an earlier cancel, the answer is 400 and the timeline stays as it was.
      if (charge.timeline.at(-1)?.status !== 'NEW') {
        return { status: 400, body: fixture('commerce', 'cancel.not-new.400.json') };
      }
      charge.timeline.push({ time: now(), status: 'CANCELED' });
      return { status: 200, body: chargeBody(charge) };
    }
    return { status: 404, body: fixture('commerce', 'charge.not-found.404.json') };
  }

  const double = await startHttpDouble(handle);
  // The port is known only once the server listens. chargeBody reads `url` when it is called, so
  // the hosted links in its answers carry the real address.
  url = double.url;
  return {
    ...double,
    charges,
    // Any status is accepted in any order; the timeline is not checked for a sensible sequence.
    advance(chargeId, status, context, paidUsd) {
      const charge = charges.get(chargeId);
      if (!charge) throw new Error(`no charge ${chargeId}`);
      charge.timeline.push({ time: now(), status, ...(context ? { context } : {}) });
      if (status === 'PENDING' || status === 'COMPLETED' || status === 'UNRESOLVED') {
        const paid = paidUsd ?? charge.value;
        // The list is replaced, not added to, so PENDING followed by COMPLETED leaves one payment
        // instead of two. A paidUsd below the charge's value makes an underpayment: 15.00 is
        // recorded as 0.00500000 ether.
        charge.payments = [
          fixture('commerce', 'payment.json', {
            time: now(),
            paidUsd: paid,
            paidEther: (Number(paid) / 3000).toFixed(8),
          }),
        ];
      }
    },
    event(chargeId, type, options = {}) {
      const charge = charges.get(chargeId);
      if (!charge) throw new Error(`no charge ${chargeId}`);
      // Passing the eventId of an earlier event makes a repeated delivery of it, while the
      // delivery id is new on each call.
      const eventId = options.eventId ?? randomUUID();
      const payload = fixture('commerce', 'webhook.charge-event.json', {
        deliveryId: randomUUID(),
        time: now(),
        eventId,
        type,
        createdAt: (options.createdAt ?? new Date()).toISOString().replace(/\.\d{3}Z$/, 'Z'),
      }) as { attempt_number: unknown; event: { data: unknown } };
      payload.attempt_number = options.attempt ?? 1;
      // The charge is taken as it stands now and serialized just below, so a later advance doesn't
      // alter an event already made.
      payload.event.data = chargeBody(charge).data;
      const body = JSON.stringify(payload);
      // The signature covers the exact text returned as `body`. A test must send that string
      // untouched, since parsing and serializing it again could change bytes and break the match.
      // Passing another `secret` gives a signature that fails the check.
      const signature = createHmac('sha256', options.secret ?? COMMERCE_KEYS.webhookSecret)
        .update(body)
        .digest('hex');
      return {
        eventId,
        body,
        headers: { 'content-type': 'application/json', 'x-cc-webhook-signature': signature },
      };
    },
  };
}
