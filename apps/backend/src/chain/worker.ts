// The delivery worker: every transaction the backend itself sends (Qels from the maker, swaps through
// the broker, the trading allowance) is a job in the persisted `delivery_jobs` table, created once per
// idempotency key. Workers in any number of processes lease due jobs one at a time and move each one
// step on (deliveryStep.ts says how a step keeps the effect to exactly once).
import { randomUUID } from 'node:crypto';
import { and, asc, eq, inArray, isNotNull, lte, notInArray, sql } from 'drizzle-orm';
import type { DbOrTx } from '../db';
import { deliveryJobs } from '../db/schema';
import { chainMessage, isRevert } from './chainError';
import type { DeliveryJob, DeliveryRequest } from './deliveryJob';
import { PermanentError } from './deliveryJob';
import { advanceJob, type StepDeps, updateJob, type WorkerLog } from './deliveryStep';
import { backoffMs, startPollLoop } from './pollLoop';
import { QueueStalledError } from './queueStall';
import { syncNonces } from './signerNonces';

/**
 * Creates the delivery once per `key`: a second call with the same key returns the first job and
 * changes nothing. Call it inside the transaction that records the reason for the delivery, so that the
 * two happen together or not at all.
 */
export async function enqueueDelivery(
  db: DbOrTx,
  request: DeliveryRequest,
  options: { notBefore?: Date } = {},
): Promise<{ job: DeliveryJob; created: boolean }> {
  const [inserted] = await db
    .insert(deliveryJobs)
    .values({
      kind: request.kind,
      idempotencyKey: request.key,
      payload: request.payload,
      ...(options.notBefore ? { nextAttemptAt: options.notBefore } : {}),
    })
    .onConflictDoNothing({ target: deliveryJobs.idempotencyKey })
    .returning();
  if (inserted) return { job: inserted, created: true };
  const [existing] = await db.select().from(deliveryJobs).where(eq(deliveryJobs.idempotencyKey, request.key));
  return { job: existing, created: false };
}

/** The job of an idempotency key, to follow a delivery's progress. */
export async function findDelivery(db: DbOrTx, key: string): Promise<DeliveryJob | undefined> {
  const [job] = await db.select().from(deliveryJobs).where(eq(deliveryJobs.idempotencyKey, key));
  return job;
}

export interface WorkerDeps extends StepDeps {
  /** Attempts before a job that was never signed (its transaction would revert) is given up. */
  maxUnsignedAttempts?: number;
  /** How long a lease lasts unless renewed; the worker renews it while the job's step runs, so another
   * worker takes the job over only when this one has died. */
  leaseMs?: number;
  /** How often a stopped queue's job is tried again, to see whether it can be paid for by now. */
  stallRetryMs?: number;
  /** How long a nonce that no live job holds may stay unmined below a live job's before it is filled. */
  nonceGapGraceMs?: number;
}

const silent: WorkerLog = { info() {}, warn() {}, error() {} };
const LEASE_MS = 60_000;
const BATCH = 20;
const STALL_RETRY_MS = 5_000;
const NONCE_GAP_GRACE_MS = 30_000;
// At most this many fillers per signer and round: a gap that wide is a fault for people to look at.
const MAX_FILLERS = 20;

/**
 * Finds nonces of a signer that the chain has not mined, that lie below a nonce a live job holds, and
 * that no live job holds: a job given up after it was signed (by hand, or from before this worker) leaves
 * one, and every later transaction of the signer waits behind it for good. Each such nonce gets a filler
 * job (a transfer of nothing to self), due after a grace time so that a gap seen in passing (a node
 * lagging behind its peers) is not filled at once; the filler looks once more before it signs.
 */
export async function closeNonceGaps(deps: WorkerDeps): Promise<number> {
  const { db, chain } = deps;
  let created = 0;
  for (const account of new Set([chain.maker, chain.broker])) {
    const signer = account.address.toLowerCase();
    // The database first, then the chain: a job confirmed in between is then still counted as live.
    const held = await db
      .select({ nonce: deliveryJobs.nonce })
      .from(deliveryJobs)
      .where(
        and(
          eq(deliveryJobs.signer, signer),
          inArray(deliveryJobs.state, ['queued', 'sent']),
          isNotNull(deliveryJobs.nonce),
        ),
      );
    const live = new Set(held.map((row) => row.nonce as number));
    if (live.size === 0) continue;
    const highest = Math.max(...live);
    const mined = await chain.publicClient.getTransactionCount({ address: account.address });
    for (let nonce = mined; nonce < highest && created < MAX_FILLERS; nonce++) {
      if (live.has(nonce)) continue;
      const { created: isNew } = await enqueueDelivery(
        db,
        { key: `nonce-gap:${signer}:${nonce}`, kind: 'nonce-filler', payload: { signer, nonce } },
        { notBefore: new Date(Date.now() + (deps.nonceGapGraceMs ?? NONCE_GAP_GRACE_MS)) },
      );
      if (isNew) {
        created += 1;
        deps.log?.warn({ signer, nonce }, 'nonce gap found; a transfer to self will fill it');
      }
    }
  }
  return created;
}

/** Leases the oldest due job that no live lease holds, under this worker's token. */
async function leaseNext(deps: WorkerDeps, token: string, skip: number[]): Promise<DeliveryJob | undefined> {
  const leaseSeconds = (deps.leaseMs ?? LEASE_MS) / 1000;
  return deps.db.transaction(async (tx) => {
    const [due] = await tx
      .select({ id: deliveryJobs.id })
      .from(deliveryJobs)
      .where(
        and(
          inArray(deliveryJobs.state, ['queued', 'sent']),
          lte(deliveryJobs.nextAttemptAt, new Date()),
          sql`(${deliveryJobs.lockedUntil} is null or ${deliveryJobs.lockedUntil} < now())`,
          skip.length > 0 ? notInArray(deliveryJobs.id, skip) : undefined,
        ),
      )
      .orderBy(asc(deliveryJobs.id))
      .limit(1)
      .for('update', { skipLocked: true });
    if (!due) return undefined;
    const [job] = await tx
      .update(deliveryJobs)
      .set({ lockedUntil: sql`now() + make_interval(secs => ${leaseSeconds})`, leaseToken: token })
      .where(eq(deliveryJobs.id, due.id))
      .returning();
    return job;
  });
}

/** Keeps the lease alive while the step runs; only a lease still under `token` is renewed or released. */
function holdLease(deps: WorkerDeps, job: DeliveryJob, token: string, log: WorkerLog) {
  const leaseMs = deps.leaseMs ?? LEASE_MS;
  const ours = and(eq(deliveryJobs.id, job.id), eq(deliveryJobs.leaseToken, token));
  const renew = () =>
    deps.db
      .update(deliveryJobs)
      .set({ lockedUntil: sql`now() + make_interval(secs => ${leaseMs / 1000})` })
      .where(ours)
      .catch((error) => log.warn({ job: job.id, error: chainMessage(error) }, 'lease renewal failed'));
  const timer = setInterval(renew, leaseMs / 3);
  return async () => {
    clearInterval(timer);
    await deps.db.update(deliveryJobs).set({ lockedUntil: null, leaseToken: null }).where(ours);
  };
}

/**
 * Leases due jobs one after another (another worker skips a leased one) and moves each one step on.
 * `stopping`: once it says so, no further job is leased, so that a process shutting down finishes the job
 * in hand, hands its lease back and leaves the rest to the other workers at once.
 */
export async function runWorkerOnce(
  deps: WorkerDeps,
  options: { stopping?: () => boolean } = {},
): Promise<{ processed: number; pending: number }> {
  const { db } = deps;
  const log = deps.log ?? silent;
  const token = randomUUID();
  await closeNonceGaps(deps);
  const done: number[] = [];
  let processed = 0;
  while (done.length < BATCH && !options.stopping?.()) {
    const job = await leaseNext(deps, token, done);
    if (!job) break;
    done.push(job.id);
    const release = holdLease(deps, job, token, log);
    try {
      await advanceJob(deps, job);
      processed += 1;
    } catch (error) {
      if (error instanceof QueueStalledError) {
        // Not the job's failure: it waits, untouched, until its signer can pay for it.
        await updateJob(db, job.id, {
          error: error.message.slice(0, 500),
          nextAttemptAt: new Date(Date.now() + (deps.stallRetryMs ?? STALL_RETRY_MS)),
        });
        if (error.news) {
          log.error({ job: job.id, kind: job.kind, reason: error.message }, 'delivery queue stopped');
        }
        continue;
      }
      const attempts = job.attempts + 1;
      const text = chainMessage(error).slice(0, 500);
      // The step may have signed the job before it failed: decide on the stored job, not the leased copy.
      const [current] = await db.select().from(deliveryJobs).where(eq(deliveryJobs.id, job.id));
      // A job that was never signed and keeps reverting is given up; a signed one never is, because its
      // transaction may still be mined.
      const giveUp =
        !current?.txHash &&
        (error instanceof PermanentError || (isRevert(error) && attempts >= (deps.maxUnsignedAttempts ?? 5)));
      await updateJob(db, job.id, {
        attempts,
        error: text,
        ...(giveUp ? { state: 'failed' } : {}),
        nextAttemptAt: new Date(Date.now() + backoffMs(attempts)),
      });
      log[giveUp ? 'error' : 'warn'](
        { job: job.id, kind: job.kind, attempts, error: text },
        'delivery step failed',
      );
    } finally {
      await release();
    }
  }
  const [{ pending }] = await db
    .select({ pending: sql<number>`count(*)::int` })
    .from(deliveryJobs)
    .where(inArray(deliveryJobs.state, ['queued', 'sent']));
  return { processed, pending };
}

export interface RunningWorker {
  /** Look at the queue now instead of at the next poll. */
  wake(): void;
  stop(): Promise<void>;
}

/** Runs the worker until stopped: at start it syncs the nonces with the chain, then it polls. */
export function startWorker(deps: WorkerDeps, options: { pollMs?: number } = {}): RunningWorker {
  const log = deps.log ?? silent;
  let synced = false;
  let stopping = false;
  const loop = startPollLoop({
    pollMs: options.pollMs ?? 1_000,
    round: async () => {
      if (!synced) {
        await syncNonces(deps);
        synced = true;
      }
      const { processed, pending } = await runWorkerOnce(deps, { stopping: () => stopping });
      return processed > 0 && pending > 0 ? 'more' : 'idle';
    },
    onFailure: (error, failures, retryInMs) =>
      log.warn(
        { error: chainMessage(error).slice(0, 300), failures, retryInMs },
        'delivery worker round failed',
      ),
  });
  return {
    wake: loop.wake,
    stop: () => {
      stopping = true;
      return loop.stop();
    },
  };
}
