// Notifications from the checkout providers: a payment finished while the buyer's app was closed still
// sells the Qel and delivers it. A notification is only a reason to look: its content is never trusted
// for a state, which is read back from the provider's API and settled under the listing's lock, so a
// notification delivered twice, late or out of order changes nothing the look would not.
//
// Refused: a notification whose signature does not hold (400), and one older than the accepted age (400).
// An event already acted on is answered 200, so that the provider stops resending it, and not acted on
// again. A failure on our side or the provider's answers 503, and the provider's retry tries again.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { badRequest } from '../errors';
import { commerceSignatureValid } from '../payments/commerce';
import { paypalClient, verifyPaypalNotification } from '../payments/paypal';
import { refreshCheckout } from '../payments/service';
import { actedOn, alreadyActedOn } from '../payments/webhookEvents';
import type { RouteModule } from './types';

interface Event {
  id: string;
  type: string;
  createdAt: number;
}

const parseJson = (raw: string): unknown => {
  try {
    return JSON.parse(raw);
  } catch {
    throw badRequest('The notification is not JSON');
  }
};

function tooOld(event: Event, maxAgeMs: number): boolean {
  return !Number.isFinite(event.createdAt) || Date.now() - event.createdAt > maxAgeMs;
}

const webhookRoutes: RouteModule = async (app) => {
  // The signatures cover the body as sent, byte for byte: these routes take it unparsed.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) =>
    done(null, body),
  );

  const { paypal, commerce } = app.config.payments;

  if (paypal) {
    const client = paypalClient(paypal);
    app.post('/payments/webhooks/paypal', async (request: FastifyRequest, reply: FastifyReply) => {
      const rawBody = typeof request.body === 'string' ? request.body : '';
      const parsed = parseJson(rawBody) as {
        id?: unknown;
        event_type?: unknown;
        create_time?: unknown;
        resource?: { id?: unknown; supplementary_data?: { related_ids?: { order_id?: unknown } } };
      } | null;
      if (typeof parsed?.id !== 'string' || typeof parsed.event_type !== 'string') {
        throw badRequest('The notification is not a PayPal event');
      }
      const event: Event = {
        id: parsed.id,
        type: parsed.event_type,
        createdAt: Date.parse(String(request.headers['paypal-transmission-time'] ?? parsed.create_time)),
      };
      if (!(await verifyPaypalNotification(client, paypal, { headers: request.headers, rawBody }))) {
        request.log.warn({ eventType: event.type }, 'a PayPal notification failed its signature check');
        throw badRequest('The notification’s signature does not hold');
      }
      if (tooOld(event, paypal.webhookMaxAgeMs)) throw badRequest('The notification is too old');
      if (await alreadyActedOn(app, 'paypal', event.id)) return reply.send({ received: true });

      if (event.type === 'CHECKOUT.ORDER.APPROVED' && typeof parsed.resource?.id === 'string') {
        // Approved and never returned from (the app closed): the capture is decided here.
        await refreshCheckout(app, 'paypal', parsed.resource.id, { capture: true });
      } else if (event.type.startsWith('PAYMENT.CAPTURE.')) {
        const orderId = parsed.resource?.supplementary_data?.related_ids?.order_id;
        if (typeof orderId === 'string') await refreshCheckout(app, 'paypal', orderId);
      }
      await actedOn(app, 'paypal', event);
      return reply.send({ received: true });
    });
  }

  if (commerce) {
    app.post('/payments/webhooks/commerce', async (request: FastifyRequest, reply: FastifyReply) => {
      const rawBody = typeof request.body === 'string' ? request.body : '';
      if (
        !commerceSignatureValid(commerce.webhookSecret, rawBody, request.headers['x-cc-webhook-signature'])
      ) {
        request.log.warn('a crypto checkout notification failed its signature check');
        throw badRequest('The notification’s signature does not hold');
      }
      const parsed = parseJson(rawBody) as {
        event?: { id?: unknown; type?: unknown; created_at?: unknown; data?: { id?: unknown } };
      } | null;
      const body = parsed?.event;
      if (typeof body?.id !== 'string' || typeof body.type !== 'string') {
        throw badRequest('The notification is not a charge event');
      }
      const event: Event = { id: body.id, type: body.type, createdAt: Date.parse(String(body.created_at)) };
      if (tooOld(event, commerce.webhookMaxAgeMs)) throw badRequest('The notification is too old');
      if (await alreadyActedOn(app, 'commerce', event.id)) return reply.send({ received: true });
      if (event.type.startsWith('charge:') && typeof body.data?.id === 'string') {
        await refreshCheckout(app, 'crypto', body.data.id);
      }
      await actedOn(app, 'commerce', event);
      return reply.send({ received: true });
    });
  }
};

export default webhookRoutes;
