/**
 * The two balance reads, sent straight to the chain's JSON-RPC endpoint through the request layer
 * (not through the chain client) with hand-built bodies whose members keep this exact order.
 */
import { chainSettings } from '../wallet/chain';
import { type Completion, defineService } from './service';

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

// The endpoint is read at send time so that tests can point the app at their own node.
const postJsonRpc = defineService<JsonRpcBody, JsonRpcResponse>({
  base: '',
  path: () => chainSettings().rpcUrl,
  method: 'POST',
});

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
