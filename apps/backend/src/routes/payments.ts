// Purchases from the maker: creating a crypto or PayPal checkout for a listing, its status, cancelling
// it, and the payer's history.
import { endpoints } from '@qel/api';
import { requireActionSigner, requireSigner } from '../auth/signature';
import { notFound } from '../errors';
import { paymentHistory } from '../payments/history';
import { cancelPayment, createPayment, refreshPayment } from '../payments/service';
import { route } from './route';
import type { RouteModule } from './types';

/**
 * Serves purchases from the maker: each route settles who is asking, hands the work to the
 * payments modules and shapes their result for the app. Creating and cancelling need a signature
 * for that very action, and the history takes one over a configured text. The status route asks
 * for no signature and goes by the order code alone.
 */
const paymentRoutes: RouteModule = async (app) => {
  const history = app.config.signTexts.history;

  route(app, endpoints.createCryptoCharge, async (request, reply) => {
    // The signer is settled first, so an unsigned request never opens a checkout.
    const signer = await requireActionSigner(request, 'crypto-charge.create');
    const payment = await createPayment(app, signer, request.body.id, 'crypto');
    return reply.code(201).send({ order_code: payment.orderCode, payment_url: payment.paymentUrl });
  });

  route(app, endpoints.createPaypalCharge, async (request, reply) => {
    const signer = await requireActionSigner(request, 'paypal-charge.create');
    const payment = await createPayment(app, signer, request.body.id, 'paypal');
    // The path is joined straight onto publicUrl, which therefore has to end in a slash.
    const self = `${app.config.publicUrl}api/v1/auction/payment-history/?order_code=${payment.orderCode}`;
    return reply.code(201).send({
      order_id: payment.orderCode,
      status: 'CREATED',
      links: [
        { rel: 'self', href: self, method: 'GET' },
        { rel: 'approve', href: payment.paymentUrl, method: 'GET' },
      ],
    });
  });

  // Asking is also what moves an open payment on: the provider is asked for its state each time.
  route(app, endpoints.paymentStatus, async (request) => {
    const payment = await refreshPayment(app, request.query.order_code);
    if (!payment) throw notFound('Unknown payment');
    return { order_code: payment.orderCode, status: payment.status };
  });

  route(app, endpoints.cancelPayment, async (request) => {
    const signer = await requireActionSigner(request, 'payment.cancel');
    // The result is not looked at: a refusal must arrive as a thrown error, or the fixed message
    // below is sent.
    await cancelPayment(app, signer, request.body.id);
    return { message: 'Payment cancelled' };
  });

  route(app, endpoints.paymentHistory, async (request) => {
    const signer = await requireSigner(request, history);
    return paymentHistory(app, signer, request.body);
  });
};

export default paymentRoutes;
