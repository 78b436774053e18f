/**
 * The app's one chain client: JSON-RPC over HTTP to the chain endpoint (`INFURA_ROPSTEN`), chain id
 * 137. It reads balances, transaction counts, gas prices and estimates, submits signed raw
 * transactions and waits for their receipts.
 */
import {
  type Chain,
  createPublicClient,
  defineChain,
  type HttpTransport,
  http,
  type PublicClient,
} from 'viem';
import { CHAIN_ID, CONTRACT_ADDRESS, INFURA_ROPSTEN } from '../Common/config';
import { send } from '../platform/http';

export interface ChainSettings {
  rpcUrl: string;
  contractAddress: `0x${string}`;
  /** How often the client asks for new blocks while it waits for a receipt or confirmations. */
  pollingInterval: number;
}

export type ChainClient = PublicClient<HttpTransport, Chain>;

/** The same time limit as every other request of the app. */
const RPC_TIMEOUT_MS = 30000;

let settings: ChainSettings = {
  rpcUrl: INFURA_ROPSTEN,
  contractAddress: CONTRACT_ADDRESS,
  // Polygon makes a block about every two seconds.
  pollingInterval: 2000,
};
let client: ChainClient | undefined;

export function chainSettings(): Readonly<ChainSettings> {
  return settings;
}

export function qelChain(rpcUrl: string): Chain {
  return defineChain({
    id: CHAIN_ID,
    name: 'Polygon',
    nativeCurrency: { name: 'MATIC', symbol: 'MATIC', decimals: 18 },
    rpcUrls: { default: { http: [rpcUrl] } },
  });
}

/** The client, made on first use and kept for the life of the app. */
export function getChainClient(): ChainClient {
  if (!client) {
    client = createPublicClient({
      chain: qelChain(settings.rpcUrl),
      // Nothing is retried behind the user's back; a retry is the user's decision.
      transport: http(settings.rpcUrl, { retryCount: 0, timeout: RPC_TIMEOUT_MS, fetchFn: platformFetch }),
      pollingInterval: settings.pollingInterval,
    });
  }
  return client;
}

/**
 * The JSON-RPC calls go out through the platform's HTTP client, like every other request of the
 * app (fetch on phones and the web, node:http under Node and in tests). viem reads only the
 * status and the body text of the answer.
 */
async function platformFetch(input: string | URL | Request, init?: RequestInit): Promise<Response> {
  const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const response = await send(address, {
    method: init?.method ?? 'GET',
    headers: plainHeaders(init?.headers),
    body: typeof init?.body === 'string' ? init.body : undefined,
  });
  const text = await response.text();
  const answer = {
    ok: response.status >= 200 && response.status < 300,
    status: response.status,
    statusText: '',
    headers: { get: () => null },
    body: null,
    text: async () => text,
    json: async () => JSON.parse(text),
  };
  return answer as unknown as Response;
}

function plainHeaders(headers: RequestInit['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers) return out;
  if (Array.isArray(headers)) {
    for (const [name, value] of headers) out[name] = value;
  } else if (typeof (headers as Headers).forEach === 'function') {
    (headers as Headers).forEach((value, name) => {
      out[name] = value;
    });
  } else {
    Object.assign(out, headers);
  }
  return out;
}

/**
 * Points the app at another node and contract (tests start their own anvil). Builds use the
 * EXPO_PUBLIC_* settings and never call this.
 */
export function setChainSettingsForTests(next: Partial<ChainSettings>): void {
  settings = { ...settings, ...next };
  client = undefined;
}
