// What the health and metrics routes read from the database: the indexer's position and the counts the
// gauges show. Kept here so that routes stay off the tables.
import { count, eq } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';
import { CURSOR_ID } from '../chain/indexer';
import { deliveryJobs, indexerCursor, p2pCharges, payments } from '../db/schema';

type StatusApp = Pick<FastifyInstance, 'db' | 'chain'>;

/** The last block the indexer applied for this contract; undefined before its first range. */
export async function indexedThrough(app: StatusApp): Promise<bigint | undefined> {
  const [cursor] = await app.db.select().from(indexerCursor).where(eq(indexerCursor.id, CURSOR_ID));
  if (!cursor || !app.chain || cursor.contract !== app.chain.contract.toLowerCase()) return undefined;
  return BigInt(cursor.nextBlock) - 1n;
}

export function deliveryJobCounts(app: StatusApp) {
  return app.db
    .select({ state: deliveryJobs.state, n: count() })
    .from(deliveryJobs)
    .groupBy(deliveryJobs.state);
}

export function paymentCounts(app: StatusApp) {
  return app.db
    .select({ provider: payments.provider, method: payments.method, status: payments.status, n: count() })
    .from(payments)
    .groupBy(payments.provider, payments.method, payments.status);
}

export function p2pChargeCounts(app: StatusApp) {
  return app.db
    .select({ currency: p2pCharges.paymentMethod, status: p2pCharges.status, n: count() })
    .from(p2pCharges)
    .groupBy(p2pCharges.paymentMethod, p2pCharges.status);
}
