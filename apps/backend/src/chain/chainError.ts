// The readable text of a failure from the chain client, for logs and the job's last error, and whether a
// failure means the node could not be asked (an outage) rather than that it answered.
import {
  BaseError,
  ChainDisconnectedError,
  ContractFunctionRevertedError,
  ExecutionRevertedError,
  HttpRequestError,
  InternalRpcError,
  LimitExceededRpcError,
  ResourceUnavailableRpcError,
  RpcRequestError,
  SocketClosedError,
  TimeoutError,
  WebSocketRequestError,
} from 'viem';

export function chainMessage(error: unknown): string {
  if (error instanceof BaseError) {
    const details = (error as BaseError & { details?: string }).details;
    return `${error.shortMessage} ${details ?? ''}`.trim();
  }
  return error instanceof Error ? error.message : String(error);
}

export function isRevert(error: unknown): boolean {
  return /revert/i.test(chainMessage(error));
}

/** `error` and the causes under it, outermost first (a loop of causes is followed once). */
export function causesOf(error: unknown): unknown[] {
  const seen: unknown[] = [];
  let current = error;
  while (current !== undefined && current !== null && !seen.includes(current) && seen.length < 16) {
    seen.push(current);
    current = (current as { cause?: unknown }).cause;
  }
  return seen;
}

// The transport failed, timed out, or the node said it could not serve the call now.
const OUTAGES = [
  HttpRequestError,
  WebSocketRequestError,
  SocketClosedError,
  TimeoutError,
  RpcRequestError,
  InternalRpcError,
  LimitExceededRpcError,
  ResourceUnavailableRpcError,
  ChainDisconnectedError,
];

/**
 * Whether `error` says the chain node could not be asked or could not answer: a refused or dropped
 * connection, a time-out, an HTTP error status or an RPC error of the node itself. A revert is the
 * contract's answer, never an outage, even though it also arrives as an RPC error.
 */
export function isChainOutage(error: unknown): boolean {
  const chain = causesOf(error);
  if (chain.some((e) => e instanceof ContractFunctionRevertedError || e instanceof ExecutionRevertedError)) {
    return false;
  }
  return chain.some((e) => OUTAGES.some((kind) => e instanceof kind));
}
