// Purchases from the maker: creating a crypto or PayPal checkout for a listing, its status, cancelling
// it, and the payer's history.
import {
  auctionPaymentPageSchema,
  cancelPaymentRequestSchema,
  createChargeRequestSchema,
  cryptoChargeResponseSchema,
  messageBodySchema,
  paymentHistoryRequestSchema,
  paymentStatusQuerySchema,
  paymentStatusResponseSchema,
  paypalChargeResponseSchema,
} from '@qel/api';
import { requireActionSigner, requireSigner } from '../auth/signature';
import { notFound } from '../errors';
import { paymentHistory } from '../payments/history';
import { cancelPayment, createPayment, refreshPayment } from '../payments/service';
import type { RouteModule } from './types';

// What each route takes and answers. The answers' schemas make a renamed or missing field fail here,
// in the backend's own tests, instead of on a phone.
const schemas = {
  cancel: { body: cancelPaymentRequestSchema, response: { 200: messageBodySchema } },
};

const paymentRoutes: RouteModule = async (app) => {
  const history = app.config.signTexts.history;

  app.post(
    '/auction/create-crypto-charge/',
    { schema: { body: createChargeRequestSchema, response: { 201: cryptoChargeResponseSchema } } },
    async (request, reply) => {
      const signer = await requireActionSigner(request, 'crypto-charge.create');
      const payment = await createPayment(app, signer, request.body.id, 'crypto');
      return reply.code(201).send({ order_code: payment.orderCode, payment_url: payment.paymentUrl });
    },
  );

  app.post(
    '/auction/create-paypal-charge/',
    { schema: { body: createChargeRequestSchema, response: { 201: paypalChargeResponseSchema } } },
    async (request, reply) => {
      const signer = await requireActionSigner(request, 'paypal-charge.create');
      const payment = await createPayment(app, signer, request.body.id, 'paypal');
      const self = `${app.config.publicUrl}api/v1/auction/payment-history/?order_code=${payment.orderCode}`;
      return reply.code(201).send({
        order_id: payment.orderCode,
        status: 'CREATED',
        links: [
          { rel: 'self', href: self, method: 'GET' },
          { rel: 'approve', href: payment.paymentUrl, method: 'GET' },
        ],
      });
    },
  );

  // Asking is also what moves an open payment on: the provider is asked for its state each time.
  app.get(
    '/auction/payment-history/',
    { schema: { querystring: paymentStatusQuerySchema, response: { 200: paymentStatusResponseSchema } } },
    async (request) => {
      const payment = await refreshPayment(app, request.query.order_code);
      if (!payment) throw notFound('Unknown payment');
      return { order_code: payment.orderCode, status: payment.status };
    },
  );

  app.post('/auction/cancel-payment/', { schema: schemas.cancel }, async (request) => {
    const signer = await requireActionSigner(request, 'payment.cancel');
    await cancelPayment(app, signer, request.body.id);
    return { message: 'Payment cancelled' };
  });

  app.post(
    '/auction/payment-history/',
    { schema: { body: paymentHistoryRequestSchema, response: { 200: auctionPaymentPageSchema } } },
    async (request) => {
      const signer = await requireSigner(request, history);
      return paymentHistory(app, signer, request.body);
    },
  );
};

export default paymentRoutes;
