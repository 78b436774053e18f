/**
 * The transaction calls screens and actions make, loading transactions.ts (and viem with it) on
 * first use rather than with the first screen. Each keeps its callee's reports; a module that
 * cannot be loaded (the network dropped mid-update) reports a failure, as a refused call would.
 */
import type {
  QelTransferRequest,
  SendEtherRequest,
  SignedTransaction,
  SubmissionReport,
} from './transactions';

export type { QelTransferRequest, SendEtherRequest, SignedTransaction, SubmissionReport };

const load = () => import('./transactions');

/** What a screen says when the chain code could not be loaded. */
function loadFailure(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

export function signQelTransaction(
  request: QelTransferRequest,
  completion: (record: SignedTransaction | undefined, failure?: string) => void,
): void {
  load().then(
    (module) => module.signQelTransaction(request, completion),
    (error) => completion(undefined, loadFailure(error)),
  );
}

export function sendSignedTransaction(
  record: Pick<SignedTransaction, 'rawTransaction'>,
  completion: SubmissionReport,
): void {
  load().then(
    (module) => module.sendSignedTransaction(record, completion),
    () => completion(false),
  );
}

export function sendEther(
  request: SendEtherRequest,
  completion: (ok: boolean, failure?: string) => void,
): void {
  load().then(
    (module) => module.sendEther(request, completion),
    (error) => completion(false, loadFailure(error)),
  );
}

/** Who holds a Qel on chain (see qelHolder.ts); a module that cannot be loaded throws, as a dead node does. */
export async function qelHolder(qelName: string, qelNumber: number): Promise<`0x${string}` | undefined> {
  return (await load()).qelHolder(qelName, qelNumber);
}

/** The payer chain's calls (see payerChain.ts), loaded with the rest of the chain code; a module that
 * cannot be loaded rejects, as a dead node does. */
export async function loadPayerChain(): Promise<typeof import('./payerChain')> {
  return (await load()).payerChain;
}
