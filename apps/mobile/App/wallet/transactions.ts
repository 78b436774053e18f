/**
 * The app's two chain changes, both signed on the phone: transferring a Qel (`transfer` of the
 * token contract) and sending the native coin. The app keeps no nonce of its own; every signing
 * asks the chain for the sender's transaction count.
 */
import { type Address, BaseError } from 'viem';
import { parseCoinAmount } from './amounts';
import { chainClient } from './chainClient';
import { type ChainClient, chainSettings } from './chainSettings';
import type { Hex } from './keys';
import { type SignedTransaction, signLegacyTransaction } from './legacySigning';
import { buildTransferData } from './transferData';

// Paying a seller on Ethereum from this wallet loads with the rest of the chain code.
export * as payerChain from './payerChain';
// The seller's delivery asks who holds the Qel first; it loads with the rest of the chain code.
export { qelHolder } from './qelHolder';
export { chainClient, parseCoinAmount, type SignedTransaction, signLegacyTransaction };

export const TRANSFER_GAS_PRICE = 2_000_000_000n;
export const TRANSFER_GAS_LIMIT = 1_000_000n;

/**
 * After the receipt, a submission reports at most this many confirmations (one per later block),
 * and stops looking after CONFIRMATION_WAIT_MS. Callers accept any number of reports, and on
 * Polygon three blocks take about six seconds.
 */
export const CONFIRMATION_NOTICES = 3;
export const CONFIRMATION_WAIT_MS = 60_000;
/** A transaction without a receipt after this long is reported as lost (false). */
export const RECEIPT_WAIT_MS = 180_000;

export interface QelTransferRequest {
  /** The sender, lower case. */
  fromAddress: string;
  /** The recipient, "0x" and 40 lower-case hexadecimal digits. */
  toAddress: string;
  /** The stored 64-digit key. */
  privateKey: string;
  /** The Qel's value word. */
  qelName: string;
  qelNumber: number | string;
}

/** Flag, and the hash on acceptance. One submission may report several times. */
/** `included` is true for the one report of the receipt. */
export type SubmissionReport = (ok: boolean, hash?: Hex, included?: boolean) => void;

/** The signed token transfer for a known nonce (no chain access). */
export function signTransfer(
  request: Pick<QelTransferRequest, 'toAddress' | 'privateKey' | 'qelName' | 'qelNumber'>,
  nonce: number,
): Promise<SignedTransaction> {
  return signLegacyTransaction(
    {
      to: chainSettings().contractAddress,
      nonce,
      value: 0n,
      gasPrice: TRANSFER_GAS_PRICE,
      gas: TRANSFER_GAS_LIMIT,
      data: buildTransferData(request.toAddress, request.qelName, request.qelNumber),
    },
    request.privateKey,
  );
}

/**
 * Signs a Qel transfer with the sender's current transaction count (included transactions only) as
 * nonce. A transfer signed while an earlier one is still waiting gets the same nonce and is refused
 * on submission. Failures reach the completion as nothing, with the failure's text for the screen.
 */
export function signQelTransaction(
  request: QelTransferRequest,
  completion: (record: SignedTransaction | undefined, failure?: string) => void,
): void {
  void (async () => {
    let record: SignedTransaction;
    try {
      const nonce = await chainClient().getTransactionCount({
        address: request.fromAddress as Address,
        blockTag: 'latest',
      });
      record = await signTransfer(request, nonce);
    } catch (error) {
      completion(undefined, failureMessage(error));
      return;
    }
    completion(record);
  })();
}

/**
 * Submits a signed record and reports every notice about it: (true, hash) on acceptance, (false)
 * on refusal; on the receipt (true, undefined, true), the moment a screen may say the transaction
 * got confirmed; then (true) per confirmation. A reverted receipt, a replaced or lost transaction
 * report (false) and no receipt, since the transfer did not happen.
 */
export function sendSignedTransaction(
  record: Pick<SignedTransaction, 'rawTransaction'>,
  completion: SubmissionReport,
): void {
  void (async () => {
    const client = chainClient();
    let hash: Hex;
    try {
      hash = await client.sendRawTransaction({ serializedTransaction: record.rawTransaction });
    } catch {
      completion(false);
      return;
    }
    completion(true, hash);
    await followInclusion(client, hash, completion);
  })();
}

async function followInclusion(client: ChainClient, hash: Hex, completion: SubmissionReport): Promise<void> {
  let included: bigint;
  try {
    const receipt = await client.waitForTransactionReceipt({ hash, timeout: RECEIPT_WAIT_MS });
    if (receipt.transactionHash !== hash || receipt.status !== 'success') {
      completion(false);
      return;
    }
    included = receipt.blockNumber;
  } catch {
    completion(false);
    return;
  }
  completion(true, undefined, true);

  const deadline = Date.now() + CONFIRMATION_WAIT_MS;
  let reported = 0;
  while (reported < CONFIRMATION_NOTICES && Date.now() < deadline) {
    await pause(chainSettings().pollingInterval);
    let head: bigint;
    try {
      head = await client.getBlockNumber({ cacheTime: 0 });
    } catch {
      // A missed poll is not a failure of the transaction; the next poll may succeed.
      continue;
    }
    const depth = Math.min(Number(head - included), CONFIRMATION_NOTICES);
    while (reported < depth) {
      reported += 1;
      completion(true);
    }
  }
}

export interface SendEtherRequest {
  /** The sender, lower case. */
  from_acc: string;
  /** The recipient, lower case. */
  to_acc: string;
  /** Whole coins as the user typed them, e.g. "0.5". */
  amount: string;
  privateKey: string;
}

/**
 * Sends the native coin. The transaction carries EIP-155 replay protection for chain 137: without
 * it, anyone could send the same signed bytes to another chain where the key holds coin. The completion runs exactly
 * once: true on acceptance, false on refusal (no text) or when preparing failed (with its text).
 */
export function sendEther(
  request: SendEtherRequest,
  completion: (ok: boolean, failure?: string) => void,
): void {
  void (async () => {
    let record: SignedTransaction;
    try {
      const value = parseCoinAmount(request.amount);
      const client = chainClient();
      const from = request.from_acc as Address;
      const to = request.to_acc as Address;
      const gas = await client.estimateGas({ account: from, to });
      const gasPrice = await client.getGasPrice();
      const nonce = await client.getTransactionCount({ address: from });
      record = await signLegacyTransaction({ nonce, gasPrice, gas, to, value }, request.privateKey);
    } catch (error) {
      completion(false, failureMessage(error));
      return;
    }
    let accepted: boolean;
    try {
      await chainClient().sendRawTransaction({ serializedTransaction: record.rawTransaction });
      accepted = true;
    } catch {
      accepted = false;
    }
    completion(accepted);
  })();
}

/** The short text of a failure for the person (viem's errors carry a long technical tail). */
export function failureMessage(error: unknown): string {
  if (error instanceof BaseError) return error.shortMessage;
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
