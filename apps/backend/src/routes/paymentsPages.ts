// Pages and answers outside the API: where PayPal returns the payer (the capture happens here), and the
// price ticker the app reads the Ether price from.
import { tickerQuerySchema, tickerResponseSchema } from '@qel/api';
import { z } from 'zod';
import { notFound } from '../errors';
import { paymentParts, refreshCheckout } from '../payments/service';
import { page, statusBlock } from '../sandbox/html';
import type { RouteModule } from './types';

const returnQuery = z.object({ token: z.string().min(1).max(64) });

const paymentPages: RouteModule = async (app) => {
  const { prices } = paymentParts(app.config);

  app.get('/payments/paypal-success', { schema: { querystring: returnQuery } }, async (request, reply) => {
    const payment = await refreshCheckout(app, request.query.token, { capture: true });
    const html =
      payment?.status === 'confirmed'
        ? statusBlock(
            'ok',
            'Payment confirmed',
            'Your Qel is on its way to your wallet. You can close this window.',
          )
        : statusBlock(
            'bad',
            'Payment not completed',
            'The payment could not be completed. Nothing was charged.',
          );
    return reply.type('text/html; charset=utf-8').send(page('shop', 'Qel payment', html));
  });

  app.get('/payments/paypal-failed', { schema: { querystring: returnQuery } }, async (request, reply) => {
    await refreshCheckout(app, request.query.token);
    const html = statusBlock('bad', 'Payment cancelled', 'Nothing was charged. You can close this window.');
    return reply.type('text/html; charset=utf-8').send(page('shop', 'Qel payment', html));
  });

  app.get(
    '/ticker/v1/ticker/:coin/',
    {
      schema: {
        params: z.object({ coin: z.string().max(32) }),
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
