/**
 * The app's chain tests on the one anvil starter of @qel/contract: a node on a free local port, JSON-RPC
 * calls that avoid Jest's stand-in fetch, and QelToken deployed with a run of Qels of each value.
 */
import {
  qelTokenArtifact as artifact,
  deployQelToken as deployToken,
  findFreePort,
  rpcCall,
  seedQelToken,
  startAnvil as startNode,
} from '@qel/contract';
import {
  type Abi,
  type Address,
  createPublicClient,
  createWalletClient,
  custom,
  defineChain,
  type Hex,
} from 'viem';
import { privateKeyToAccount } from 'viem/accounts';

export interface Anvil {
  rpcUrl: string;
  pid: number;
  /** One JSON-RPC call; throws on an error answer. */
  rpc<T = unknown>(method: string, params?: unknown[]): Promise<T>;
  stop(): Promise<void>;
}

/** A node of the app's chain (137), or of another chain id (1 plays Ethereum, where buyers pay). */
export async function startAnvil({ chainId = 137 }: { chainId?: number } = {}): Promise<Anvil> {
  const node = await startNode({ port: await findFreePort(), chainId });
  return {
    rpcUrl: node.url,
    pid: node.pid,
    rpc: <T>(method: string, params?: unknown[]) => rpcCall(node.url, method, params) as Promise<T>,
    stop: () => node.stop(),
  };
}

/**
 * A client pair that talks to the node through `anvil.rpc` (for test set-up only; the code under
 * test uses the app's own chain client).
 */
export function testClients(anvil: Anvil, privateKey: Hex) {
  const chain = defineChain({
    id: 137,
    name: 'anvil',
    nativeCurrency: { name: 'MATIC', symbol: 'MATIC', decimals: 18 },
    rpcUrls: { default: { http: [anvil.rpcUrl] } },
  });
  const transport = custom({ request: ({ method, params }) => anvil.rpc(method, params) });
  return {
    public: createPublicClient({ chain, transport, pollingInterval: 50 }),
    wallet: createWalletClient({ chain, transport, account: privateKeyToAccount(privateKey) }),
  };
}

/** The compiled QelToken of packages/contract. */
export function qelTokenArtifact(): { abi: Abi; bytecode: Hex } {
  return { abi: artifact.abi, bytecode: artifact.bytecode };
}

/**
 * Deploys QelToken with `privateKey`'s account as admin and mints to it the first run of ten Qels
 * (numbers 0 to 9) of each value word. Returns the contract address.
 */
export async function deployQelToken(anvil: Anvil, privateKey: Hex, values: string[]): Promise<Address> {
  const clients = testClients(anvil, privateKey);
  const { address } = await deployToken(clients.wallet, clients.public);
  await seedQelToken(clients.wallet, clients.public, address, { values, runs: values, owners: [] });
  return address;
}
