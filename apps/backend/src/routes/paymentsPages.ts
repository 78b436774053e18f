// Pages and answers outside the API: where PayPal returns the payer (the capture happens here), and the
// price ticker the app reads the Ether price from.
import { safeText, tickerQuerySchema, tickerResponseSchema } from '@qel/api';
import { z } from 'zod';
import { notFound } from '../errors';
import { paymentParts, refreshCheckout } from '../payments/service';
import { page, statusBlock } from '../sandbox/html';
import type { RouteModule } from './types';

const returnQuery = z.object({ token: safeText().min(1).max(64) });

/** What the payer reads on returning from PayPal, by the status the payment ended in. */
function returnBlock(status: string | undefined): string {
  switch (status) {
    case 'confirmed':
      return statusBlock(
        'ok',
        'Payment confirmed',
        'Your Qel is on its way to your wallet. You can close this window.',
      );
    case 'voided':
      return statusBlock(
        'bad',
        'This Qel was sold',
        'Someone else bought this Qel a moment before you. Your PayPal approval was released; nothing was charged.',
      );
    case 'refunded':
      return statusBlock(
        'bad',
        'This Qel was sold',
        'Someone else bought this Qel a moment before you. Your payment was refunded in full.',
      );
    default:
      return statusBlock(
        'bad',
        'Payment not completed',
        'The payment could not be completed. Nothing was charged.',
      );
  }
}

const paymentPages: RouteModule = async (app) => {
  const { prices } = paymentParts(app.config);

  app.get('/payments/paypal-success', { schema: { querystring: returnQuery } }, async (request, reply) => {
    const payment = await refreshCheckout(app, 'paypal', request.query.token, { capture: true });
    // Apps judge a PayPal checkout by the address it ends on, so an approval that was not taken (the
    // Qel sold to someone else a moment before) must not end on the success address.
    if (payment && payment.status !== 'confirmed' && payment.status !== 'created') {
      return reply.redirect(`/payments/paypal-failed?token=${encodeURIComponent(request.query.token)}`, 303);
    }
    const html = returnBlock(payment?.status);
    return reply.type('text/html; charset=utf-8').send(page('shop', 'Qel payment', html));
  });

  app.get('/payments/paypal-failed', { schema: { querystring: returnQuery } }, async (request, reply) => {
    const payment = await refreshCheckout(app, 'paypal', request.query.token);
    const html =
      payment?.status === 'voided' || payment?.status === 'refunded'
        ? returnBlock(payment.status)
        : statusBlock('bad', 'Payment cancelled', 'Nothing was charged. You can close this window.');
    return reply.type('text/html; charset=utf-8').send(page('shop', 'Qel payment', html));
  });

  app.get(
    '/ticker/v1/ticker/:coin/',
    {
      schema: {
        params: z.object({ coin: safeText().max(32) }),
        querystring: tickerQuerySchema,
        response: { 200: tickerResponseSchema },
      },
    },
    async (request) => {
      if (request.params.coin !== 'ethereum' || request.query.convert.toUpperCase() !== 'USD') {
        throw notFound('Only ethereum in USD is quoted here');
      }
      const price = await prices.usdPrice('eth');
      return [{ id: 'ethereum', symbol: 'ETH', price_usd: String(price) }];
    },
  );
};

export default paymentPages;
