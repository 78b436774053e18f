// Sell orders (the marketplace's sell list, placing and withdrawing one) and asking-price interests
// (recording one, an owner's pending ones, withdrawing one). Both live in `orders`, told apart by `kind`.
import type { InterestEntry, MARKETPLACE_SORT_KEYS, SellOrderEntry } from '@qel/api';
import { and, asc, desc, eq, like, type SQL, sql } from 'drizzle-orm';
import { containsPattern } from '../db';
import { newRecordId } from '../db/ids';
import { orders, qels, qelValues } from '../db/schema';
import { badRequest, conflict, forbidden, notFound } from '../errors';
import { pageCount, pageOffset } from '../lib/paging';
import { type TokenRow, tokenFields, tokenJoin, toToken } from '../tokens';
import type { MarketApp } from './app';
import { requireNotHeld } from './holds';
import { closeStaleListings, lockQels, qelByName, requireUnlisted } from './listings';

/**
 * Listing shows open rows of one kind whose maker still holds the Qel; placing and withdrawing
 * change those rows. Both kinds are placed through one function that locks the Qel and checks its
 * owner again, but under different conditions: a sell order needs a Qel free of other listings,
 * payments and swaps, an interest only that no other interest is pending. Withdrawing an interest
 * is a single conditional update, while withdrawing a sell order first locks the order's row to
 * keep payments out.
 */
type App = Pick<MarketApp, 'db' | 'config'>;

/**
 * The id settles ties between rows created at the same instant, which keeps offset paging stable.
 */
const ORDER_BY: Record<(typeof MARKETPLACE_SORT_KEYS)[number], SQL[]> = {
  token__name: [asc(qels.name)],
  '-token__name': [desc(qels.name)],
  '-created': [desc(orders.createdAt), desc(orders.id)],
};

/**
 * One selection serves both kinds; the mappers below decide which columns reach the answer.
 */
const entryFields = {
  ...tokenFields,
  orderId: orders.id,
  amount: orders.amount,
  symbol: orders.symbol,
  orderCreated: orders.createdAt,
};

type EntryRow = TokenRow & { orderId: string; amount: string; symbol: string | null; orderCreated: Date };

/**
 * The amount stays the stored text, so no digits are lost in a conversion, and the symbol is not
 * passed on.
 */
function toSellOrder(row: EntryRow, publicUrl: string): SellOrderEntry {
  return {
    _id: row.orderId,
    token: toToken(row, publicUrl),
    amount: row.amount,
    type: 'sell',
    created: new Date(row.orderCreated).toISOString(),
  };
}

/**
 * Unlike a sell order's, this amount becomes a number. Any symbol other than 'eth', null included,
 * is reported as 'usd'.
 */
function toInterest(row: EntryRow, publicUrl: string): InterestEntry {
  return {
    _id: row.orderId,
    token: toToken(row, publicUrl),
    amount: Number(row.amount),
    symbol: row.symbol === 'eth' ? 'eth' : 'usd',
    type: 'sell',
    created: new Date(row.orderCreated).toISOString(),
  };
}

/** The owner's pending interests, newest first. */
export async function listInterests(app: App, address: string): Promise<{ results: InterestEntry[] }> {
  // Owners are compared exactly, so the address is brought to lower case once and used for both
  // the interest's maker and the Qel's holder.
  const owner = address.toLowerCase();
  const rows = await app.db
    .select(entryFields)
    .from(orders)
    .innerJoin(qels, eq(qels.id, orders.qelId))
    .innerJoin(qelValues, tokenJoin)
    // An interest in a Qel the owner no longer holds means nothing, so it is not shown.
    .where(
      and(
        eq(orders.owner, owner),
        eq(orders.kind, 'interest'),
        eq(orders.state, 'open'),
        eq(qels.owner, owner),
        eq(qels.burned, false),
      ),
    )
    .orderBy(desc(orders.createdAt), desc(orders.id));
  return { results: rows.map((row) => toInterest(row, app.config.publicUrl)) };
}

/** A page of the marketplace's sell list: open orders whose maker still holds the Qel. */
export async function listSellOrders(
  app: App,
  query: { name: string; sortBy: (typeof MARKETPLACE_SORT_KEYS)[number]; page: number; limit: number },
): Promise<{ num_pages: number; results: SellOrderEntry[] }> {
  const { name, sortBy, page, limit } = query;
  // Orders left behind by an earlier owner can stay 'open' until `closeStaleListings` next runs
  // for that Qel; the owner comparison keeps them off the list until then.
  const filters: SQL[] = [
    eq(orders.kind, 'order'),
    eq(orders.state, 'open'),
    eq(qels.owner, orders.owner),
    eq(qels.burned, false),
  ];
  const search = name.trim().toUpperCase();
  if (search) filters.push(like(qels.name, containsPattern(search)));
  const where = and(...filters);
  // The count uses the same filters as the page but leaves out the join to the values, as no
  // filter reads from it.
  const [rows, [{ total }]] = await Promise.all([
    app.db
      .select(entryFields)
      .from(orders)
      .innerJoin(qels, eq(qels.id, orders.qelId))
      .innerJoin(qelValues, tokenJoin)
      .where(where)
      .orderBy(...ORDER_BY[sortBy])
      .limit(limit)
      .offset(pageOffset(page, limit)),
    app.db
      .select({ total: sql<number>`count(*)::int` })
      .from(orders)
      .innerJoin(qels, eq(qels.id, orders.qelId))
      .where(where),
  ]);
  return {
    num_pages: pageCount(total, limit),
    results: rows.map((row) => toSellOrder(row, app.config.publicUrl)),
  };
}

export interface OrderInput {
  token: string;
  amount: string | number;
  symbol: 'usd' | 'eth';
}

/** Puts the signer's Qel up for sale, or records their asking price for it (`interest`). */
export async function placeOrder(
  app: App,
  signer: string,
  input: OrderInput,
  isInterest: boolean,
): Promise<{ message: string; _id: string }> {
  const { token } = input;
  const qel = await qelByName(app.db, token);
  // This early check spares a transaction for a plain refusal; the one under the lock below is the
  // one that counts.
  if (qel.owner !== signer)
    throw forbidden(`Only the owner of ${token} can ${isInterest ? 'value' : 'sell'} it`);

  const id = newRecordId();
  await app.db.transaction(async (tx) => {
    // Holding the Qel's row makes the check and the insert one step towards other requests that
    // lock the same Qel, so two cannot both find it free.
    const locked = (await lockQels(tx, [qel.id])).get(qel.id);
    if (!locked || locked.burned) throw notFound(`Unknown Qel ${token}`);
    if (locked.owner !== signer)
      throw forbidden(`Only the owner of ${token} can ${isInterest ? 'value' : 'sell'} it`);
    if (isInterest) {
      // An earlier owner's open interest would otherwise be found below and refused as if it were
      // the signer's.
      await closeStaleListings(tx, locked);
      // Only interests are looked at, so a Qel already up for sale can still get an asking price.
      // In turn, `requireUnlisted` ignores interests, so an asking price does not prevent a sale.
      const [pending] = await tx
        .select({ id: orders.id })
        .from(orders)
        .where(and(eq(orders.qelId, qel.id), eq(orders.kind, 'interest'), eq(orders.state, 'open')));
      if (pending) throw conflict(`You already have a pending interest for ${token}`);
    } else {
      // This also closes stale listings. If it throws, the transaction rolls back and those
      // closures are undone too.
      await requireUnlisted(tx, locked);
    }
    // Amounts are stored as text: the number 12.5 becomes "12.5", and " 12.50 " becomes "12.50"
    // with its last zero kept.
    await tx.insert(orders).values({
      id,
      qelId: qel.id,
      owner: signer,
      amount: typeof input.amount === 'number' ? String(input.amount) : input.amount.trim(),
      symbol: input.symbol,
      type: 'sell',
      kind: isInterest ? 'interest' : 'order',
    });
  });
  const message = isInterest
    ? `Your asking price for ${token} was recorded`
    : `Your sell order for ${token} is on the marketplace`;
  return { message, _id: id };
}

/** Withdraws the signer's interest `id`, which must be for a Qel of the value `token`. */
export async function cancelInterest(
  app: App,
  signer: string,
  { id, token }: { id: string; token: string },
): Promise<{ message: string }> {
  // The join brings in the Qel's value, and the condition on `kind` makes a sell order's id answer
  // as unknown.
  const [interest] = await app.db
    .select({ owner: orders.owner, state: orders.state, value: qels.value })
    .from(orders)
    .innerJoin(qels, eq(qels.id, orders.qelId))
    .where(and(eq(orders.id, id), eq(orders.kind, 'interest')));
  if (!interest) throw notFound('Unknown interest');
  if (interest.owner !== signer) throw forbidden('Only the maker of this interest can cancel it');
  // `token` is a value word here, such as LOVE, not the name of a Qel as in the other functions.
  if (interest.value !== token) throw badRequest(`This interest is not for a Qel of the value ${token}`);
  // The state is tested again inside the update, so of two simultaneous withdrawals one changes
  // the row and the other gets the conflict.
  const [cancelled] = await app.db
    .update(orders)
    .set({ state: 'cancelled', updatedAt: new Date() })
    .where(and(eq(orders.id, id), eq(orders.state, 'open')))
    .returning({ id: orders.id });
  if (!cancelled) throw conflict('This interest is no longer pending');
  return { message: 'Your interest was cancelled' };
}

/** Withdraws the sell order of the signer's Qel `token`, unless someone is paying for it. */
export async function cancelSellOrder(app: App, signer: string, token: string): Promise<{ message: string }> {
  const qel = await qelByName(app.db, token);
  if (qel.owner !== signer) throw forbidden(`Only the owner of ${token} can cancel its sell order`);
  await app.db.transaction(async (tx) => {
    // The same condition picks the rows to lock and the rows to cancel, so the two steps cannot
    // drift apart.
    const openOrder = and(eq(orders.qelId, qel.id), eq(orders.kind, 'order'), eq(orders.state, 'open'));
    // The order's row lock is the one a buyer's charge is opened under, so no charge starts between
    // the check and the withdrawal.
    const open = await tx.select({ id: orders.id }).from(orders).where(openOrder).for('update');
    if (open.length === 0) throw notFound(`${token} has no open sell order`);
    // This must come after the lock: checked earlier, a charge could begin between the check and
    // the update. A refusal rolls back and leaves the order open.
    await requireNotHeld(tx, [qel]);
    await tx.update(orders).set({ state: 'cancelled', updatedAt: new Date() }).where(openOrder);
  });
  return { message: `Your sell order for ${token} was cancelled` };
}
