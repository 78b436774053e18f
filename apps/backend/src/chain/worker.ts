// The delivery worker: every transaction the backend itself sends (Qels from the maker, swaps through
// the broker, the trading allowance) is a job in the persisted `delivery_jobs` table, created once per
// idempotency key. Workers in any number of processes lease due jobs one at a time and move each one
// step on (deliveryStep.ts says how a step keeps the effect to exactly once).
import { randomUUID } from 'node:crypto';
import { and, asc, eq, inArray, isNotNull, lte, notInArray, sql } from 'drizzle-orm';
import type { TransactionReceipt } from 'viem';
import type { DbOrTx } from '../db';
import { deliveryJobs } from '../db/schema';
import { chainMessage, isRevert } from './chainError';
import type { DeliveryJob, DeliveryRequest } from './deliveryJob';
import { PermanentError } from './deliveryJob';
import {
  costOf,
  expireFlight,
  finishMany,
  launchJob,
  receiptsOf,
  type SigningRound,
  type StepDeps,
  updateJob,
  type WorkerLog,
} from './deliveryStep';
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
  /** Jobs signed and sent but not yet seen mined, at most (DELIVERIES_IN_FLIGHT). */
  inFlight?: number;
  /** How often the receipts of the jobs in flight are looked for. */
  receiptPollMs?: number;
}

const silent: WorkerLog = { info() {}, warn() {}, error() {} };
const LEASE_MS = 60_000;
// Jobs one round takes on at most, before it looks for nonce gaps again.
const ROUND_JOBS = 200;
// Leased at a time: a burst is shared among the workers of several processes instead of one taking it all.
const LEASE_CHUNK = 4;
// Nodes keep about this many pending transactions of one sender before they drop some (geth's account slots).
const IN_FLIGHT = 16;
const RECEIPT_WAIT_MS = 5_000;
const RECEIPT_POLL_MS = 100;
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

/** Leases up to `limit` of the oldest due jobs that no live lease holds, under this worker's token. */
async function leaseDue(
  deps: WorkerDeps,
  token: string,
  skip: number[],
  limit: number,
): Promise<DeliveryJob[]> {
  const leaseSeconds = (deps.leaseMs ?? LEASE_MS) / 1000;
  return deps.db.transaction(async (tx) => {
    const due = await tx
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
      .limit(limit)
      .for('update', { skipLocked: true });
    if (due.length === 0) return [];
    const jobs = await tx
      .update(deliveryJobs)
      .set({ lockedUntil: sql`now() + make_interval(secs => ${leaseSeconds})`, leaseToken: token })
      .where(
        inArray(
          deliveryJobs.id,
          due.map((row) => row.id),
        ),
      )
      .returning();
    // Signed in the order they came: nonces follow the queue.
    return jobs.sort((x, y) => x.id - y.id);
  });
}

/** Keeps this round's leases alive while it runs; `release` hands back the leases of jobs it is done with. */
function holdLeases(deps: WorkerDeps, token: string, log: WorkerLog) {
  const leaseMs = deps.leaseMs ?? LEASE_MS;
  const renew = () =>
    deps.db
      .update(deliveryJobs)
      .set({ lockedUntil: sql`now() + make_interval(secs => ${leaseMs / 1000})` })
      .where(eq(deliveryJobs.leaseToken, token))
      .catch((error) => log.warn({ error: chainMessage(error) }, 'lease renewal failed'));
  const timer = setInterval(renew, leaseMs / 3);
  return {
    release: async (ids: number[]) => {
      if (ids.length === 0) return;
      await deps.db
        .update(deliveryJobs)
        .set({ lockedUntil: null, leaseToken: null })
        .where(and(inArray(deliveryJobs.id, ids), eq(deliveryJobs.leaseToken, token)));
    },
    end: async () => {
      clearInterval(timer);
      await deps.db
        .update(deliveryJobs)
        .set({ lockedUntil: null, leaseToken: null })
        .where(eq(deliveryJobs.leaseToken, token));
    },
  };
}

/** A job's step failed: it waits (a stopped queue) or is tried again after a backoff, or given up. */
async function onStepFailure(deps: WorkerDeps, job: DeliveryJob, error: unknown, log: WorkerLog) {
  const { db } = deps;
  if (error instanceof QueueStalledError) {
    // Not the job's failure: it waits, untouched, until its signer can pay for it.
    await updateJob(db, job.id, {
      error: error.message.slice(0, 500),
      nextAttemptAt: new Date(Date.now() + (deps.stallRetryMs ?? STALL_RETRY_MS)),
    });
    if (error.news)
      log.error({ job: job.id, kind: job.kind, reason: error.message }, 'delivery queue stopped');
    return;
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
}

interface Flight {
  job: DeliveryJob;
  maxCost: bigint;
  sentAt: number;
}

/**
 * One round of the pipeline: leases due jobs a few at a time (another worker takes the others), signs and
 * sends each without waiting for it to be mined, keeps up to `inFlight` of them waiting, and looks for
 * the receipts of all of those in one batch, leasing more as they are mined. A job not mined within
 * `receiptWaitMs` is handed back for a later round. `stopping`: once it says so, nothing more is leased
 * or signed; the jobs in flight are seen mined (or their wait runs out) and every lease is handed back,
 * so that a process shutting down leaves the rest to the other workers at once. `idle(ms)`: the wait
 * between receipt looks, which new work may cut short.
 */
export async function runWorkerOnce(
  deps: WorkerDeps,
  options: { stopping?: () => boolean; idle?: (ms: number) => Promise<void> } = {},
): Promise<{ processed: number; pending: number }> {
  const { db } = deps;
  const log = deps.log ?? silent;
  const token = randomUUID();
  await closeNonceGaps(deps);
  const inFlight = deps.inFlight ?? IN_FLIGHT;
  const waitMs = deps.receiptWaitMs ?? RECEIPT_WAIT_MS;
  const pollMs = Math.min(deps.receiptPollMs ?? RECEIPT_POLL_MS, waitMs);
  const idle = options.idle ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const leases = holdLeases(deps, token, log);
  const leased: number[] = [];
  const flights = new Map<number, Flight>();
  // Signed and on the way to the node, not yet in flight.
  const signing = new Map<number, { signer: string; cost: bigint }>();
  const round: SigningRound = {
    fees: {},
    committed: (signer) => {
      let sum = 0n;
      for (const flight of flights.values()) if (flight.job.signer === signer) sum += flight.maxCost;
      for (const sent of signing.values()) if (sent.signer === signer) sum += sent.cost;
      return sum;
    },
  };
  let processed = 0;
  try {
    for (;;) {
      const room = Math.min(inFlight - flights.size, LEASE_CHUNK, ROUND_JOBS - leased.length);
      const jobs = room > 0 && !options.stopping?.() ? await leaseDue(deps, token, leased, room) : [];
      const ended: number[] = [];
      // One job is signed at a time, in order; each goes to the node while the next is being signed.
      const launches: Promise<void>[] = [];
      for (const job of jobs) {
        leased.push(job.id);
        if (options.stopping?.()) {
          // Leased before the stop: handed back untouched.
          ended.push(job.id);
          continue;
        }
        let next: () => void = () => undefined;
        const signedOrDone = new Promise<void>((resolve) => {
          next = resolve;
        });
        const jobRound: SigningRound = {
          ...round,
          signed: (signedJob) => {
            if (signedJob.signer && signedJob.rawTx)
              signing.set(job.id, { signer: signedJob.signer, cost: costOf(signedJob) });
            next();
          },
        };
        launches.push(
          (async () => {
            try {
              const launch = await launchJob(deps, job, jobRound);
              if (launch.flying) {
                flights.set(job.id, { job: launch.job, maxCost: launch.maxCost, sentAt: Date.now() });
              } else {
                processed += 1;
                ended.push(job.id);
              }
            } catch (error) {
              await onStepFailure(deps, job, error, log);
              ended.push(job.id);
            } finally {
              signing.delete(job.id);
              next();
            }
          })(),
        );
        await signedOrDone;
      }
      await Promise.all(launches);
      if (flights.size === 0 && jobs.length === 0) break;

      let mined = 0;
      if (flights.size > 0) {
        const receipts = await receiptsOf(
          deps.chain,
          [...flights.values()].map((flight) => flight.job),
        );
        const landed: { job: DeliveryJob; receipt: TransactionReceipt }[] = [];
        for (const [id, flight] of flights) {
          const receipt = receipts.get(id);
          if (receipt) landed.push({ job: flight.job, receipt });
          else if (Date.now() - flight.sentAt < waitMs) continue;
          flights.delete(id);
          ended.push(id);
          processed += 1;
          if (receipt) continue;
          try {
            await expireFlight(deps, flight.job);
          } catch (error) {
            await onStepFailure(deps, flight.job, error, log);
          }
        }
        await finishMany(deps, landed);
        mined = landed.length;
      }
      await leases.release(ended);
      if (flights.size > 0 && jobs.length === 0 && mined === 0) await idle(pollMs);
    }
  } finally {
    await leases.end();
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
  let nudge: (() => void) | undefined;
  // New work wakes a round waiting for receipts, so that it is leased and sent beside them at once.
  const idle = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(done, ms);
      function done() {
        clearTimeout(timer);
        nudge = undefined;
        resolve();
      }
      nudge = done;
    });
  const loop = startPollLoop({
    pollMs: options.pollMs ?? 1_000,
    round: async () => {
      if (!synced) {
        await syncNonces(deps);
        synced = true;
      }
      const { processed, pending } = await runWorkerOnce(deps, { stopping: () => stopping, idle });
      return processed > 0 && pending > 0 ? 'more' : 'idle';
    },
    onFailure: (error, failures, retryInMs) =>
      log.warn(
        { error: chainMessage(error).slice(0, 300), failures, retryInMs },
        'delivery worker round failed',
      ),
  });
  return {
    wake: () => {
      nudge?.();
      loop.wake();
    },
    stop: () => {
      stopping = true;
      nudge?.();
      return loop.stop();
    },
  };
}
