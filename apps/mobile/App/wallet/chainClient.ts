/**
 * The viem client behind chain.ts's settings: it reads balances, transaction counts, gas prices
 * and estimates, submits signed raw transactions and waits for their receipts.
 */
import { type Chain, createPublicClient, defineChain, http } from 'viem';
import { CHAIN_ID } from '../Common/config';
import { send } from '../platform/http';
import { type ChainClient, type ChainSettings, chainSettings } from './chainSettings';

/** The same time limit as every other request of the app. */
const RPC_TIMEOUT_MS = 30000;

let client: ChainClient | undefined;
let madeFor: ChainSettings | undefined;

export function qelChain(rpcUrl: string): Chain {
  return defineChain({
    id: CHAIN_ID,
    name: 'Polygon',
    nativeCurrency: { name: 'MATIC', symbol: 'MATIC', decimals: 18 },
    rpcUrls: { default: { http: [rpcUrl] } },
  });
}

/** The client, made on first use and made anew when the settings change (tests only). */
export function chainClient(): ChainClient {
  const settings = chainSettings();
  if (!client || madeFor !== settings) {
    madeFor = settings;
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
export async function platformFetch(input: string | URL | Request, init?: RequestInit): Promise<Response> {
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
