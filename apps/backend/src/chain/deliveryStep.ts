// One delivery job one step further: sign it if it has no transaction yet, then see that transaction
// mined, re-sending the signed bytes as often as it takes.
//
// Exactly once: the job is signed with a nonce allocated in the database and the signed transaction is
// stored before it is ever broadcast. Whatever happens after that (a crash, a lost answer, a restart), the
// job only ever re-sends its transactions at that nonce, and only after asking the chain whether one of
// them is already mined. A job may be signed again at the same nonce with other fees (the node refused
// the price or the balance, or it waits unmined); every such signature is kept and checked. One nonce can
// be mined once, so the effect happens at most once, and the retries make it happen. The job leaves its
// nonce only when the chain shows it used by a transaction that is none of the job's.
import { and, eq, inArray, isNull, sql, TransactionRollbackError } from 'drizzle-orm';
import {
  BaseError,
  formatEther,
  type Hex,
  keccak256,
  type PrivateKeyAccount,
  parseTransaction,
  type TransactionReceipt,
} from 'viem';
import type { Db, DbOrTx } from '../db';
import { deliveryJobs } from '../db/schema';
import { deliveriesTotal } from '../metrics';
import { chainMessage } from './chainError';
import type { ChainContext } from './client';
import { type DeliveryJob, type DeliveryPayloads, signerFor, transactionOf } from './deliveryJob';
import {
  currentFees,
  describeFees,
  FeeAboveCeilingError,
  type FeeSettings,
  type Fees,
  feeCap,
  feesOf,
  replacementFees,
} from './fees';
import { liftStall, QueueStalledError, stallOf, stopQueue } from './queueStall';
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
  /** How long a transaction may wait unmined at the head of its signer's nonces before it is outbid. */
  stuckAfterMs?: number;
  /** The fee ceiling; the chain context's (MAX_FEE_PER_GAS_GWEI) unless given. */
  fees?: FeeSettings;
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

const GAS_MARGIN = (gas: bigint) => (gas * 6n) / 5n + 10_000n;
// A transaction left unmined this long while its nonce is the signer's next is outbid by a replacement.
const STUCK_AFTER_MS = 60_000;

const ceilingOf = (deps: StepDeps) => deps.fees?.maxFeePerGasWei ?? deps.chain.maxFeePerGasWei;

/** The chain's fees now, or a stopped queue when they are above the ceiling. */
async function feesNow(deps: StepDeps, job: DeliveryJob, signer: string): Promise<Fees> {
  try {
    return await currentFees(deps.chain.batchClient, { maxFeePerGasWei: ceilingOf(deps) });
  } catch (error) {
    if (!(error instanceof FeeAboveCeilingError)) throw error;
    return stopQueue(deps.db, signer, job.id, error.message);
  }
}

/** The most a transaction can cost its signer: all its gas at the fee cap, and the value it sends. */
export const maxCostOf = (gas: bigint, fees: Fees, value: bigint) => gas * feeCap(fees) + value;

/** Stops the queue unless the signer's balance pays the most this transaction can cost, beyond
 * `committed`: what the signer's transactions sent but not yet mined may still cost. */
async function ensureFunds(
  deps: StepDeps,
  job: DeliveryJob,
  account: PrivateKeyAccount,
  gas: bigint,
  fees: Fees,
  value: bigint,
  known?: { balance: bigint; committed: bigint },
): Promise<void> {
  const cost = maxCostOf(gas, fees, value);
  const balance = known?.balance ?? (await deps.chain.publicClient.getBalance({ address: account.address }));
  const free = balance - (known?.committed ?? 0n);
  if (free >= cost) return;
  const reason =
    `Delivery ${job.id} (${job.kind}) needs up to ${formatEther(cost)} of native coin ` +
    `(${gas} gas, ${describeFees(fees)}); ${account.address} holds ${formatEther(free)}`;
  await stopQueue(deps.db, account.address.toLowerCase(), job.id, reason);
}

// The gas limit of each kind of job, from one estimate (with a margin) per worker process. Every job is
// still run against the chain with that limit before it takes a nonce: a call that reverts, or runs out of
// that gas (a receiver whose storage costs more), is estimated on its own and raises the kind's limit.
const gasOfKind = new WeakMap<ChainContext, Map<string, bigint>>();
// The check and the estimate run against the chain as it stands, which may not yet hold the jobs signed
// just before (sent, not yet mined). Mined after them, a job can need more gas than it did there: a Qel
// brought to an owner whose list the job before emptied writes two fresh storage slots, the list's length
// and its first word (22,100 gas each instead of 2,900). Unused gas is not paid for; a limit short of it
// reverts the delivery on chain, for good.
const STATE_HEADROOM = 45_000n;

async function gasFor(
  deps: StepDeps,
  job: DeliveryJob,
  account: PrivateKeyAccount,
  request: ReturnType<typeof transactionOf>,
): Promise<bigint> {
  const { chain } = deps;
  const known = gasOfKind.get(chain) ?? new Map<string, bigint>();
  gasOfKind.set(chain, known);
  const cached = known.get(job.kind);
  if (cached !== undefined) {
    // Any refusal (a revert, too little gas, the node away) is settled by the estimate: it fails the same
    // way, or finds the gas this job needs.
    const fits = await chain.batchClient
      .call({ account: account.address, ...request, gas: cached })
      .then(() => true)
      .catch(() => false);
    if (fits) return cached + STATE_HEADROOM;
  }
  // Asked before a nonce is taken: a transaction that would revert never uses one up.
  const gas = GAS_MARGIN(await chain.batchClient.estimateGas({ account: account.address, ...request }));
  if (cached === undefined || gas > cached) known.set(job.kind, gas);
  return gas + STATE_HEADROOM;
}

/** The job's own nonce for a filler, or the next one of the sequence. */
async function nonceFor(
  tx: DbOrTx,
  job: Pick<DeliveryJob, 'kind' | 'payload'>,
  signer: string,
  pending: number,
): Promise<number | undefined> {
  if (job.kind !== 'nonce-filler') return allocateNonce(tx, signer, pending);
  const { nonce } = job.payload as DeliveryPayloads['nonce-filler'];
  const [holder] = await tx
    .select({ id: deliveryJobs.id })
    .from(deliveryJobs)
    .where(
      and(
        eq(deliveryJobs.signer, signer),
        eq(deliveryJobs.nonce, nonce),
        inArray(deliveryJobs.state, ['queued', 'sent']),
      ),
    );
  return holder ? undefined : nonce;
}

/** What one worker round shares among the jobs it signs. */
export interface SigningRound {
  /** What the signer's transactions in flight may still cost: the balance must cover it beside the next. */
  committed(signer: string): bigint;
  /** Called once the job is signed (or found needing no signature), before it is sent: the worker signs
   * the next job while this one goes to the node. */
  signed?(job: DeliveryJob): void;
  /** The fees read for this round, reused for a second (the fee history moves with blocks, not jobs). One
   * holder shared by every job of the round: each job's round is a copy of the round's. */
  fees?: { last?: { at: number; ceiling: bigint; value: Promise<Fees | FeeAboveCeilingError> } };
}

const ROUND_FEES_MS = 1_000;

/** The chain's fees, or the round's when read less than a second ago; a fee above the ceiling is given
 * as its error, for the job to stop the queue with. */
function roundFees(deps: StepDeps, round: SigningRound): Promise<Fees | FeeAboveCeilingError> {
  const ceiling = ceilingOf(deps);
  const last = round.fees?.last;
  if (last !== undefined && last.ceiling === ceiling && Date.now() - last.at < ROUND_FEES_MS)
    return last.value;
  const value = currentFees(deps.chain.batchClient, { maxFeePerGasWei: ceiling }).catch((error: unknown) => {
    if (error instanceof FeeAboveCeilingError) return error;
    throw error;
  });
  if (round.fees) {
    const read = { at: Date.now(), ceiling, value };
    round.fees.last = read;
    // A failed read is forgotten, so that the next job asks again.
    value.catch(() => {
      if (round.fees?.last === read) round.fees.last = undefined;
    });
  }
  return value;
}

/** Signs the job's transaction and stores it; the job then has a nonce and a hash for good. */
async function sign(deps: StepDeps, job: DeliveryJob, round: SigningRound): Promise<DeliveryJob | undefined> {
  const { db, chain } = deps;
  const account = signerFor(chain, job);
  const signer = account.address.toLowerCase();
  const request = transactionOf(chain, job);
  if (job.kind === 'nonce-filler') {
    // The gap may have closed since it was seen: then there is nothing to fill.
    const { nonce } = job.payload as DeliveryPayloads['nonce-filler'];
    const mined = await chain.publicClient.getTransactionCount({ address: account.address });
    if (mined > nonce) {
      return endFiller(deps, job, 'The nonce was used on chain before the filler was needed');
    }
  }
  // One round trip for what the signature needs from the chain, beside the stop's look in the database.
  const [stall, gas, fees, balance, pending] = await Promise.all([
    stallOf(db, signer),
    gasFor(deps, job, account, request),
    roundFees(deps, round),
    chain.batchClient.getBalance({ address: account.address }),
    chain.batchClient.getTransactionCount({ address: account.address, blockTag: 'pending' }),
  ]);
  // While a job the signer cannot pay for holds the queue, no other job of the signer takes a nonce: the
  // balance left goes to the job at the head once it can be paid, and nothing signed waits behind it.
  if (stall && stall.jobId !== job.id) {
    throw new QueueStalledError(`Waits behind delivery ${stall.jobId}: ${stall.reason}`);
  }
  if (fees instanceof FeeAboveCeilingError) return stopQueue(db, signer, job.id, fees.message);
  await ensureFunds(deps, job, account, gas, fees, request.value, {
    balance,
    committed: round.committed(signer),
  });
  const signed = await db
    .transaction(async (tx) => {
      const nonce = await nonceFor(tx, job, signer, pending);
      if (nonce === undefined) return null;
      const rawTx = await account.signTransaction({
        ...fees,
        chainId: chain.chain.id,
        nonce,
        gas,
        ...request,
      });
      // Only a job still unsigned is signed; otherwise the nonce taken above goes back with the rollback.
      const [done] = await tx
        .update(deliveryJobs)
        .set({
          signer,
          nonce,
          rawTx,
          txHash: keccak256(rawTx),
          signedAt: new Date(),
          state: 'sent',
          error: null,
          nonceTakenAt: null,
          updatedAt: new Date(),
        })
        .where(
          and(eq(deliveryJobs.id, job.id), isNull(deliveryJobs.txHash), eq(deliveryJobs.state, 'queued')),
        )
        .returning();
      if (!done) tx.rollback();
      if (stall?.jobId === job.id && (await liftStall(tx, signer, job.id))) resumed(deps, job);
      return done;
    })
    .catch((error: unknown) => {
      if (error instanceof TransactionRollbackError) return undefined;
      throw error;
    });
  if (signed === null) return endFiller(deps, job, 'Another job holds the nonce');
  return signed;
}

function resumed(deps: StepDeps, job: DeliveryJob) {
  deps.log?.info({ job: job.id, kind: job.kind }, 'delivery queue resumed');
}

/** A filler with no gap to fill is done. */
async function endFiller(deps: StepDeps, job: DeliveryJob, why: string): Promise<undefined> {
  await updateJob(deps.db, job.id, { state: 'confirmed', error: why });
  deps.log?.info({ job: job.id, payload: job.payload }, 'nonce gap closed without a filler');
  return undefined;
}

/**
 * Signs the job again at its own nonce with other fees. Every earlier signature stays in the job and
 * still counts, since the chain mines at most one transaction per nonce, whichever it is.
 * `cheaper`: the node refused the transaction for the balance, or it was priced above today's ceiling;
 * the node holds no copy of it, so today's fees serve where they are lower.
 * `outbid`: it was refused for its price, or waits unmined at the head of the signer's nonces; the
 * replacement outbids it by the nodes' rule, never past the ceiling.
 * Undefined when there is nothing better to sign: the old transaction stands.
 */
async function reprice(
  deps: StepDeps,
  job: DeliveryJob,
  mode: 'cheaper' | 'outbid',
): Promise<DeliveryJob | undefined> {
  const { chain } = deps;
  const account = signerFor(chain, job);
  const signer = account.address.toLowerCase();
  const old = parseTransaction(job.rawTx as Hex);
  const oldFees = feesOf(old);
  if (!oldFees || old.gas === undefined || old.nonce === undefined || !old.to) return undefined;
  const fresh = await feesNow(deps, job, signer);
  const fees =
    mode === 'cheaper'
      ? feeCap(fresh) < feeCap(oldFees)
        ? fresh
        : undefined
      : replacementFees(oldFees, fresh, ceilingOf(deps));
  const value = old.value ?? 0n;
  if (!fees) {
    // The old transaction stands; when the balance cannot pay for it, the queue stops until it can.
    await ensureFunds(deps, job, account, old.gas, oldFees, value);
    return undefined;
  }
  await ensureFunds(deps, job, account, old.gas, fees, value);
  const rawTx = await account.signTransaction({
    ...fees,
    chainId: chain.chain.id,
    nonce: old.nonce,
    gas: old.gas,
    to: old.to,
    value,
    ...(old.data ? { data: old.data } : {}),
  });
  deps.log?.warn(
    { job: job.id, nonce: old.nonce, from: describeFees(oldFees), to: describeFees(fees) },
    'delivery re-signed at its nonce with new fees',
  );
  return updateJob(deps.db, job.id, {
    rawTx,
    txHash: keccak256(rawTx),
    replacedTxHashes: [...job.replacedTxHashes, job.txHash as string],
    signedAt: new Date(),
  });
}

async function receiptOf(
  chain: ChainContext,
  hash: Hex,
  client = chain.publicClient,
): Promise<TransactionReceipt | undefined> {
  try {
    return await client.getTransactionReceipt({ hash });
  } catch (error) {
    if (error instanceof BaseError && error.name === 'TransactionReceiptNotFoundError') return undefined;
    throw error;
  }
}

/** The receipt of whichever of the job's signatures the chain mined, if any. */
async function minedReceipt(chain: ChainContext, job: DeliveryJob): Promise<TransactionReceipt | undefined> {
  for (const hash of [job.txHash, ...job.replacedTxHashes]) {
    if (!hash) continue;
    const receipt = await receiptOf(chain, hash as Hex);
    if (receipt) return receipt;
  }
  return undefined;
}

// A job whose transaction ran out of gas is signed again this many times before it is given up: a chain
// that keeps outgrowing fresh estimates points at something no new limit mends.
const OUT_OF_GAS_RETRIES = 3;

/** Reverted with every unit of its limit used: out of gas. A revert of the contract's own returns the rest. */
function ranOutOfGas(job: DeliveryJob, receipt: TransactionReceipt): boolean {
  if (receipt.status === 'success' || !job.rawTx) return false;
  // A replacement keeps the limit of the transaction it replaces, so the stored one tells the limit.
  const { gas } = parseTransaction(job.rawTx as Hex);
  return gas !== undefined && receipt.gasUsed >= gas;
}

/**
 * The job's transaction ran out of gas: the chain changed between the check and the block (the jobs sent
 * just ahead of it land first), and the limit no longer sufficed. The transaction changed nothing but its
 * nonce, so the job goes back to be signed anew, with a limit estimated against the chain as it is now.
 */
async function signAgain(deps: StepDeps, job: DeliveryJob, receipt: TransactionReceipt) {
  gasOfKind.get(deps.chain)?.delete(job.kind);
  const attempts = job.attempts + 1;
  const giveUp = attempts > OUT_OF_GAS_RETRIES;
  const limit = parseTransaction(job.rawTx as Hex).gas;
  const error = `The transaction ran out of gas at its limit of ${limit} in block ${receipt.blockNumber}`;
  const again = await updateJob(
    deps.db,
    job.id,
    giveUp
      ? {
          state: 'failed',
          txHash: receipt.transactionHash,
          blockNumber: Number(receipt.blockNumber),
          attempts,
          error,
        }
      : {
          state: 'queued',
          signer: null,
          nonce: null,
          rawTx: null,
          txHash: null,
          replacedTxHashes: [],
          signedAt: null,
          attempts,
          error: `${error}; signed again`,
          nextAttemptAt: new Date(),
        },
  );
  if (job.signer) await liftStall(deps.db, job.signer, job.id);
  if (giveUp) deliveriesTotal.inc({ kind: job.kind, outcome: 'failed' });
  deps.log?.warn(
    { job: job.id, kind: job.kind, key: job.idempotencyKey, txHash: receipt.transactionHash, attempts },
    giveUp ? 'delivery ran out of gas too often and was given up' : 'delivery ran out of gas; signed again',
  );
  return again;
}

export async function finish(deps: StepDeps, job: DeliveryJob, receipt: TransactionReceipt) {
  if (ranOutOfGas(job, receipt)) return signAgain(deps, job, receipt);
  const ok = receipt.status === 'success';
  const filler = job.kind === 'nonce-filler';
  const done = await updateJob(deps.db, job.id, {
    state: ok ? 'confirmed' : 'failed',
    txHash: receipt.transactionHash,
    blockNumber: Number(receipt.blockNumber),
    error: ok ? null : 'The transaction reverted on chain',
  });
  if (job.signer) await liftStall(deps.db, job.signer, job.id);
  deliveriesTotal.inc({ kind: job.kind, outcome: done.state });
  (ok ? deps.log?.info : deps.log?.warn)?.call(
    deps.log,
    {
      job: job.id,
      kind: job.kind,
      key: filler ? undefined : job.idempotencyKey,
      txHash: receipt.transactionHash,
      state: done.state,
    },
    'delivery finished',
  );
  return done;
}

/** Finishes the jobs whose transactions were mined, in one statement. A stop on the queue is lifted only
 * for a job that met one (its last error says so); a stop whose job has ended is lifted when next looked at. */
export async function finishMany(
  deps: StepDeps,
  landed: { job: DeliveryJob; receipt: TransactionReceipt }[],
): Promise<void> {
  const mined: typeof landed = [];
  for (const entry of landed) {
    if (ranOutOfGas(entry.job, entry.receipt)) await signAgain(deps, entry.job, entry.receipt);
    else mined.push(entry);
  }
  if (mined.length === 0) return;
  const outcome = (receipt: TransactionReceipt) => (receipt.status === 'success' ? 'confirmed' : 'failed');
  const rows = mined.map(
    ({ job, receipt }) =>
      sql`(${job.id}::bigint, ${outcome(receipt)}::text, ${receipt.transactionHash}::text, ${Number(receipt.blockNumber)}::bigint)`,
  );
  await deps.db.execute(sql`
    update ${deliveryJobs} set
      state = done.state,
      tx_hash = done.hash,
      block_number = done.block,
      error = case when done.state = 'confirmed' then null else 'The transaction reverted on chain' end,
      updated_at = now()
    from (values ${sql.join(rows, sql`, `)}) as done (id, state, hash, block)
    where ${deliveryJobs.id} = done.id`);
  for (const { job, receipt } of mined) {
    const state = outcome(receipt);
    if (job.signer && job.error) await liftStall(deps.db, job.signer, job.id);
    deliveriesTotal.inc({ kind: job.kind, outcome: state });
    (state === 'confirmed' ? deps.log?.info : deps.log?.warn)?.call(
      deps.log,
      {
        job: job.id,
        kind: job.kind,
        key: job.kind === 'nonce-filler' ? undefined : job.idempotencyKey,
        txHash: receipt.transactionHash,
        state,
      },
      'delivery finished',
    );
  }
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
  // A filler's purpose was a used nonce: another transaction serving it is as good.
  if (job.kind === 'nonce-filler') {
    return updateJob(deps.db, job.id, {
      state: 'confirmed',
      error: 'The nonce was used by another transaction',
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
    signedAt: null,
    nonceTakenAt: null,
  });
}

type Refusal = 'nonce' | 'known' | 'funds' | 'price';

function refusalOf(error: unknown): Refusal | undefined {
  const message = chainMessage(error).toLowerCase();
  if (message.includes('nonce too low') || message.includes('nonce has already been used')) return 'nonce';
  if (message.includes('already known') || message.includes('already imported')) return 'known';
  if (message.includes('insufficient funds')) return 'funds';
  if (/underpriced|less than (the )?block base fee|fee cap|fee too low/.test(message)) return 'price';
  return undefined;
}

/** Hands the job's transaction to the node; what the node's refusal means for the job. */
async function broadcast(deps: StepDeps, job: DeliveryJob): Promise<Refusal | undefined> {
  try {
    await deps.chain.publicClient.sendRawTransaction({ serializedTransaction: job.rawTx as Hex });
    return undefined;
  } catch (error) {
    const refusal = refusalOf(error);
    if (!refusal) throw error;
    return refusal === 'known' ? undefined : refusal;
  }
}

/** What became of a job handed to the node: sent and waiting to be mined (`flying`, with the most it can
 * still cost its signer), or ended for this round (finished, or waiting for a later one). */
export type Launch =
  { job: DeliveryJob; flying: false } | { job: DeliveryJob; flying: true; maxCost: bigint };

/**
 * Signs the job if it has no transaction yet and hands the transaction to the node, without waiting for
 * it to be mined: the worker sends the next jobs meanwhile and sees the receipts of all of them at once
 * (`receiptsOf`).
 */
export async function launchJob(
  deps: StepDeps,
  job: DeliveryJob,
  round: SigningRound = { committed: () => 0n },
): Promise<Launch> {
  const { chain } = deps;
  let current = job;
  const fresh = !current.txHash;
  if (fresh) {
    const signed = await sign(deps, current, round);
    if (!signed) return { job: current, flying: false };
    current = signed;
    await deps.hooks?.afterSign?.(current);
    round.signed?.(current);
  } else {
    round.signed?.(current);
    // Already mined (perhaps before a restart): never send again.
    const mined = await minedReceipt(chain, current);
    if (mined) return { job: await finish(deps, current, mined), flying: false };

    // Signed above today's ceiling (by an older worker, or before the ceiling was lowered): never send
    // that price again when a cheaper signature can take its nonce.
    const signedFees = feesOf(parseTransaction(current.rawTx as Hex));
    if (signedFees && feeCap(signedFees) > ceilingOf(deps)) {
      current = (await reprice(deps, current, 'cheaper')) ?? current;
    }
  }

  let refusal = await broadcast(deps, current);
  if (refusal === 'funds' || refusal === 'price') {
    const repriced = await reprice(deps, current, refusal === 'funds' ? 'cheaper' : 'outbid');
    if (!repriced) {
      throw new Error(
        `The node refused the delivery's transaction (${refusal === 'funds' ? 'balance' : 'price'})`,
      );
    }
    current = repriced;
    refusal = await broadcast(deps, current);
  }
  if (refusal === 'nonce') {
    const late = await minedReceipt(chain, current);
    if (late) return { job: await finish(deps, current, late), flying: false };
    return { job: await onNonceTaken(deps, current), flying: false };
  }
  if (refusal) throw new Error(`The node refused the delivery's transaction (${refusal})`);
  // A fresh signature lifted its own stop as it was signed.
  if (!fresh && current.signer && (await liftStall(deps.db, current.signer, current.id))) {
    resumed(deps, current);
  }
  await deps.hooks?.afterBroadcast?.(current);
  return { job: current, flying: true, maxCost: costOf(current) };
}

/** The most a signed job's transaction can still cost its signer. */
export function costOf(job: DeliveryJob): bigint {
  const tx = parseTransaction(job.rawTx as Hex);
  const fees = feesOf(tx);
  return fees && tx.gas !== undefined ? maxCostOf(tx.gas, fees, tx.value ?? 0n) : 0n;
}

/** The receipts the chain holds for these jobs, keyed by job id, asked for in one batch. */
export async function receiptsOf(
  chain: ChainContext,
  jobs: DeliveryJob[],
): Promise<Map<number, TransactionReceipt>> {
  const asked = jobs.flatMap((job) =>
    [job.txHash, ...job.replacedTxHashes].filter(Boolean).map((hash) => ({ id: job.id, hash: hash as Hex })),
  );
  const answers = await Promise.all(asked.map(({ hash }) => receiptOf(chain, hash, chain.batchClient)));
  const found = new Map<number, TransactionReceipt>();
  for (const [i, receipt] of answers.entries()) {
    if (receipt && !found.has(asked[i].id)) found.set(asked[i].id, receipt);
  }
  return found;
}

/** A job sent but not seen mined within the wait: outbid when stuck, and tried again a little later. */
export async function expireFlight(deps: StepDeps, job: DeliveryJob): Promise<void> {
  await outbidIfStuck(deps, job);
  await updateJob(deps.db, job.id, { nextAttemptAt: new Date(Date.now() + 2_000) });
}

/** A transaction at the head of its signer's nonces left unmined for a minute is outbid (within the
 * ceiling); one behind another unmined transaction waits for that one instead. */
async function outbidIfStuck(deps: StepDeps, job: DeliveryJob): Promise<void> {
  const since = job.signedAt?.getTime();
  if (since === undefined || Date.now() - since < (deps.stuckAfterMs ?? STUCK_AFTER_MS)) return;
  const account = signerFor(deps.chain, job);
  const mined = await deps.chain.publicClient.getTransactionCount({ address: account.address });
  if (mined !== job.nonce) return;
  const repriced = await reprice(deps, job, 'outbid');
  if (repriced) await broadcast(deps, repriced);
}
