/**
 * The app's chain settings, and its one chain client: JSON-RPC over HTTP to the chain endpoint
 * (`INFURA_ROPSTEN`), chain id 137. The client itself (viem) lives in chainClient.ts and loads on
 * first use, so that the first screen never waits for the chain library.
 */
import type { Chain, HttpTransport, PublicClient } from 'viem';
import { CONTRACT_ADDRESS, INFURA_ROPSTEN } from '../Common/config';

export interface ChainSettings {
  rpcUrl: string;
  contractAddress: `0x${string}`;
  /** How often the client asks for new blocks while it waits for a receipt or confirmations. */
  pollingInterval: number;
}

export type ChainClient = PublicClient<HttpTransport, Chain>;

let settings: ChainSettings = {
  rpcUrl: INFURA_ROPSTEN,
  contractAddress: CONTRACT_ADDRESS,
  // Polygon makes a block about every two seconds.
  pollingInterval: 2000,
};

export function chainSettings(): Readonly<ChainSettings> {
  return settings;
}

/**
 * The client, loaded and made on first use and kept while the settings stay. It loads through
 * transactions.ts, so that all of the chain code is one lazily loaded part of the web build: two
 * parts sharing viem would put it into a common part that the page loads at start.
 */
export async function loadChainClient(): Promise<ChainClient> {
  return (await import('./transactions')).chainClient();
}

/** The reads a screen makes before any transaction code is loaded. */
export type ChainReads = Pick<ChainClient, 'getBalance' | 'getTransactionCount'>;

export function getChainClient(): ChainReads {
  return {
    getBalance: ((args) =>
      loadChainClient().then((client) => client.getBalance(args))) as ChainClient['getBalance'],
    getTransactionCount: ((args) =>
      loadChainClient().then((client) =>
        client.getTransactionCount(args),
      )) as ChainClient['getTransactionCount'],
  };
}

/**
 * Points the app at another node and contract (tests start their own anvil). Builds use the
 * EXPO_PUBLIC_* settings and never call this.
 */
export function setChainSettingsForTests(next: Partial<ChainSettings>): void {
  settings = { ...settings, ...next };
}
