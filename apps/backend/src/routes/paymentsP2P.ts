// Charges between a buyer and a seller: the buyer pays the seller outside the backend in a currency the
// seller accepts, at a price locked for a while; the seller then sends the Qel on chain, and the charge is
// confirmed only once the chain shows the buyer holding it. Charge ids are unguessable: the requests that
// act on a charge carry no signature, so knowing the id is what lets the app act on it.
import {
  createP2PChargeRequestSchema,
  messageBodySchema,
  type P2PCharge,
  type P2PPayment,
  type P2PPaymentMethod,
  p2pChargeIdRequestSchema,
  p2pChargeSchema,
  p2pPaymentPageSchema,
  paymentHistoryRequestSchema,
  submitP2PTransactionRequestSchema,
} from '@qel/api';
import { qelTokenAbi } from '@qel/contract';
import { and, count, desc, eq, gte, inArray, lt, or, type SQL } from 'drizzle-orm';
import { getAddress } from 'viem';
import { requireSigner } from '../auth/signature';
import type { DbOrTx } from '../db';
import { orders, p2pCharges, qels, users } from '../db/schema';
import { badRequest, conflict, forbidden, HttpError, notFound } from '../errors';
import { pageCount, pageOffset } from '../lib/paging';
import { newSecretId } from '../payments/ids';
import { paymentParts } from '../payments/service';
import { loadTokens } from '../tokens';
import type { RouteModule } from './types';

type Charge = typeof p2pCharges.$inferSelect;

const ADDRESS_COLUMN = {
  eth: users.ethAddress,
  btc: users.btcAddress,
  usdt: users.usdtAddress,
  usdc: users.usdcAddress,
} as const;

/** Decimals of the amount asked in each currency; the amount is rounded up, never below the price. */
const DECIMALS: Record<P2PPaymentMethod, number> = { eth: 6, btc: 8, usdt: 2, usdc: 2 };

/** The amount of the currency worth `usd` at `unitPriceUsd`, rounded up to the currency's decimals. */
export function lockedAmount(usd: number, unitPriceUsd: number, method: P2PPaymentMethod): string {
  const scale = 10 ** DECIMALS[method];
  // The small margin keeps an exact quotient such as 12.5 / 1 from being rounded up a step by float error.
  const units = Math.ceil((usd / unitPriceUsd) * scale - 1e-7);
  return (Math.max(units, 1) / scale).toFixed(DECIMALS[method]).replace(/\.?0+$/, '');
}

const OPEN_STATES = ['created', 'pending_delivery'];

/** Charges whose lock ran out before a payment was submitted are expired for good. */
async function expireLapsed(db: DbOrTx, where: SQL | undefined) {
  await db
    .update(p2pCharges)
    .set({ status: 'expired', updatedAt: new Date() })
    .where(and(where, eq(p2pCharges.status, 'created'), lt(p2pCharges.lockedUntil, new Date())));
}

async function chargeById(db: DbOrTx, id: string): Promise<Charge> {
  const key = id.toLowerCase();
  await expireLapsed(db, eq(p2pCharges.id, key));
  const [charge] = await db.select().from(p2pCharges).where(eq(p2pCharges.id, key));
  if (!charge) throw notFound('Unknown charge');
  return charge;
}

function toCharge(charge: Charge): P2PCharge {
  return {
    charge_id: charge.id,
    locked_price: charge.lockedPrice,
    payment_method: charge.paymentMethod as P2PPaymentMethod,
    price_usd: charge.priceUsd,
    pay_to: charge.payTo,
    status: charge.status as P2PCharge['status'],
    expires_at: new Date(charge.lockedUntil).toISOString(),
  };
}

// What each route takes and answers. The answers' schemas make a renamed or missing field fail here,
// in the backend's own tests, instead of on a phone.
const schemas = {
  cancelCharge: { body: p2pChargeIdRequestSchema, response: { 200: messageBodySchema } },
};

const p2pRoutes: RouteModule = async (app) => {
  const { prices, verifier } = paymentParts(app.config);

  app.post(
    '/auction/create-p2p-charge/',
    { schema: { body: createP2PChargeRequestSchema, response: { 201: p2pChargeSchema } } },
    async (request, reply) => {
      const { order_id: orderId, payment_method: method } = request.body;
      const buyer = await requireSigner(request, orderId);
      const unitPrice = await prices.usdPrice(method);
      const charge = await app.db.transaction(async (tx) => {
        const [order] = await tx
          .select({ order: orders, qel: qels })
          .from(orders)
          .innerJoin(qels, eq(qels.id, orders.qelId))
          .where(and(eq(orders.id, orderId), eq(orders.kind, 'order')))
          .for('update', { of: orders });
        if (order?.order.state !== 'open' || order.order.owner !== order.qel.owner || order.qel.burned) {
          throw notFound('This sell order is not open');
        }
        const seller = order.order.owner;
        if (buyer === seller) throw forbidden('You cannot buy your own Qel');
        const [payTo] = await tx
          .select({ address: ADDRESS_COLUMN[method] })
          .from(users)
          .where(eq(users.address, seller));
        if (!payTo?.address) throw badRequest(`The seller does not accept ${method.toUpperCase()}`);

        await expireLapsed(tx, eq(p2pCharges.orderId, orderId));
        const [open] = await tx
          .select()
          .from(p2pCharges)
          .where(and(eq(p2pCharges.orderId, orderId), inArray(p2pCharges.status, OPEN_STATES)));
        if (open) {
          // The same buyer asking again (another currency, or back on the screen) replaces an unpaid charge.
          if (open.buyer !== buyer || open.status !== 'created') {
            throw conflict(`Someone is already buying ${order.qel.name}; try again later`);
          }
          await tx
            .update(p2pCharges)
            .set({ status: 'cancelled', updatedAt: new Date() })
            .where(eq(p2pCharges.id, open.id));
        }
        const usd = Number(order.order.amount);
        const [created] = await tx
          .insert(p2pCharges)
          .values({
            id: newSecretId(),
            orderId,
            qelId: order.qel.id,
            buyer,
            seller,
            paymentMethod: method,
            payTo: payTo.address,
            priceUsd: usd.toFixed(2),
            lockedPrice: lockedAmount(usd, unitPrice, method),
            lockedUntil: new Date(Date.now() + app.config.payments.p2pLockMs),
          })
          .returning();
        return created;
      });
      return reply.code(201).send(toCharge(charge));
    },
  );

  app.put(
    '/auction/create-p2p-charge/',
    { schema: { body: submitP2PTransactionRequestSchema, response: { 200: messageBodySchema } } },
    async (request) => {
      const charge = await chargeById(app.db, request.body.charge_id);
      const txId = request.body.tx_id.trim();
      if (charge.status === 'pending_delivery' && charge.txId === txId) {
        return { message: 'Your payment was already received; the seller will send the Qel to you.' };
      }
      if (charge.status === 'expired') {
        throw conflict('The 30 minutes to pay this charge are over; please start a new purchase');
      }
      if (charge.status !== 'created')
        throw conflict(`This charge is already ${charge.status.replace('_', ' ')}`);
      const verdict = await verifier.verify({
        method: charge.paymentMethod as P2PPaymentMethod,
        txId,
        payTo: charge.payTo,
        amount: charge.lockedPrice,
      });
      if (!verdict.ok) throw badRequest(verdict.reason);
      const [used] = await app.db
        .select({ id: p2pCharges.id })
        .from(p2pCharges)
        .where(and(eq(p2pCharges.paymentMethod, charge.paymentMethod), eq(p2pCharges.txId, txId)));
      if (used) throw conflict('This transaction has already paid another charge');
      const [accepted] = await app.db
        .update(p2pCharges)
        .set({ status: 'pending_delivery', txId, updatedAt: new Date() })
        .where(
          and(
            eq(p2pCharges.id, charge.id),
            eq(p2pCharges.status, 'created'),
            // The lock is checked in the statement that accepts, so that it cannot run out in between.
            gte(p2pCharges.lockedUntil, new Date()),
          ),
        )
        .returning();
      if (!accepted) {
        throw conflict('This charge can no longer be paid; please start a new purchase');
      }
      return { message: 'Payment received. The seller will now send the Qel to your wallet.' };
    },
  );

  app.post('/auction/cancel-p2p-charge/', { schema: schemas.cancelCharge }, async (request) => {
    const charge = await chargeById(app.db, request.body.charge_id);
    if (charge.status !== 'created') {
      throw conflict(
        charge.status === 'pending_delivery'
          ? 'The payment for this charge was already submitted'
          : `This charge is already ${charge.status}`,
      );
    }
    const [cancelled] = await app.db
      .update(p2pCharges)
      .set({ status: 'cancelled', updatedAt: new Date() })
      .where(and(eq(p2pCharges.id, charge.id), eq(p2pCharges.status, 'created')))
      .returning({ id: p2pCharges.id });
    if (!cancelled) throw conflict('This charge can no longer be cancelled');
    return { message: 'Charge cancelled' };
  });

  app.post(
    '/auction/confirm-p2p-charge/',
    { schema: { body: p2pChargeIdRequestSchema, response: { 200: messageBodySchema } } },
    async (request) => {
      const charge = await chargeById(app.db, request.body.charge_id);
      const done = { message: 'Delivery confirmed. Thank you for your sale!' };
      if (charge.status === 'confirmed') return done;
      if (charge.status !== 'pending_delivery') throw conflict('This charge has not been paid');
      const chain = app.chain;
      if (!chain) throw new HttpError(503, 'The chain is not reachable right now; please try again');
      let holder: string | undefined;
      try {
        holder = await chain.publicClient.readContract({
          address: chain.contract,
          abi: qelTokenAbi,
          functionName: 'ownerOf',
          args: [BigInt(charge.qelId)],
        });
      } catch (error) {
        request.log.warn({ err: error, charge: charge.id }, 'ownerOf failed');
        throw new HttpError(503, 'The chain is not reachable right now; please try again');
      }
      if (holder.toLowerCase() !== charge.buyer) {
        throw conflict("The chain does not show the Qel at the buyer's address yet; try again in a minute");
      }
      await app.db.transaction(async (tx) => {
        const [confirmed] = await tx
          .update(p2pCharges)
          .set({ status: 'confirmed', updatedAt: new Date() })
          .where(and(eq(p2pCharges.id, charge.id), eq(p2pCharges.status, 'pending_delivery')))
          .returning({ id: p2pCharges.id });
        if (!confirmed) return;
        // The order may have been closed as stale once the Qel moved; it was sold all the same.
        await tx
          .update(orders)
          .set({ state: 'completed', buyer: charge.buyer, updatedAt: new Date() })
          .where(eq(orders.id, charge.orderId));
      });
      return done;
    },
  );

  app.post(
    '/auction/p2p-payment-history/',
    { schema: { body: paymentHistoryRequestSchema, response: { 200: p2pPaymentPageSchema } } },
    async (request) => {
      const signer = await requireSigner(request, app.config.signTexts.history);
      const { page, limit } = request.body;
      const mine = or(eq(p2pCharges.buyer, signer), eq(p2pCharges.seller, signer));
      await expireLapsed(app.db, mine);
      const [[{ total }], rows] = await Promise.all([
        app.db.select({ total: count() }).from(p2pCharges).where(mine),
        app.db
          .select()
          .from(p2pCharges)
          .where(mine)
          .orderBy(desc(p2pCharges.seq))
          .limit(limit)
          .offset(pageOffset(page, limit)),
      ]);
      const tokens = await loadTokens(
        app.db,
        inArray(
          qels.id,
          rows.map((row) => row.qelId),
        ),
        app.config.publicUrl,
      );
      const results = rows.flatMap((row): P2PPayment[] => {
        const token = tokens.get(row.qelId);
        if (!token) return [];
        return [
          {
            uid: row.id,
            payment_method: row.paymentMethod as P2PPaymentMethod,
            status: row.status as P2PPayment['status'],
            locked_price: row.lockedPrice,
            seller_address: getAddress(row.seller),
            buyer_address: getAddress(row.buyer),
            order: { id: row.orderId, token },
            created_at: new Date(row.createdAt).toISOString(),
          },
        ];
      });
      return { num_pages: pageCount(total, limit), results };
    },
  );
};

export default p2pRoutes;
