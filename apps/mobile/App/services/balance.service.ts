/**
 * The two balance reads, sent straight to the chain's JSON-RPC endpoint through the request layer
 * (not through the chain client) with hand-built bodies whose members keep this exact order.
 */
import { chainSettings } from '../wallet/chain';
import { makeRequest } from './request';
import type { Completion } from './service';

export interface JsonRpcResponse {
  jsonrpc?: string;
  id?: number;
  result?: unknown;
  error?: unknown;
}

interface JsonRpcBody {
  jsonrpc: '2.0';
  method: string;
  params: unknown[];
  id: 1;
}

// The endpoint is read at send time so that tests can point the app at their own node. The chain's
// answers are not the backend's and have no schema in the endpoint table; the actions read them.
function postJsonRpc(body: JsonRpcBody, completion: Completion<JsonRpcResponse>): void {
  makeRequest<JsonRpcResponse>(
    chainSettings().rpcUrl,
    'POST',
    { 'Content-Type': 'application/json' },
    JSON.stringify(body),
  ).then((outcome) => {
    if (outcome.ok) completion(outcome.value, null);
    else completion(null, outcome.failure);
  });
}

export interface EthCallParams {
  from: string;
  to: string;
  data: string;
}

export function getQelBalanceService(
  { from, to, data }: EthCallParams,
  completion: Completion<JsonRpcResponse>,
) {
  postJsonRpc(
    { jsonrpc: '2.0', method: 'eth_call', params: [{ from, to, data }, 'latest'], id: 1 },
    completion,
  );
}

export function getEthBalanceService(
  { ethAddress }: { ethAddress: string },
  completion: Completion<JsonRpcResponse>,
) {
  postJsonRpc(
    { jsonrpc: '2.0', method: 'eth_getBalance', params: [ethAddress, 'latest'], id: 1 },
    completion,
  );
}
