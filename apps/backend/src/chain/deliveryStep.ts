// One delivery job one step further: sign it if it has no transaction yet, then see that transaction
// mined, re-sending the very same signed bytes as often as it takes.
//
// Exactly once: the job is signed with a nonce allocated in the database and the signed transaction is
// stored before it is ever broadcast. Whatever happens after that (a crash, a lost answer, a restart), the
// job only ever re-sends that transaction, and only after asking the chain whether it is already mined.
// One nonce can be mined once, so the effect happens at most once, and the retries make it happen.
import { eq } from 'drizzle-orm';
import { BaseError, type Hex, keccak256, type TransactionReceipt } from 'viem';
import type { Db, DbOrTx } from '../db';
import { deliveryJobs } from '../db/schema';
import { chainMessage } from './chainError';
import type { ChainContext } from './client';
import { type DeliveryJob, signerFor, transactionOf } from './deliveryJob';
import { allocateNonce } from './signerNonces';

export interface WorkerLog {
  info(obj: object, msg?: string): void;
  warn(obj: object, msg?: string): void;
  error(obj: object, msg?: string): void;
}

export interface StepDeps {
  db: Db;
  chain: ChainContext;
  log?: WorkerLog;
  /** How long one step waits for a broadcast transaction's receipt. */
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

export async function updateJob(db: DbOrTx, id: number, set: Partial<typeof deliveryJobs.$inferInsert>) {
  const [job] = await db
    .update(deliveryJobs)
    .set({ ...set, updatedAt: new Date() })
    .where(eq(deliveryJobs.id, id))
    .returning();
  return job;
}

/** Signs the job's transaction and stores it; the job then has a nonce and a hash for good. */
async function sign(deps: StepDeps, job: DeliveryJob): Promise<DeliveryJob | undefined> {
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
    return updateJob(tx, job.id, {
      signer,
      nonce,
      rawTx,
      txHash: keccak256(rawTx),
      state: 'sent',
      error: null,
      nonceTakenAt: null,
    });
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

async function finish(deps: StepDeps, job: DeliveryJob, receipt: TransactionReceipt) {
  const ok = receipt.status === 'success';
  const done = await updateJob(deps.db, job.id, {
    state: ok ? 'confirmed' : 'failed',
    blockNumber: Number(receipt.blockNumber),
    error: ok ? null : 'The transaction reverted on chain',
  });
  (ok ? deps.log?.info : deps.log?.warn)?.call(
    deps.log,
    { job: job.id, kind: job.kind, key: job.idempotencyKey, txHash: job.txHash, state: done.state },
    'delivery finished',
  );
  return done;
}

/** Another transaction of the signer took the job's nonce, so its transaction can never be mined. */
async function onNonceTaken(deps: StepDeps, job: DeliveryJob): Promise<DeliveryJob> {
  // A node behind its peers could show the nonce used but not yet our receipt, so the verdict must hold
  // for a while before the job is signed again.
  const grace = deps.nonceTakenGraceMs ?? 15_000;
  const seenAt = job.nonceTakenAt?.getTime();
  if (seenAt === undefined || Date.now() - seenAt < grace) {
    return updateJob(deps.db, job.id, {
      nonceTakenAt: job.nonceTakenAt ?? new Date(),
      error: 'The nonce was taken by another transaction',
      nextAttemptAt: new Date(Date.now() + Math.min(grace, 5_000)),
    });
  }
  deps.log?.warn({ job: job.id, nonce: job.nonce }, 'nonce taken by another transaction; re-signing');
  return updateJob(deps.db, job.id, {
    state: 'queued',
    error: null,
    nonce: null,
    rawTx: null,
    txHash: null,
    signer: null,
    nonceTakenAt: null,
  });
}

export async function advanceJob(deps: StepDeps, job: DeliveryJob): Promise<DeliveryJob> {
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
      return onNonceTaken(deps, current);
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
      return updateJob(deps.db, current.id, { nextAttemptAt: new Date(Date.now() + 2_000) });
    }
    throw error;
  }
}
