// The delivery worker: every transaction the backend itself sends (Qels from the maker, swaps through
// the broker, the trading allowance) goes through the persisted `delivery_jobs` table.
//
// Exactly once: a job exists once per idempotency key; it is signed with a nonce allocated in the
// database and the signed transaction is stored before it is ever broadcast. Whatever happens after
// that (a crash, a lost answer, a restart), the job only ever re-sends the very same signed transaction,
// and only after asking the chain whether it is already mined. One nonce can be mined once, so the
// effect happens at most once, and the retries make it happen.
import { qelTokenAbi, valueWord } from '@qel/contract';
import { and, asc, eq, inArray, lte, sql } from 'drizzle-orm';
import {
  type Address,
  BaseError,
  encodeFunctionData,
  getAddress,
  type Hex,
  keccak256,
  type PrivateKeyAccount,
  type TransactionReceipt,
} from 'viem';
import type { Db, DbOrTx } from '../db';
import { deliveryJobs, signerNonces } from '../db/schema';
import type { ChainContext } from './client';

export interface DeliveryPayloads {
  /** The maker hands one of its Qels to `to`. */
  'qel-transfer': { to: string; value: string; number: number };
  /** The maker sends native coin (wei, decimal text) to `to`. */
  'native-transfer': { to: string; amountWei: string };
  /** The broker hands Qel `qelId` to `taker`; the owners' consent is their signed offer and answer. */
  'broker-trade': { taker: string; qelId: number };
}
export type DeliveryKind = keyof DeliveryPayloads;
export type DeliveryJob = typeof deliveryJobs.$inferSelect;

export type DeliveryRequest = {
  [K in DeliveryKind]: { key: string; kind: K; payload: DeliveryPayloads[K] };
}[DeliveryKind];

/**
 * Creates the delivery once per `key`: a second call with the same key returns the first job and
 * changes nothing. Call it inside the transaction that records the reason for the delivery, so that the
 * two happen together or not at all.
 */
export async function enqueueDelivery(
  db: DbOrTx,
  request: DeliveryRequest,
): Promise<{ job: DeliveryJob; created: boolean }> {
  const [inserted] = await db
    .insert(deliveryJobs)
    .values({ kind: request.kind, idempotencyKey: request.key, payload: request.payload })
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

export interface WorkerLog {
  info(obj: object, msg?: string): void;
  warn(obj: object, msg?: string): void;
  error(obj: object, msg?: string): void;
}

export interface WorkerDeps {
  db: Db;
  chain: ChainContext;
  log?: WorkerLog;
  /** Attempts before a job that was never signed (its transaction would revert) is given up. */
  maxUnsignedAttempts?: number;
  /** How long one round waits for a broadcast transaction's receipt. */
  receiptWaitMs?: number;
  /** How long the chain must keep showing a job's nonce used by another transaction before the job is
   * signed again with a new one. */
  nonceTakenGraceMs?: number;
  /** Test seams: a throw here stands for the process dying at that point. */
  hooks?: {
    afterSign?(job: DeliveryJob): void | Promise<void>;
    afterBroadcast?(job: DeliveryJob): void | Promise<void>;
  };
}

const silent: WorkerLog = { info() {}, warn() {}, error() {} };
const LEASE_SECONDS = 60;
const BATCH = 20;

function signerFor(chain: ChainContext, kind: string): PrivateKeyAccount {
  return kind === 'broker-trade' ? chain.broker : chain.maker;
}

function transactionOf(chain: ChainContext, job: DeliveryJob): { to: Address; data?: Hex; value: bigint } {
  switch (job.kind as DeliveryKind) {
    case 'qel-transfer': {
      const p = job.payload as DeliveryPayloads['qel-transfer'];
      return {
        to: chain.contract,
        value: 0n,
        data: encodeFunctionData({
          abi: qelTokenAbi,
          functionName: 'transfer',
          args: [getAddress(p.to), valueWord(p.value), p.number],
        }),
      };
    }
    case 'native-transfer': {
      const p = job.payload as DeliveryPayloads['native-transfer'];
      return { to: getAddress(p.to), value: BigInt(p.amountWei) };
    }
    case 'broker-trade': {
      const p = job.payload as DeliveryPayloads['broker-trade'];
      return {
        to: chain.contract,
        value: 0n,
        data: encodeFunctionData({
          abi: qelTokenAbi,
          functionName: 'tradeQelsWithBroker',
          args: [getAddress(p.taker), p.qelId],
        }),
      };
    }
    default:
      throw new PermanentError(`Unknown delivery kind ${job.kind}`);
  }
}

class PermanentError extends Error {}

function chainMessage(error: unknown): string {
  if (error instanceof BaseError) {
    const details = (error as BaseError & { details?: string }).details;
    return `${error.shortMessage} ${details ?? ''}`.trim();
  }
  return error instanceof Error ? error.message : String(error);
}

function isRevert(error: unknown): boolean {
  return /revert/i.test(chainMessage(error));
}

function backoffMs(attempts: number): number {
  return Math.min(60_000, 500 * 2 ** Math.min(attempts, 7));
}

/** Brings each signer's nonce sequence up to the chain's pending count (the database may be ahead: it
 * counts transactions signed but not yet broadcast). */
export async function syncNonces(deps: WorkerDeps): Promise<void> {
  const { db, chain } = deps;
  const signers = [...new Set([chain.maker.address, chain.broker.address])];
  for (const address of signers) {
    const pending = await chain.publicClient.getTransactionCount({ address, blockTag: 'pending' });
    await db
      .insert(signerNonces)
      .values({ signer: address.toLowerCase(), nextNonce: pending })
      .onConflictDoUpdate({
        target: signerNonces.signer,
        set: { nextNonce: sql`greatest(${signerNonces.nextNonce}, ${pending})` },
      });
  }
}

/** The next nonce of `signer`: the database's sequence, moved past the chain's pending count when the key
 * was used outside the worker. */
async function allocateNonce(tx: DbOrTx, signer: string, pending: number): Promise<number> {
  const [row] = await tx
    .insert(signerNonces)
    .values({ signer, nextNonce: pending + 1 })
    .onConflictDoUpdate({
      target: signerNonces.signer,
      set: { nextNonce: sql`greatest(${signerNonces.nextNonce}, ${pending}) + 1` },
    })
    .returning({ next: signerNonces.nextNonce });
  return row.next - 1;
}

async function update(db: DbOrTx, id: number, set: Partial<typeof deliveryJobs.$inferInsert>) {
  const [job] = await db
    .update(deliveryJobs)
    .set({ ...set, updatedAt: new Date() })
    .where(eq(deliveryJobs.id, id))
    .returning();
  return job;
}

/** Signs the job's transaction and stores it; the job then has a nonce and a hash for good. */
async function sign(deps: WorkerDeps, job: DeliveryJob): Promise<DeliveryJob | undefined> {
  const { db, chain } = deps;
  const account = signerFor(chain, job.kind);
  const request = transactionOf(chain, job);
  // Asked before a nonce is taken: a transaction that would revert never uses one up.
  const gas = await chain.publicClient.estimateGas({ account: account.address, ...request });
  const gasPrice = await chain.publicClient.getGasPrice();
  const pending = await chain.publicClient.getTransactionCount({
    address: account.address,
    blockTag: 'pending',
  });
  return db.transaction(async (tx) => {
    const [current] = await tx.select().from(deliveryJobs).where(eq(deliveryJobs.id, job.id)).for('update');
    if (!current || current.txHash || current.state !== 'queued') return undefined;
    const signer = account.address.toLowerCase();
    const nonce = await allocateNonce(tx, signer, pending);
    const rawTx = await account.signTransaction({
      type: 'legacy',
      chainId: chain.chain.id,
      nonce,
      gas: (gas * 6n) / 5n + 10_000n,
      gasPrice: (gasPrice * 5n) / 4n,
      ...request,
    });
    return update(tx, job.id, { signer, nonce, rawTx, txHash: keccak256(rawTx), state: 'sent', error: null });
  });
}

async function receiptOf(chain: ChainContext, hash: Hex): Promise<TransactionReceipt | undefined> {
  try {
    return await chain.publicClient.getTransactionReceipt({ hash });
  } catch (error) {
    if (error instanceof BaseError && error.name === 'TransactionReceiptNotFoundError') return undefined;
    throw error;
  }
}

async function finish(deps: WorkerDeps, job: DeliveryJob, receipt: TransactionReceipt) {
  const ok = receipt.status === 'success';
  const done = await update(deps.db, job.id, {
    state: ok ? 'confirmed' : 'failed',
    blockNumber: Number(receipt.blockNumber),
    error: ok ? null : 'The transaction reverted on chain',
    lockedUntil: null,
  });
  (ok ? deps.log?.info : deps.log?.warn)?.call(
    deps.log,
    { job: job.id, kind: job.kind, key: job.idempotencyKey, txHash: job.txHash, state: done.state },
    'delivery finished',
  );
  return done;
}

/** One job one step further: sign it if needed, then see it mined (re-sending the same transaction). */
async function advance(deps: WorkerDeps, job: DeliveryJob): Promise<DeliveryJob> {
  const { chain } = deps;
  let current = job;
  if (!current.txHash) {
    const signed = await sign(deps, current);
    if (!signed) return current;
    current = signed;
    await deps.hooks?.afterSign?.(current);
  }
  const hash = current.txHash as Hex;

  // Already mined (perhaps before a restart): never send again.
  const mined = await receiptOf(chain, hash);
  if (mined) return finish(deps, current, mined);

  try {
    await chain.publicClient.sendRawTransaction({ serializedTransaction: current.rawTx as Hex });
  } catch (error) {
    const message = chainMessage(error).toLowerCase();
    if (message.includes('nonce too low') || message.includes('nonce has already been used')) {
      const late = await receiptOf(chain, hash);
      if (late) return finish(deps, current, late);
      // Another transaction of this key took the nonce, so this one can never be mined: sign afresh. A node
      // behind its peers could show the nonce used but not yet our receipt, so the verdict must hold for
      // a while before the job is signed again.
      const seen = /^nonce taken at (\d+)/.exec(current.error ?? '');
      const grace = deps.nonceTakenGraceMs ?? 15_000;
      if (!seen || Date.now() - Number(seen[1]) < grace) {
        return update(deps.db, current.id, {
          error: seen ? current.error : `nonce taken at ${Date.now()}`,
          nextAttemptAt: new Date(Date.now() + Math.min(grace, 5_000)),
          lockedUntil: null,
        });
      }
      deps.log?.warn(
        { job: current.id, nonce: current.nonce },
        'nonce taken by another transaction; re-signing',
      );
      return update(deps.db, current.id, {
        state: 'queued',
        error: null,
        nonce: null,
        rawTx: null,
        txHash: null,
        signer: null,
        lockedUntil: null,
      });
    }
    if (!message.includes('already known') && !message.includes('already imported')) throw error;
  }
  await deps.hooks?.afterBroadcast?.(current);

  try {
    const receipt = await chain.publicClient.waitForTransactionReceipt({
      hash,
      timeout: deps.receiptWaitMs ?? 5_000,
      pollingInterval: 100,
    });
    return finish(deps, current, receipt);
  } catch (error) {
    if (error instanceof BaseError && error.name === 'WaitForTransactionReceiptTimeoutError') {
      return update(deps.db, current.id, { nextAttemptAt: new Date(Date.now() + 2_000), lockedUntil: null });
    }
    throw error;
  }
}

/** Leases the due jobs (another process skips them meanwhile) and moves each one step on. */
export async function runWorkerOnce(deps: WorkerDeps): Promise<{ processed: number; pending: number }> {
  const { db } = deps;
  const log = deps.log ?? silent;
  const leased = await db.transaction(async (tx) => {
    const due = await tx
      .select({ id: deliveryJobs.id })
      .from(deliveryJobs)
      .where(
        and(
          inArray(deliveryJobs.state, ['queued', 'sent']),
          lte(deliveryJobs.nextAttemptAt, new Date()),
          sql`(${deliveryJobs.lockedUntil} is null or ${deliveryJobs.lockedUntil} < now())`,
        ),
      )
      .orderBy(asc(deliveryJobs.id))
      .limit(BATCH)
      .for('update', { skipLocked: true });
    if (due.length === 0) return [];
    return tx
      .update(deliveryJobs)
      .set({ lockedUntil: sql`now() + make_interval(secs => ${LEASE_SECONDS})` })
      .where(
        inArray(
          deliveryJobs.id,
          due.map((row) => row.id),
        ),
      )
      .returning();
  });
  leased.sort((a, b) => a.id - b.id);

  let processed = 0;
  for (const job of leased) {
    try {
      await advance(deps, job);
      processed += 1;
    } catch (error) {
      const attempts = job.attempts + 1;
      const text = chainMessage(error).slice(0, 500);
      // The step may have signed the job before it failed: decide on the stored job, not the leased copy.
      const [current] = await db.select().from(deliveryJobs).where(eq(deliveryJobs.id, job.id));
      // A job that was never signed and keeps reverting is given up; a signed one never is, because its
      // transaction may still be mined.
      const giveUp =
        !current?.txHash &&
        (error instanceof PermanentError || (isRevert(error) && attempts >= (deps.maxUnsignedAttempts ?? 5)));
      await update(db, job.id, {
        attempts,
        error: text,
        ...(giveUp ? { state: 'failed' } : {}),
        nextAttemptAt: new Date(Date.now() + backoffMs(attempts)),
        lockedUntil: null,
      });
      log[giveUp ? 'error' : 'warn'](
        { job: job.id, kind: job.kind, attempts, error: text },
        'delivery step failed',
      );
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
  const pollMs = options.pollMs ?? 1_000;
  let stopped = false;
  let synced = false;
  let timer: NodeJS.Timeout | undefined;
  let wakeUp: (() => void) | undefined;
  let woken = false;
  let failures = 0;

  const loop = async () => {
    while (!stopped) {
      woken = false;
      try {
        if (!synced) {
          await syncNonces(deps);
          synced = true;
        }
        const { processed, pending } = await runWorkerOnce(deps);
        failures = 0;
        if (processed > 0 && pending > 0) continue;
      } catch (error) {
        failures += 1;
        log.warn({ error: chainMessage(error).slice(0, 300), failures }, 'delivery worker round failed');
      }
      if (stopped) break;
      // A wake-up that came while the round ran may be for a job it did not see yet.
      if (woken && failures === 0) continue;
      await new Promise<void>((resolve) => {
        wakeUp = resolve;
        timer = setTimeout(resolve, failures > 0 ? backoffMs(failures) : pollMs);
      });
      wakeUp = undefined;
    }
  };
  const running = loop();
  return {
    wake: () => {
      woken = true;
      wakeUp?.();
    },
    stop: async () => {
      stopped = true;
      clearTimeout(timer);
      wakeUp?.();
      await running;
    },
  };
}
