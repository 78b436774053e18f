// A signer's delivery queue stopped because a job cannot be paid for. Kept in the database, beside the
// signer's nonce sequence, so that every worker process holds back and every server's readiness shows it.
// Only the job that stopped the queue is tried while it stands; the first worker that can pay for it lifts
// the stop, so the queue resumes by itself once the balance is back.
import { and, eq, inArray, isNotNull, sql } from 'drizzle-orm';
import type { DbOrTx } from '../db';
import { deliveryJobs, signerNonces } from '../db/schema';

/** The job cannot be paid for now (or waits behind one that cannot); its queue is stopped until it can.
 * `news` is true when this stop began just now, so the alarm is logged once, not at every retry. */
export class QueueStalledError extends Error {
  constructor(
    message: string,
    readonly news = false,
  ) {
    super(message);
  }
}

export interface QueueStall {
  signer: string;
  jobId: number | null;
  reason: string;
  since: Date | null;
}

/** Stops the queue of `signer` for job `jobId`, and throws to say so. */
export async function stopQueue(db: DbOrTx, signer: string, jobId: number, reason: string): Promise<never> {
  const [before] = await db
    .select({ jobId: signerNonces.stalledJobId })
    .from(signerNonces)
    .where(eq(signerNonces.signer, signer));
  await db
    .insert(signerNonces)
    .values({ signer, nextNonce: 0, stalledReason: reason, stalledJobId: jobId, stalledSince: new Date() })
    .onConflictDoUpdate({
      target: signerNonces.signer,
      set: {
        stalledReason: reason,
        stalledJobId: jobId,
        // A stop that goes on keeps the time it began.
        stalledSince: sql`coalesce(${signerNonces.stalledSince}, now())`,
      },
    });
  throw new QueueStalledError(reason, before?.jobId !== jobId);
}

/** Lifts the stop `jobId` put on the queue of `signer` (another job's stop stands). */
export async function liftStall(db: DbOrTx, signer: string, jobId: number): Promise<boolean> {
  const lifted = await db
    .update(signerNonces)
    .set({ stalledReason: null, stalledJobId: null, stalledSince: null })
    .where(and(eq(signerNonces.signer, signer), eq(signerNonces.stalledJobId, jobId)))
    .returning({ signer: signerNonces.signer });
  return lifted.length > 0;
}

/** The stop on the queue of `signer`, unless the job that made it has ended since (then it is lifted). */
export async function stallOf(db: DbOrTx, signer: string): Promise<QueueStall | undefined> {
  const [row] = await db
    .select({
      reason: signerNonces.stalledReason,
      jobId: signerNonces.stalledJobId,
      since: signerNonces.stalledSince,
      jobState: deliveryJobs.state,
    })
    .from(signerNonces)
    .leftJoin(deliveryJobs, eq(deliveryJobs.id, signerNonces.stalledJobId))
    .where(and(eq(signerNonces.signer, signer), isNotNull(signerNonces.stalledReason)));
  if (!row?.reason) return undefined;
  if (row.jobId !== null && !['queued', 'sent'].includes(row.jobState ?? '')) {
    await liftStall(db, signer, row.jobId);
    return undefined;
  }
  return { signer, jobId: row.jobId, reason: row.reason, since: row.since };
}

/** Every stopped queue whose job still waits, for readiness and metrics. */
export async function stalledQueues(db: DbOrTx): Promise<QueueStall[]> {
  const rows = await db
    .select({
      signer: signerNonces.signer,
      jobId: signerNonces.stalledJobId,
      reason: signerNonces.stalledReason,
      since: signerNonces.stalledSince,
    })
    .from(signerNonces)
    .innerJoin(deliveryJobs, eq(deliveryJobs.id, signerNonces.stalledJobId))
    .where(and(isNotNull(signerNonces.stalledReason), inArray(deliveryJobs.state, ['queued', 'sent'])));
  return rows.map((row) => ({ ...row, reason: row.reason ?? '' }));
}
