// Purchases from the maker: a payment record per checkout, its state learned from the provider, and on
// the first report of the money the listing sold and the Qel handed over by the delivery worker. Money is
// taken and sales are decided under the listing's row lock, so a confirmation that arrives twice (a second
// return, a poll racing a webhook) changes nothing and delivers nothing more, and a listing is paid for
// at most once: a second buyer's approval is voided, money that came anyway is refunded.
import { and, eq } from 'drizzle-orm';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { getAddress } from 'viem';
import { enqueueDelivery } from '../chain/worker';
import type { Config } from '../config';
import type { DbOrTx } from '../db';
import { newRecordId } from '../db/ids';
import { listings, payments, qels } from '../db/schema';
import { conflict, forbidden, notFound } from '../errors';
import { commerceProvider } from './commerce';

import { erc20Verifier } from './erc20Verifier';
import { esploraVerifier } from './esploraVerifier';
import { ethVerifier, verifierByCurrency } from './ethVerifier';
import { paypalProvider } from './paypal';
import { chainlinkPriceSource } from './priceFeed';
import type {
  CheckoutMethod,
  CheckoutProvider,
  CheckoutState,
  PaymentVerifier,
  PriceSource,
} from './provider';
import { sandboxPriceSource, sandboxProvider, sandboxVerifier } from './sandbox';

export type Payment = typeof payments.$inferSelect;

export interface PaymentParts {
  /** The provider of each kind of checkout (the sandbox takes both unless the settings name others). */
  providers: Record<CheckoutMethod, CheckoutProvider>;
  prices: PriceSource;
  verifier: PaymentVerifier;
}

const parts = new WeakMap<Config, PaymentParts>();

/**
 * ETH, USDT and USDC payments are read back from an Ethereum endpoint (the tokens as transfers of their
 * configured contracts), BTC through an Esplora API. A currency that cannot be checked is not sold; BTC
 * takes the sandbox's check of the id's shape only when a setting asks for it by name.
 */
function paymentVerifier(config: Config): PaymentVerifier {
  const { ethRpcUrl, ethChainId, ethConfirmations, coins } = config.payments;
  const ethereum = ethRpcUrl && { rpcUrl: ethRpcUrl, chainId: ethChainId, confirmations: ethConfirmations };
  const tokens =
    ethereum && (coins.usdtContract || coins.usdcContract)
      ? erc20Verifier({ ...ethereum, contracts: { usdt: coins.usdtContract, usdc: coins.usdcContract } })
      : undefined;
  const btc = coins.btcEsploraUrl
    ? esploraVerifier({ url: coins.btcEsploraUrl, confirmations: coins.btcConfirmations })
    : coins.btcVerifier === 'sandbox'
      ? sandboxVerifier
      : undefined;
  return verifierByCurrency({
    eth: ethereum ? ethVerifier(ethereum) : undefined,
    btc,
    usdt: tokens,
    usdc: tokens,
  });
}

/** The provider, price source and verifier that the settings choose; one set per server. */
export function paymentParts(config: Config): PaymentParts {
  let found = parts.get(config);
  if (!found) {
    const { payments: settings, publicUrl } = config;
    const sandbox = sandboxProvider(publicUrl, settings);
    found = {
      providers: {
        paypal: settings.paypal ? paypalProvider(settings.paypal, publicUrl) : sandbox,
        crypto: settings.commerce ? commerceProvider(settings.commerce) : sandbox,
      },
      prices:
        settings.priceSource.kind === 'chainlink'
          ? chainlinkPriceSource(settings.priceSource)
          : sandboxPriceSource(settings),
      verifier: paymentVerifier(config),
    };
    parts.set(config, found);
  }
  return found;
}

/** The provider that made a payment's checkout; one no longer set up cannot be asked about it. */
function providerOf(config: Config, payment: Pick<Payment, 'provider' | 'method'>): CheckoutProvider {
  const provider = paymentParts(config).providers[payment.method as CheckoutMethod];
  if (provider?.name !== payment.provider) {
    throw new Error(`payments of the provider ${payment.provider} cannot be followed with these settings`);
  }
  return provider;
}

/** What a payment handler needs of the server. */
export type PaymentApp = Pick<FastifyInstance, 'db' | 'config' | 'deliveries'> & { log: FastifyBaseLogger };

export const paymentDeliveryKey = (orderCode: string) => `payment:${orderCode}`;

async function listingForUpdate(tx: DbOrTx, id: number) {
  const [row] = await tx
    .select({ listing: listings, qel: qels })
    .from(listings)
    .innerJoin(qels, eq(qels.id, listings.qelId))
    .where(eq(listings.id, id))
    .for('update', { of: listings });
  return row;
}

/** Opens a checkout for an open listing of a Qel the maker still holds. */
export async function createPayment(
  app: PaymentApp,
  payer: string,
  listingId: number,
  method: CheckoutMethod,
): Promise<Payment> {
  const provider = paymentParts(app.config).providers[method];
  const maker = app.config.makerAddress.toLowerCase();
  return app.db.transaction(async (tx) => {
    const found = await listingForUpdate(tx, listingId);
    if (!found) throw notFound('This Qel is not in the auction');
    const { listing, qel } = found;
    const [confirmed] = await tx
      .select({ code: payments.orderCode })
      .from(payments)
      .where(and(eq(payments.listingId, listingId), eq(payments.status, 'confirmed')));
    if (listing.status !== 'open' || confirmed || qel.owner !== maker || qel.burned) {
      throw conflict(`${qel.name} has already been sold`);
    }
    const orderCode = newRecordId();
    const checkout = await provider.createCheckout(tx, {
      method,
      orderCode,
      amountUsd: listing.price,
      description: qel.name,
    });
    const [payment] = await tx
      .insert(payments)
      .values({
        orderCode,
        listingId,
        payer,
        method,
        provider: provider.name,
        providerRef: checkout.ref,
        paymentUrl: checkout.paymentUrl,
        amountUsd: listing.price,
      })
      .returning();
    return payment;
  });
}

/**
 * Brings an open payment in line with its provider under the listing's row lock, which every sale of the
 * listing takes, so only one payment of a listing is ever confirmed. With `capture` (PayPal's return) the
 * decision to take the approved money is made under the lock: a listing still for sale is captured, and
 * the approval of one sold in the meantime is voided, never captured. Money that arrives anyway for a sold
 * listing (a crypto checkout cannot be stopped) is refunded through the provider before the payment is
 * marked `refunded`; if the refund fails, nothing is recorded and the next look tries again.
 */
async function settleUnderLock(
  app: PaymentApp,
  orderCode: string,
  how: { capture: true } | { state: CheckoutState },
): Promise<Payment> {
  const maker = app.config.makerAddress.toLowerCase();
  const { payment, delivered } = await app.db.transaction(async (tx) => {
    const [first] = await tx.select().from(payments).where(eq(payments.orderCode, orderCode));
    const found = await listingForUpdate(tx, first.listingId);
    const [current] = await tx.select().from(payments).where(eq(payments.orderCode, orderCode)).for('update');
    if (current.status !== 'created') return { payment: current, delivered: false };
    const provider = providerOf(app.config, current);
    const { listing, qel } = found;
    const forSale = listing.status === 'open' && qel.owner === maker && !qel.burned;
    const ref = current.providerRef;
    const method = current.method as CheckoutMethod;

    let state: CheckoutState;
    if ('capture' in how) {
      if (forSale) {
        state = provider.captureCheckout
          ? await provider.captureCheckout(tx, ref)
          : await provider.checkoutState(tx, ref, method);
      } else {
        state = await provider.voidCheckout(tx, ref, method);
      }
    } else {
      state = how.state;
    }
    if (state === 'open') return { payment: current, delivered: false };
    if (state === 'paid' && !forSale) {
      // Paid for a Qel that someone else bought first: nothing can be delivered, so the money goes back.
      app.log.warn({ orderCode, listing: listing.id }, 'refunding a payment for a listing already sold');
      state = await provider.refundCheckout(tx, ref, method);
      if (state !== 'refunded') {
        throw new Error(`the provider answered ${state} to the refund of a payment for a sold listing`);
      }
    }

    const now = new Date();
    if (state !== 'paid') {
      const [moved] = await tx
        .update(payments)
        .set({ status: state, updatedAt: now })
        .where(eq(payments.orderCode, orderCode))
        .returning();
      return { payment: moved, delivered: false };
    }
    const key = paymentDeliveryKey(orderCode);
    const [confirmed] = await tx
      .update(payments)
      .set({ status: 'confirmed', deliveryKey: key, updatedAt: now })
      .where(eq(payments.orderCode, orderCode))
      .returning();
    await tx.update(listings).set({ status: 'sold', closedAt: now }).where(eq(listings.id, listing.id));
    await enqueueDelivery(tx, {
      key,
      kind: 'qel-transfer',
      payload: { to: getAddress(current.payer), value: qel.value, number: qel.number },
    });
    return { payment: confirmed, delivered: true };
  });
  if (delivered) app.deliveries.wake();
  return payment;
}

/** Applies a provider state to an open payment and answers the payment as it then stands. */
async function apply(app: PaymentApp, payment: Payment, state: CheckoutState): Promise<Payment> {
  if (payment.status !== 'created' || state === 'open') return payment;
  if (state === 'paid') return settleUnderLock(app, payment.orderCode, { state });
  const [moved] = await app.db
    .update(payments)
    .set({ status: state, updatedAt: new Date() })
    .where(and(eq(payments.orderCode, payment.orderCode), eq(payments.status, 'created')))
    .returning();
  if (moved) return moved;
  const [current] = await app.db.select().from(payments).where(eq(payments.orderCode, payment.orderCode));
  return current;
}

/** The payment of an order code (any letter case), brought up to date with its provider. */
export async function refreshPayment(app: PaymentApp, orderCode: string): Promise<Payment | undefined> {
  const [payment] = await app.db
    .select()
    .from(payments)
    .where(eq(payments.orderCode, orderCode.toLowerCase()));
  if (payment?.status !== 'created') return payment;
  const provider = providerOf(app.config, payment);
  return apply(
    app,
    payment,
    await provider.checkoutState(app.db, payment.providerRef, payment.method as CheckoutMethod),
  );
}

/** The payment of a provider's checkout (by the provider of `method` checkouts), brought up to date;
 * `capture` takes an approved payer's money. */
export async function refreshCheckout(
  app: PaymentApp,
  method: CheckoutMethod,
  ref: string,
  options: { capture?: boolean } = {},
): Promise<Payment | undefined> {
  const provider = paymentParts(app.config).providers[method];
  const [payment] = await app.db
    .select()
    .from(payments)
    .where(and(eq(payments.provider, provider.name), eq(payments.providerRef, ref)));
  if (payment?.status !== 'created') return payment;
  if (options.capture) return settleUnderLock(app, payment.orderCode, { capture: true });
  return apply(app, payment, await provider.checkoutState(app.db, ref, payment.method as CheckoutMethod));
}

/** The payer gives up an open payment; a payment the provider already took stays and is delivered. */
export async function cancelPayment(app: PaymentApp, signer: string, orderCode: string): Promise<Payment> {
  const payment = await refreshPayment(app, orderCode);
  if (!payment) throw notFound('Unknown payment');
  if (payment.payer !== signer) throw forbidden('Only the payer can cancel this payment');
  if (payment.status !== 'created') throw conflict(`This payment is already ${payment.status}`);
  const provider = providerOf(app.config, payment);
  const state = await provider.cancelCheckout(app.db, payment.providerRef, payment.method as CheckoutMethod);
  const after = await apply(app, payment, state === 'open' ? 'cancelled' : state);
  if (after.status !== 'cancelled') throw conflict(`This payment is already ${after.status}`);
  return after;
}
