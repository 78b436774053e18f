// Purchases from the maker: creating a crypto or PayPal checkout for a listing, its status, cancelling
// it, and the payer's history.
import { type AuctionPayment, endpoints } from '@qel/api';
import { count, desc, eq, inArray } from 'drizzle-orm';
import { requireActionSigner, requireSigner } from '../auth/signature';
import { listings, payments, qels } from '../db/schema';
import { notFound } from '../errors';
import { pageCount, pageOffset } from '../lib/paging';
import { cancelPayment, createPayment, type Payment, refreshPayment } from '../payments/service';
import { loadTokens } from '../tokens';
import { route } from './route';
import type { RouteModule } from './types';

const OPEN = 'created';

const paymentRoutes: RouteModule = async (app) => {
  const history = app.config.signTexts.history;

  route(app, endpoints.createCryptoCharge, async (request, reply) => {
    const signer = await requireActionSigner(request, 'crypto-charge.create');
    const payment = await createPayment(app, signer, request.body.id, 'crypto');
    return reply.code(201).send({ order_code: payment.orderCode, payment_url: payment.paymentUrl });
  });

  route(app, endpoints.createPaypalCharge, async (request, reply) => {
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
  });

  // Asking is also what moves an open payment on: the provider is asked for its state each time.
  route(app, endpoints.paymentStatus, async (request) => {
    const payment = await refreshPayment(app, request.query.order_code);
    if (!payment) throw notFound('Unknown payment');
    return { order_code: payment.orderCode, status: payment.status };
  });

  route(app, endpoints.cancelPayment, async (request) => {
    const signer = await requireActionSigner(request, 'payment.cancel');
    await cancelPayment(app, signer, request.body.id);
    return { message: 'Payment cancelled' };
  });

  route(app, endpoints.paymentHistory, async (request) => {
    const signer = await requireSigner(request, history);
    const { page, limit } = request.body;
    const mine = eq(payments.payer, signer);
    const [[{ total }], rows] = await Promise.all([
      app.db.select({ total: count() }).from(payments).where(mine),
      app.db
        .select({ payment: payments, listing: listings })
        .from(payments)
        .innerJoin(listings, eq(listings.id, payments.listingId))
        .where(mine)
        .orderBy(desc(payments.seq))
        .limit(limit)
        .offset(pageOffset(page, limit)),
    ]);
    // Open payments on the page may have moved on at their provider since they were last looked at.
    const current = await Promise.all(
      rows.map(async (row) => ({
        ...row,
        payment:
          row.payment.status === OPEN
            ? ((await refreshPayment(app, row.payment.orderCode)) as Payment)
            : row.payment,
      })),
    );
    const tokens = await loadTokens(
      app.db,
      inArray(
        qels.id,
        rows.map((row) => row.listing.qelId),
      ),
      app.config.publicUrl,
    );
    const results = current.flatMap(({ payment, listing }): AuctionPayment[] => {
      const token = tokens.get(listing.qelId);
      if (!token) return [];
      return [
        {
          order_code: payment.orderCode,
          status: payment.status as AuctionPayment['status'],
          payment_method: payment.method as AuctionPayment['payment_method'],
          created_at: new Date(payment.createdAt).toISOString(),
          payment_url: payment.status === OPEN ? payment.paymentUrl : null,
          auction: { id: listing.id, price: Number(payment.amountUsd), currency: listing.currency, token },
        },
      ];
    });
    return { num_pages: pageCount(total, limit), results };
  });
};

export default paymentRoutes;
