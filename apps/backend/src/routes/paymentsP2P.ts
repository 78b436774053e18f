// Charges between a buyer and a seller (src/payments/p2p.ts): each route checks its signature and calls
// one function there.
import {
  createP2PChargeRequestSchema,
  messageBodySchema,
  p2pChargeIdRequestSchema,
  p2pChargeSchema,
  p2pPaymentPageSchema,
  paymentHistoryRequestSchema,
  salesToDeliverRequestSchema,
  salesToDeliverSchema,
  submitP2PTransactionRequestSchema,
} from '@qel/api';
import { requireActionSigner, requireSigner } from '../auth/signature';
import {
  cancelCharge,
  chargeHistory,
  confirmDelivery,
  createCharge,
  submitPayment,
  toCharge,
} from '../payments/p2p';
import { salesToDeliver } from '../sales/toDeliver';
import type { RouteModule } from './types';

const p2pRoutes: RouteModule = async (app) => {
  app.post(
    '/auction/create-p2p-charge/',
    {
      schema: {
        body: createP2PChargeRequestSchema,
        response: { 200: p2pChargeSchema, 201: p2pChargeSchema },
      },
    },
    async (request, reply) => {
      const buyer = await requireActionSigner(request, 'p2p-charge.create');
      const { charge, resumed, verified } = await createCharge(
        app,
        buyer,
        request.body.order_id,
        request.body.payment_method,
      );
      // The buyer's open charge answered again is no new resource.
      return reply.code(resumed ? 200 : 201).send(toCharge(charge, resumed, verified));
    },
  );

  app.put(
    '/auction/create-p2p-charge/',
    { schema: { body: submitP2PTransactionRequestSchema, response: { 200: messageBodySchema } } },
    async (request) => {
      const signer = await requireActionSigner(request, 'p2p-charge.submit');
      return { message: await submitPayment(app, signer, request.body.charge_id, request.body.tx_id) };
    },
  );

  app.post(
    '/auction/cancel-p2p-charge/',
    { schema: { body: p2pChargeIdRequestSchema, response: { 200: messageBodySchema } } },
    async (request) => {
      const signer = await requireActionSigner(request, 'p2p-charge.cancel');
      await cancelCharge(app, signer, request.body.charge_id);
      return { message: 'Charge cancelled' };
    },
  );

  app.post(
    '/auction/confirm-p2p-charge/',
    { schema: { body: p2pChargeIdRequestSchema, response: { 200: messageBodySchema } } },
    async (request) => {
      const signer = await requireActionSigner(request, 'p2p-charge.confirm');
      await confirmDelivery(app, signer, request.body.charge_id, request.log);
      return { message: 'Delivery confirmed. Thank you for your sale!' };
    },
  );

  app.post(
    '/auction/p2p-payment-history/',
    { schema: { body: paymentHistoryRequestSchema, response: { 200: p2pPaymentPageSchema } } },
    async (request) => {
      const signer = await requireSigner(request, app.config.signTexts.history);
      return chargeHistory(app, signer, request.body.page, request.body.limit);
    },
  );

  app.post(
    '/auction/p2p-sales-to-deliver/',
    { schema: { body: salesToDeliverRequestSchema, response: { 200: salesToDeliverSchema } } },
    async (request) => {
      const signer = await requireSigner(request, app.config.signTexts.history);
      return { count: await salesToDeliver(app.db, signer) };
    },
  );
};

export default p2pRoutes;
