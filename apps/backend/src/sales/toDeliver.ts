// The seller's to-do list: sales the buyer has paid for (the charge waits in "pending_delivery") whose Qel
// the seller has not yet sent. Counted apart from the paged history, so that a badge never needs every page.
import { and, count, eq } from 'drizzle-orm';
import type { DbOrTx } from '../db';
import { p2pCharges } from '../db/schema';

/** The number of `seller`'s charges waiting for the Qel; `seller` in lower case, as the signer checks give it. */
export async function salesToDeliver(db: DbOrTx, seller: string): Promise<number> {
  const [{ total }] = await db
    .select({ total: count() })
    .from(p2pCharges)
    .where(and(eq(p2pCharges.seller, seller), eq(p2pCharges.status, 'pending_delivery')));
  return total;
}
