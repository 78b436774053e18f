// The built-in provider: checkouts the backend hosts itself under /sandbox/ (src/sandbox/pages.ts), a
// price source and a transaction verifier from settings. Everything a purchase needs runs on one machine.
import { and, eq, inArray, lt, sql } from 'drizzle-orm';
import type { PaymentSettings } from '../config';
import type { DbOrTx } from '../db';
import { sandboxCheckouts } from '../db/schema';
import { newSecretId } from './ids';
import type {
  CheckoutMethod,
  CheckoutProvider,
  CheckoutState,
  CreateCheckoutInput,
  CreatedCheckout,
  PaymentVerifier,
  PriceSource,
} from './provider';
import { malformedTxId } from './txIds';

export type SandboxCheckout = typeof sandboxCheckouts.$inferSelect;

/** Where the sandbox pages of a checkout live, under the backend's public address. */
export function sandboxUrls(publicUrl: string) {
  return {
    commerce: (id: string) => `${publicUrl}sandbox/commerce/pay/${id}`,
    paypal: (id: string) => `${publicUrl}sandbox/paypal/checkoutnow?token=${id}`,
    paypalReturn: (id: string) => `${publicUrl}payments/paypal-success?token=${id}`,
    paypalCancel: (id: string) => `${publicUrl}payments/paypal-failed?token=${id}`,
  };
}

/** The checkout with its expiry applied: a checkout not paid in time is expired for good. */
export async function loadSandboxCheckout(db: DbOrTx, id: string): Promise<SandboxCheckout | undefined> {
  await db
    .update(sandboxCheckouts)
    .set({ state: 'expired', updatedAt: new Date() })
    .where(
      and(
        eq(sandboxCheckouts.id, id),
        inArray(sandboxCheckouts.state, ['new', 'approved']),
        lt(sandboxCheckouts.expiresAt, new Date()),
      ),
    );
  const [row] = await db.select().from(sandboxCheckouts).where(eq(sandboxCheckouts.id, id));
  return row;
}

/** Moves a checkout from one of `from` to `to`; answers whether this call made the change. */
export async function moveSandboxCheckout(
  db: DbOrTx,
  id: string,
  from: string[],
  to: string,
): Promise<boolean> {
  const moved = await db
    .update(sandboxCheckouts)
    .set({ state: to, updatedAt: new Date() })
    .where(
      and(
        eq(sandboxCheckouts.id, id),
        inArray(sandboxCheckouts.state, from),
        sql`${sandboxCheckouts.expiresAt} >= now()`,
      ),
    )
    .returning({ id: sandboxCheckouts.id });
  return moved.length > 0;
}

/** Moves a checkout from one of `from` to `to` whatever its expiry (a void or a refund is always allowed). */
async function settleSandboxCheckout(db: DbOrTx, id: string, from: string[], to: string): Promise<void> {
  await db
    .update(sandboxCheckouts)
    .set({ state: to, updatedAt: new Date() })
    .where(and(eq(sandboxCheckouts.id, id), inArray(sandboxCheckouts.state, from)));
}

function stateOf(row: SandboxCheckout | undefined): CheckoutState {
  switch (row?.state) {
    case 'paid':
      return 'paid';
    case 'voided':
      return 'voided';
    case 'refunded':
      return 'refunded';
    case 'expired':
      return 'expired';
    case 'cancelled':
      return 'cancelled';
    case 'new':
    case 'approved':
      return 'open';
    default:
      return 'failed';
  }
}

export function sandboxProvider(publicUrl: string, settings: PaymentSettings): CheckoutProvider {
  const urls = sandboxUrls(publicUrl);
  return {
    name: 'sandbox',
    async createCheckout(db: DbOrTx, input: CreateCheckoutInput): Promise<CreatedCheckout> {
      const id = newSecretId();
      const paypal = input.method === 'paypal';
      await db.insert(sandboxCheckouts).values({
        id,
        kind: paypal ? 'paypal' : 'commerce',
        amountUsd: input.amountUsd,
        description: input.description,
        returnUrl: paypal ? urls.paypalReturn(id) : null,
        cancelUrl: paypal ? urls.paypalCancel(id) : null,
        expiresAt: new Date(Date.now() + settings.checkoutLifetimeMs),
      });
      return { ref: id, paymentUrl: paypal ? urls.paypal(id) : urls.commerce(id) };
    },
    async checkoutState(db: DbOrTx, ref: string, _method: CheckoutMethod) {
      return stateOf(await loadSandboxCheckout(db, ref));
    },
    async captureCheckout(db: DbOrTx, ref: string) {
      await moveSandboxCheckout(db, ref, ['approved'], 'paid');
      return stateOf(await loadSandboxCheckout(db, ref));
    },
    async cancelCheckout(db: DbOrTx, ref: string, _method: CheckoutMethod) {
      await moveSandboxCheckout(db, ref, ['new', 'approved'], 'cancelled');
      return stateOf(await loadSandboxCheckout(db, ref));
    },
    async voidCheckout(db: DbOrTx, ref: string, _method: CheckoutMethod) {
      await settleSandboxCheckout(db, ref, ['new', 'approved'], 'voided');
      return stateOf(await loadSandboxCheckout(db, ref));
    },
    async refundCheckout(db: DbOrTx, ref: string, _method: CheckoutMethod) {
      await settleSandboxCheckout(db, ref, ['paid'], 'refunded');
      return stateOf(await loadSandboxCheckout(db, ref));
    },
  };
}

export function sandboxPriceSource(settings: PaymentSettings): PriceSource {
  return { usdPrice: async (symbol) => settings.sandboxPricesUsd[symbol] };
}

/** Accepts any well-formed transaction id of the currency; it reads no chain. Used only when a setting
 * asks for it by name (`BTC_VERIFIER=sandbox`), for trying the app where no chain can be read. */
export const sandboxVerifier: PaymentVerifier = {
  checks: () => true,
  readsChain: () => false,
  async verify({ method, txId }) {
    const malformed = malformedTxId(method, txId);
    return malformed ? { ok: false, reason: malformed } : { ok: true };
  },
};
