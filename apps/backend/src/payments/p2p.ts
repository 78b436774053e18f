// Charges between a buyer and a seller: the buyer pays the seller outside the backend in a currency the
// seller accepts, at a price locked for a while; the seller then sends the Qel on chain, and the charge is
// confirmed only once the chain shows the buyer holding it. The seller sees the charge id in their own
// history, so the id alone lets nobody act: the routes pass the signer of an action-bound signature, and
// only the buyer submits or cancels, only the seller confirms.

import { randomInt } from 'node:crypto';
import type { P2PCharge, P2PPayment, P2PPaymentMethod } from '@qel/api';
import { and, count, desc, eq, gte, inArray, lt, ne, or, type SQL, sql } from 'drizzle-orm';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { getAddress } from 'viem';
import type { DbOrTx } from '../db';
import { orders, p2pCharges, qels, qelTransfers, users } from '../db/schema';
import { badRequest, conflict, forbidden, HttpError, notFound } from '../errors';
import { ownerOnChain } from '../lib/chainOwner';
import { pageCount, pageOffset } from '../lib/paging';
import { failChargesOfMovedQels, OPEN_CHARGE_STATES } from '../market/holds';
import { lockQels, qelsBeingSwapped } from '../market/listings';
import { loadTokens } from '../tokens';
import { LOCK_CLOCK_TOLERANCE_MS } from './ethVerifier';
import { newSecretId } from './ids';
import { amountTag, lockedAmount, TAG_COUNT, taggedAmount } from './pricing';
import { type PaymentApp, paymentParts } from './service';
import { malformedTxId, normalTxId } from './txIds';

export type Charge = typeof p2pCharges.$inferSelect;

/** What the charge handlers need of the server. */
export type P2PApp = PaymentApp & Pick<FastifyInstance, 'chain'>;

const ADDRESS_COLUMN = {
  eth: users.ethAddress,
  btc: users.btcAddress,
  usdt: users.usdtAddress,
  usdc: users.usdcAddress,
} as const;

/** Charges whose lock ran out before a payment was submitted are expired for good. */
export async function expireLapsed(db: DbOrTx, where: SQL | undefined) {
  await db
    .update(p2pCharges)
    .set({ status: 'expired', updatedAt: new Date() })
    .where(and(where, eq(p2pCharges.status, 'created'), lt(p2pCharges.lockedUntil, new Date())));
}

async function chargeById(db: DbOrTx, id: string): Promise<Charge> {
  const key = id.toLowerCase();
  await expireLapsed(db, eq(p2pCharges.id, key));
  await failChargesOfMovedQels(db, eq(p2pCharges.id, key));
  const [charge] = await db.select().from(p2pCharges).where(eq(p2pCharges.id, key));
  if (!charge) throw notFound('Unknown charge');
  return charge;
}

/** `verified` false: the charge's currency is taken on the sandbox's word, and the buyer is told so. */
export function toCharge(charge: Charge, resumed = false, verified = true): P2PCharge {
  return {
    resumed,
    verified,
    charge_id: charge.id,
    locked_price: charge.lockedPrice,
    payment_method: charge.paymentMethod as P2PPaymentMethod,
    price_usd: charge.priceUsd,
    pay_to: charge.payTo,
    status: charge.status as P2PCharge['status'],
    expires_at: new Date(charge.lockedUntil).toISOString(),
  };
}

/**
 * The tag (`taggedAmount`) for a new charge paying `payTo` in `method`: one that no charge to that address
 * in that currency holds while a payment made for it could still count, that is until its lock and the
 * verifier's clock tolerance are over, seen from the new lock's own early edge. Picked at random among the
 * free ones, so that an amount says nothing about how busy a seller is. Called under the address's lock.
 */
async function freeTag(tx: DbOrTx, method: P2PPaymentMethod, payTo: string): Promise<number | undefined> {
  const stillCounting = new Date(Date.now() - 2 * LOCK_CLOCK_TOLERANCE_MS);
  const rows = await tx
    .select({ amount: p2pCharges.lockedPrice })
    .from(p2pCharges)
    .where(
      and(
        eq(p2pCharges.paymentMethod, method),
        eq(sql`lower(${p2pCharges.payTo})`, payTo.toLowerCase()),
        gte(p2pCharges.lockedUntil, stillCounting),
      ),
    );
  const taken = new Set(rows.map((row) => amountTag(row.amount, method)));
  const free: number[] = [];
  for (let tag = 1; tag <= TAG_COUNT; tag += 1) if (!taken.has(tag)) free.push(tag);
  return free.length === 0 ? undefined : free[randomInt(free.length)];
}

const notCheckedText = (method: P2PPaymentMethod) =>
  `${method.toUpperCase()} payments cannot be checked right now; please choose another currency`;

/**
 * Refuses a charge in a currency that cannot be checked, unless the buyer has an open charge on the order
 * to be given back. A seller who does not take the currency at all is told first: choosing another
 * currency is the answer either way, and that one holds whatever the settings.
 */
async function refuseUnoffered(db: DbOrTx, buyer: string, orderId: string, method: P2PPaymentMethod) {
  const [own] = await db
    .select({ id: p2pCharges.id })
    .from(p2pCharges)
    .where(
      and(
        eq(p2pCharges.orderId, orderId),
        eq(p2pCharges.buyer, buyer),
        eq(p2pCharges.status, 'created'),
        gte(p2pCharges.lockedUntil, new Date()),
      ),
    );
  if (own) return;
  const [seller] = await db
    .select({ address: ADDRESS_COLUMN[method] })
    .from(orders)
    .innerJoin(users, eq(users.address, orders.owner))
    .where(eq(orders.id, orderId));
  if (seller && !seller.address) throw badRequest(`The seller does not accept ${method.toUpperCase()}`);
  throw new HttpError(503, notCheckedText(method));
}

/**
 * Opens the buyer's charge on an open sell order. The same buyer asking again while their charge is open
 * and unpaid gets that charge back (`resumed`), whatever currency they ask for: they may have paid it
 * already and come back for the transaction id, and a new amount would orphan that payment.
 */
export async function createCharge(
  app: P2PApp,
  buyer: string,
  orderId: string,
  method: P2PPaymentMethod,
): Promise<{ charge: Charge; resumed: boolean; verified: boolean }> {
  const { prices, verifier } = paymentParts(app.config);
  const verifiedIn = (charge: Charge) => verifier.readsChain(charge.paymentMethod as P2PPaymentMethod);
  // A currency nobody can check is refused only for a new charge: the buyer's open one comes back whatever
  // they ask for (below).
  const offered = verifier.checks(method);
  if (!offered) await refuseUnoffered(app.db, buyer, orderId, method);
  const unitPrice = offered ? await prices.usdPrice(method) : undefined;
  const { charge, resumed } = await app.db.transaction(async (tx) => {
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
    const name = order.qel.name;
    if (buyer === seller) throw forbidden('You cannot buy your own Qel');

    await expireLapsed(tx, eq(p2pCharges.orderId, orderId));
    const [open] = await tx
      .select()
      .from(p2pCharges)
      .where(and(eq(p2pCharges.orderId, orderId), inArray(p2pCharges.status, OPEN_CHARGE_STATES)));
    if (open?.buyer === buyer) {
      if (open.status === 'created') return { charge: open, resumed: true };
      throw conflict(`Your payment for ${name} was already received; the seller will send it to you`);
    }
    if (open) throw conflict(`Someone is already buying ${name}; try again later`);

    // The Qel's own lock orders this charge with a swap answering for it (`pick-offer`).
    await lockQels(tx, [order.qel.id]);
    if ((await qelsBeingSwapped(tx, [order.qel.id])).size > 0) {
      throw conflict(`${name} is being swapped right now`);
    }
    const [payTo] = await tx
      .select({ address: ADDRESS_COLUMN[method] })
      .from(users)
      .where(eq(users.address, seller));
    if (!payTo?.address) throw badRequest(`The seller does not accept ${method.toUpperCase()}`);
    if (unitPrice === undefined) throw new HttpError(503, notCheckedText(method));

    // One charge at a time picks a tag for an address, on every backend process.
    await tx.execute(
      sql`select pg_advisory_xact_lock(hashtextextended(${`p2p-tag:${method}:${payTo.address.toLowerCase()}`}, 0))`,
    );
    const tag = await freeTag(tx, method, payTo.address);
    if (tag === undefined) {
      throw new HttpError(
        503,
        `Too many purchases are waiting for payment to this seller's ${method.toUpperCase()} address; please try again in a few minutes`,
      );
    }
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
        priceUsd: Number(order.order.amount).toFixed(2),
        lockedPrice: taggedAmount(lockedAmount(order.order.amount, unitPrice, method), tag, method),
        lockedUntil: new Date(Date.now() + app.config.payments.p2pLockMs),
      })
      .returning();
    return { charge: created, resumed: false };
  });
  return { charge, resumed, verified: verifiedIn(charge) };
}

export const LOCK_OVER_TEXT = 'The time to pay this charge is over; please start a new purchase';
export const TX_USED_TEXT = 'This transaction was already used to pay another charge';
const ALREADY_RECEIVED_TEXT = 'Your payment was already received; the seller will send the Qel to you.';

/** The charge a transaction id (in its kept form, `normalTxId`) already paid. */
async function chargePaidBy(db: DbOrTx, method: string, txId: string) {
  const [used] = await db
    .select({ id: p2pCharges.id })
    .from(p2pCharges)
    .where(and(eq(p2pCharges.paymentMethod, method), eq(p2pCharges.txId, txId)));
  return used;
}

/**
 * Why a failed charge ended, for the one reading it (its buyer or its seller): its Qel left the seller for
 * someone else, so whatever was paid must go back from the seller, who holds it.
 */
export function chargeEndNote(charge: Charge, name: string, reader: string): string | undefined {
  if (charge.status !== 'failed') return undefined;
  const amount = `${charge.lockedPrice} ${charge.paymentMethod.toUpperCase()}`;
  if (reader === charge.seller) {
    return charge.txId
      ? `${name} left your wallet before it reached the buyer; please return the buyer's payment of ${amount}`
      : `${name} left your wallet before this charge was paid, so the sale has ended`;
  }
  return charge.txId
    ? `${name} left the seller before it was delivered, so this purchase has failed; ask the seller to return your payment of ${amount}`
    : `${name} left the seller before this charge was paid, so this purchase has ended; if you paid, ask the seller to return your payment`;
}

async function qelNameOf(db: DbOrTx, qelId: number): Promise<string> {
  const [row] = await db.select({ name: qels.name }).from(qels).where(eq(qels.id, qelId));
  return row?.name ?? `Qel ${qelId}`;
}

/**
 * Whether the charge's Qel is still the seller's and its order open: the chain's word when it can be read
 * (the indexer may not have seen a move yet), the indexer's otherwise.
 */
async function stillForSale(app: P2PApp, charge: Charge): Promise<boolean> {
  if (app.chain) {
    try {
      if ((await ownerOnChain(app.chain, charge.qelId)) !== charge.seller) return false;
    } catch (error) {
      app.log.warn({ err: error, order: charge.orderId }, 'ownerOf failed; the indexer’s owner is used');
    }
  }
  const [row] = await app.db
    .select({ state: orders.state, owner: qels.owner, burned: qels.burned })
    .from(orders)
    .innerJoin(qels, eq(qels.id, orders.qelId))
    .where(eq(orders.id, charge.orderId));
  return row?.state === 'open' && row.owner === charge.seller && !row.burned;
}

/** A refused payment that another charge to the same address asked for is told so, not as a wrong amount. */
async function paysAnotherCharge(db: DbOrTx, charge: Charge, paid: string): Promise<boolean> {
  const [other] = await db
    .select({ id: p2pCharges.id })
    .from(p2pCharges)
    .where(
      and(
        eq(p2pCharges.paymentMethod, charge.paymentMethod),
        eq(sql`lower(${p2pCharges.payTo})`, charge.payTo.toLowerCase()),
        eq(p2pCharges.lockedPrice, paid),
        ne(p2pCharges.id, charge.id),
      ),
    )
    .limit(1);
  return other !== undefined;
}

export const otherChargeText = (paid: string, charge: Charge) =>
  `This transaction pays ${paid} ${charge.paymentMethod.toUpperCase()}, the amount of another buyer's charge to this seller, not this charge's ${charge.lockedPrice} ${charge.paymentMethod.toUpperCase()}`;

/** The buyer's payment transaction for the charge; answers the text shown. */
export async function submitPayment(app: P2PApp, signer: string, chargeId: string, sentTxId: string) {
  const { verifier } = paymentParts(app.config);
  const charge = await chargeById(app.db, chargeId);
  if (charge.buyer !== signer) throw forbidden('Only the buyer can submit the payment of this charge');
  const method = charge.paymentMethod as P2PPaymentMethod;
  const txId = normalTxId(sentTxId);
  if (charge.status === 'pending_delivery' && charge.txId?.toLowerCase() === txId)
    return ALREADY_RECEIVED_TEXT;
  if (charge.status === 'expired') throw conflict(LOCK_OVER_TEXT);
  if (charge.status === 'failed') {
    throw conflict(chargeEndNote(charge, await qelNameOf(app.db, charge.qelId), signer) ?? '');
  }
  if (charge.status !== 'created')
    throw conflict(`This charge is already ${charge.status.replace('_', ' ')}`);
  const malformed = malformedTxId(method, txId);
  if (malformed) throw badRequest(malformed);
  // Refused before the chain is read: a used id is the cheapest answer.
  if (await chargePaidBy(app.db, method, txId)) throw conflict(TX_USED_TEXT);
  const verdict = await verifier.verify({
    method,
    txId,
    payTo: charge.payTo,
    amount: charge.lockedPrice,
    window: { from: new Date(charge.createdAt), until: new Date(charge.lockedUntil) },
  });
  if (!verdict.ok) {
    if (verdict.paid !== undefined && (await paysAnotherCharge(app.db, charge, verdict.paid))) {
      throw badRequest(otherChargeText(verdict.paid, charge));
    }
    throw badRequest(verdict.reason);
  }
  const forSale = await stillForSale(app, charge);
  const outcome = await app.db.transaction(async (tx): Promise<{ message: string } | { refusal: string }> => {
    // Two charges handed the same transaction at once: the unique index on (payment_method, tx_id) keeps
    // the second from taking it, but as a failed statement. Checking and updating under a lock on the id
    // itself, held to the end of this transaction on every backend process, tells that buyer why.
    await tx.execute(sql`select pg_advisory_xact_lock(hashtextextended(${`p2p-tx:${method}:${txId}`}, 0))`);
    const used = await chargePaidBy(tx, method, txId);
    if (used?.id === charge.id) return { message: ALREADY_RECEIVED_TEXT };
    if (used) return { refusal: TX_USED_TEXT };
    const payable = and(
      eq(p2pCharges.id, charge.id),
      eq(p2pCharges.status, 'created'),
      // The lock is checked in the statement that accepts, so that it cannot run out in between.
      gte(p2pCharges.lockedUntil, new Date()),
    );
    // Paid for a Qel that is gone: the charge fails, and keeps the payment for the buyer to show the seller.
    const [moved] = await tx
      .update(p2pCharges)
      .set({ status: forSale ? 'pending_delivery' : 'failed', txId, updatedAt: new Date() })
      .where(payable)
      .returning();
    if (!moved) return { refusal: 'This charge can no longer be paid; please start a new purchase' };
    if (!forSale) return { refusal: chargeEndNote(moved, await qelNameOf(tx, charge.qelId), signer) ?? '' };
    return { message: 'Payment received. The seller will now send the Qel to your wallet.' };
  });
  if ('refusal' in outcome) throw conflict(outcome.refusal);
  return outcome.message;
}

/**
 * The buyer gives up a charge, and only before paying: once a transaction id is in, the charge stands
 * until the seller delivers.
 */
export async function cancelCharge(app: P2PApp, signer: string, chargeId: string): Promise<void> {
  const charge = await chargeById(app.db, chargeId);
  if (charge.buyer !== signer) throw forbidden('Only the buyer can cancel this charge');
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
}

/** The seller's report of the delivery, taken once the chain shows the buyer holding the Qel. */
export async function confirmDelivery(
  app: P2PApp,
  signer: string,
  chargeId: string,
  log: FastifyBaseLogger,
): Promise<void> {
  const charge = await chargeById(app.db, chargeId);
  if (charge.seller !== signer) throw forbidden('Only the seller can confirm the delivery of this charge');
  if (charge.status === 'confirmed') return;
  if (charge.status === 'failed') {
    throw conflict(chargeEndNote(charge, await qelNameOf(app.db, charge.qelId), signer) ?? '');
  }
  if (charge.status !== 'pending_delivery') throw conflict('This charge has not been paid');
  const chain = app.chain;
  if (!chain) throw new HttpError(503, 'The chain is not reachable right now; please try again');
  let holder: string | undefined;
  try {
    holder = await ownerOnChain(chain, charge.qelId);
  } catch (error) {
    log.warn({ err: error, order: charge.orderId }, 'ownerOf failed');
    throw new HttpError(503, 'The chain is not reachable right now; please try again');
  }
  if (holder !== charge.buyer && holder !== charge.seller) {
    // Sent to someone else (or burned) before the indexer saw it: the sale cannot be delivered any more.
    const [failed] = await app.db
      .update(p2pCharges)
      .set({ status: 'failed', updatedAt: new Date() })
      .where(and(eq(p2pCharges.id, charge.id), eq(p2pCharges.status, 'pending_delivery')))
      .returning();
    if (failed) throw conflict(chargeEndNote(failed, await qelNameOf(app.db, charge.qelId), signer) ?? '');
  }
  if (holder !== charge.buyer) {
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
}

const noteField = (note: string | undefined) => (note === undefined ? {} : { note });

/** How long before a charge's start its seller's delivery may appear to be mined: block times come from
 * the chain's clock, the charge's from the database's. */
export const DELIVERY_CLOCK_TOLERANCE_MS = 5 * 60_000;

/**
 * The transaction that delivered each paid charge: the first transfer of its Qel from its seller to its
 * buyer since the charge began, as the indexer recorded it. By charge id, for the charges that have one.
 */
export async function deliveryTransactions(db: DbOrTx, charges: Charge[]): Promise<Map<string, string>> {
  const paid = charges.filter(
    (charge) => charge.status === 'pending_delivery' || charge.status === 'confirmed',
  );
  const found = new Map<string, string>();
  if (paid.length === 0) return found;
  const transfers = await db
    .select()
    .from(qelTransfers)
    .where(
      inArray(
        qelTransfers.qelId,
        paid.map((charge) => charge.qelId),
      ),
    )
    .orderBy(qelTransfers.blockNumber, qelTransfers.logIndex);
  for (const charge of paid) {
    const since = new Date(charge.createdAt).getTime() - DELIVERY_CLOCK_TOLERANCE_MS;
    const delivery = transfers.find(
      (transfer) =>
        transfer.qelId === charge.qelId &&
        transfer.fromAddress === charge.seller &&
        transfer.toAddress === charge.buyer &&
        new Date(transfer.blockTime).getTime() >= since,
    );
    if (delivery) found.set(charge.id, delivery.txHash);
  }
  return found;
}

/** One page of the charges the signer made as a buyer or received as a seller, newest first. */
export async function chargeHistory(app: P2PApp, signer: string, page: number, limit: number) {
  const mine = or(eq(p2pCharges.buyer, signer), eq(p2pCharges.seller, signer));
  await expireLapsed(app.db, mine);
  await failChargesOfMovedQels(app.db, mine);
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
  const [tokens, deliveries] = await Promise.all([
    loadTokens(
      app.db,
      inArray(
        qels.id,
        rows.map((row) => row.qelId),
      ),
      app.config.publicUrl,
    ),
    deliveryTransactions(app.db, rows),
  ]);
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
        pay_to: row.payTo,
        price_usd: row.priceUsd,
        expires_at: new Date(row.lockedUntil).toISOString(),
        tx_id: row.txId,
        delivery_tx_id: deliveries.get(row.id) ?? null,
        ...noteField(chargeEndNote(row, token.name, signer)),
      },
    ];
  });
  return { num_pages: pageCount(total, limit), results };
}
