/**
 * The app's chain settings, and its one chain client: JSON-RPC over HTTP to the chain endpoint
 * (`INFURA_ROPSTEN`), chain id 137. The client itself (viem) lives in chainClient.ts and loads on
 * first use, so that the first screen never waits for the chain library.
 */
import type { ChainClient } from './chainSettings';

export {
  type ChainClient,
  type ChainSettings,
  chainSettings,
  setChainSettingsForTests,
} from './chainSettings';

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
