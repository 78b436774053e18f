// A Qel someone is paying for is held: while a checkout with the maker or a charge between a buyer and a
// seller is open, paid or waiting for delivery, nothing the backend does may take the Qel from under it
// (withdrawing or re-listing its sell order, offering it for a swap, giving or taking it in a swap). The
// routes ask here, under the row lock they already hold, and refuse in words that say why and for how long.
import { and, eq, gte, inArray, ne, or, type SQL, sql } from 'drizzle-orm';
import type { DbOrTx } from '../db';
import { listings, p2pCharges, payments, qels } from '../db/schema';
import { conflict } from '../errors';

export type Hold = { kind: 'open'; until: Date | null } | { kind: 'paid' };

/** The charges still waiting for something: the buyer's payment, or the seller's delivery. */
export const OPEN_CHARGE_STATES = ['created', 'pending_delivery'];

/**
 * Ends as `failed` every open charge whose Qel left its seller for anyone but the buyer (or was burned):
 * what it was for can no longer be delivered, whatever the seller does. The buyer reads why in the history
 * (`chargeEndNote`). Runs wherever charges are read or acted on, and after each step of the indexer.
 */
export async function failChargesOfMovedQels(db: DbOrTx, where?: SQL): Promise<void> {
  await db
    .update(p2pCharges)
    .set({ status: 'failed', updatedAt: new Date() })
    .where(
      and(
        where,
        inArray(p2pCharges.status, OPEN_CHARGE_STATES),
        sql`exists (select 1 from ${qels} where ${qels.id} = ${p2pCharges.qelId} and (${qels.burned} or (${qels.owner} <> ${p2pCharges.seller} and ${qels.owner} <> ${p2pCharges.buyer})))`,
      ),
    );
}

/** The holds on each of `qelIds` that has one, the firmest first: a paid one over one still open. */
export async function holdsOn(db: DbOrTx, qelIds: number[], now = new Date()): Promise<Map<number, Hold>> {
  const held = new Map<number, Hold>();
  if (qelIds.length === 0) return held;
  await failChargesOfMovedQels(db, inArray(p2pCharges.qelId, qelIds));
  // A charge holds its Qel while the seller has it: once the buyer holds it, it is theirs to do with.
  const charges = await db
    .select({ qelId: p2pCharges.qelId, status: p2pCharges.status, until: p2pCharges.lockedUntil })
    .from(p2pCharges)
    .innerJoin(qels, eq(qels.id, p2pCharges.qelId))
    .where(
      and(
        inArray(p2pCharges.qelId, qelIds),
        eq(qels.owner, p2pCharges.seller),
        or(
          eq(p2pCharges.status, 'pending_delivery'),
          and(eq(p2pCharges.status, 'created'), gte(p2pCharges.lockedUntil, now)),
        ),
      ),
    );
  // A maker's sale holds its Qel from the checkout's opening until the payer holds it.
  const checkouts = await db
    .select({ qelId: listings.qelId, status: payments.status })
    .from(payments)
    .innerJoin(listings, eq(listings.id, payments.listingId))
    .innerJoin(qels, eq(qels.id, listings.qelId))
    .where(
      and(
        inArray(listings.qelId, qelIds),
        or(
          eq(payments.status, 'created'),
          and(eq(payments.status, 'confirmed'), ne(qels.owner, payments.payer)),
        ),
      ),
    );
  const rows = [
    ...charges.map((row) => ({ ...row, until: new Date(row.until) })),
    ...checkouts.map((row) => ({ ...row, until: null })),
  ];
  for (const row of rows) {
    const paid = row.status === 'pending_delivery' || row.status === 'confirmed';
    if (paid) held.set(row.qelId, { kind: 'paid' });
    else if (!held.has(row.qelId)) held.set(row.qelId, { kind: 'open', until: row.until });
  }
  return held;
}

function minutesLeft(until: Date, now: Date): string {
  const minutes = Math.ceil((until.getTime() - now.getTime()) / 60_000);
  if (minutes <= 1) return 'in a minute';
  return `in ${minutes} minutes`;
}

/** Why `name` cannot be acted on now, as the person is told. */
export function holdText(name: string, hold: Hold, now = new Date()): string {
  if (hold.kind === 'paid') return `${name} has been paid for and is awaiting delivery to its buyer`;
  if (hold.until === null) return `${name} is being bought; its checkout is still open`;
  return `${name} is being bought; the sale ends ${minutesLeft(hold.until, now)}`;
}

/** Refuses (409) when one of `held` is under a charge, naming the first one in the order given. */
export async function requireNotHeld(
  db: DbOrTx,
  candidates: { id: number; name: string }[],
  field: 'error' | 'message' = 'error',
): Promise<void> {
  const now = new Date();
  const holds = await holdsOn(
    db,
    candidates.map((qel) => qel.id),
    now,
  );
  for (const qel of candidates) {
    const hold = holds.get(qel.id);
    if (hold) throw conflict(holdText(qel.name, hold, now), field);
  }
}
