// Charges between a buyer and a seller (src/payments/p2p.ts): each route checks its signature and calls
// one function there.
import { endpoints } from '@qel/api';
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
import { route } from './route';
import type { RouteModule } from './types';

/**
 * Lets a buyer open, pay and cancel a charge with a seller, and the seller confirm delivery, with
 * two signed reads beside them. Each route recovers the signer before calling its function and
 * passes that signer along, so the function can judge whether this person may act on the charge.
 */
const p2pRoutes: RouteModule = async (app) => {
  route(app, endpoints.createP2PCharge, async (request, reply) => {
    const buyer = await requireActionSigner(request, 'p2p-charge.create');
    const { charge, resumed, verified } = await createCharge(
      app,
      buyer,
      request.body.order_id,
      request.body.payment_method,
    );
    // The buyer's open charge answered again is no new resource.
    return reply.code(resumed ? 200 : 201).send(toCharge(charge, resumed, verified));
  });

  route(app, endpoints.submitP2PTransaction, async (request) => {
    const signer = await requireActionSigner(request, 'p2p-charge.submit');
    // Unlike the cancel and confirm routes, the message here is whatever submitPayment returns.
    return { message: await submitPayment(app, signer, request.body.charge_id, request.body.tx_id) };
  });

  route(app, endpoints.cancelP2PCharge, async (request) => {
    const signer = await requireActionSigner(request, 'p2p-charge.cancel');
    await cancelCharge(app, signer, request.body.charge_id);
    return { message: 'Charge cancelled' };
  });

  route(app, endpoints.confirmP2PCharge, async (request) => {
    const signer = await requireActionSigner(request, 'p2p-charge.confirm');
    // The request's logger goes along, so that lines written during the confirmation stay tied to
    // this request.
    await confirmDelivery(app, signer, request.body.charge_id, request.log);
    return { message: 'Delivery confirmed. Thank you for your sale!' };
  });

  route(app, endpoints.p2pHistory, async (request) => {
    const signer = await requireSigner(request, app.config.signTexts.history);
    return chargeHistory(app, signer, request.body.page, request.body.limit);
  });

  route(app, endpoints.salesToDeliver, async (request) => {
    // Checks the same history text as the charge history above, not an action of its own, since
    // this only reads a count.
    const signer = await requireSigner(request, app.config.signTexts.history);
    return { count: await salesToDeliver(app.db, signer) };
  });
};

export default p2pRoutes;
