/**
 * Where the app's chain is: the node's JSON-RPC address, the contract, and how often to poll. A leaf
 * module, so that the chain client, the transaction code and the lazy loader in chain.ts can all read
 * the settings without importing one another in a circle.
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
 * Points the app at another node and contract (tests start their own anvil). Builds use the
 * EXPO_PUBLIC_* settings and never call this.
 */
export function setChainSettingsForTests(next: Partial<ChainSettings>): void {
  settings = { ...settings, ...next };
}
