// What swap offers, sell orders, interests and swaps share: finding and locking a Qel, the value words a
// list names, and the rules for when a Qel may be put on the market.
import { and, eq, inArray, ne, sql } from 'drizzle-orm';
import type { DbOrTx } from '../db';
import { deliveryJobs, offers, orders, qels, qelValues } from '../db/schema';
import { badRequest, conflict, notFound } from '../errors';
import { requireNotHeld } from './holds';

type Field = 'error' | 'message';

/** The items of a list the app joins with ", " (or writes with blanks), in order. */
export function listItems(text: string): string[] {
  return text.split(/[\s,]+/).filter(Boolean);
}

/** The value words of a list of values, in upper case as the app reads them. */
export function listWords(text: string): string[] {
  return listItems(text).map((word) => word.toUpperCase());
}

export type QelRow = typeof qels.$inferSelect;

/** The Qel of that name as the chain last showed it, or 404. Burned Qels are gone for good. */
export async function qelByName(db: DbOrTx, name: string, field: Field = 'error'): Promise<QelRow> {
  const [qel] = await db
    .select()
    .from(qels)
    .where(and(eq(qels.name, name), eq(qels.burned, false)));
  if (!qel) throw notFound(`Unknown Qel ${name}`, field);
  return qel;
}

/**
 * Takes the row lock of each Qel (in id order, so that two requests never wait on each other) and answers
 * the rows as they stand under the lock. Every change to a Qel's offers, orders or swaps happens under
 * it, which is what keeps "no open offer or order" true between the check and the write.
 */
export async function lockQels(tx: DbOrTx, ids: number[]): Promise<Map<number, QelRow>> {
  const sorted = [...new Set(ids)].sort((a, b) => a - b);
  const rows = new Map<number, QelRow>();
  for (const id of sorted) {
    const [row] = await tx.select().from(qels).where(eq(qels.id, id)).for('update');
    if (row) rows.set(id, row);
  }
  return rows;
}

/**
 * Offers and orders on a Qel whose owner has changed since they were made stand for nothing any more
 * (nobody shows or fills them); they are closed here so that they do not block the new owner.
 */
export async function closeStaleListings(tx: DbOrTx, qel: QelRow): Promise<void> {
  const now = new Date();
  await tx
    .update(offers)
    .set({ state: 'cancelled', updatedAt: now })
    .where(and(eq(offers.qelId, qel.id), eq(offers.state, 'pending'), ne(offers.owner, qel.owner)));
  await tx
    .update(orders)
    .set({ state: 'cancelled', updatedAt: now })
    .where(and(eq(orders.qelId, qel.id), eq(orders.state, 'open'), ne(orders.owner, qel.owner)));
}

/** The ids among `qelIds` that a swap still being delivered on chain is about to move. */
export async function qelsBeingSwapped(db: DbOrTx, qelIds: number[]): Promise<Set<number>> {
  if (qelIds.length === 0) return new Set();
  const rows = await db
    .select({ qelId: sql<number>`(${deliveryJobs.payload} ->> 'qelId')::bigint` })
    .from(deliveryJobs)
    .where(
      and(
        eq(deliveryJobs.kind, 'broker-trade'),
        inArray(deliveryJobs.state, ['queued', 'sent']),
        inArray(sql`(${deliveryJobs.payload} ->> 'qelId')::bigint`, qelIds),
      ),
    );
  return new Set(rows.map((row) => Number(row.qelId)));
}

/**
 * Refuses (409) unless the Qel, locked by the caller, is free to be offered or sold: nobody paying for it,
 * no open swap offer, no open sell order and no swap under way.
 */
export async function requireUnlisted(tx: DbOrTx, qel: QelRow, field: Field = 'error'): Promise<void> {
  await closeStaleListings(tx, qel);
  await requireNotHeld(tx, [qel], field);
  const [offer] = await tx
    .select({ id: offers.id })
    .from(offers)
    .where(and(eq(offers.qelId, qel.id), eq(offers.state, 'pending')));
  if (offer) throw conflict(`${qel.name} already has an open swap offer`, field);
  const [order] = await tx
    .select({ id: orders.id })
    .from(orders)
    .where(and(eq(orders.qelId, qel.id), eq(orders.kind, 'order'), eq(orders.state, 'open')));
  if (order) throw conflict(`${qel.name} is already up for sale`, field);
  if ((await qelsBeingSwapped(tx, [qel.id])).size > 0) {
    throw conflict(`${qel.name} is being swapped right now`, field);
  }
}

/** Refuses (400) unless every one of `words` is a known value. */
export async function requireKnownValues(db: DbOrTx, words: string[]): Promise<void> {
  const known = await db
    .select({ word: qelValues.word })
    .from(qelValues)
    .where(inArray(qelValues.word, words));
  const unknown = words.filter((word) => !known.some((row) => row.word === word));
  if (unknown.length > 0) throw badRequest(`Unknown value: ${unknown.join(', ')}`);
}
