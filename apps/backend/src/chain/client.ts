// The backend's view of the chain: one public client, the maker's and the broker's accounts, the token.
import {
  type Account,
  type Address,
  type Chain,
  createPublicClient,
  createWalletClient,
  defineChain,
  http,
  type PublicClient,
  type Transport,
  type WalletClient,
} from 'viem';
import { type PrivateKeyAccount, privateKeyToAccount } from 'viem/accounts';
import type { Config } from '../config';

export interface ChainContext {
  chain: Chain;
  publicClient: PublicClient;
  /** The same node, with the calls made in one tick sent as one JSON-RPC batch: for many reads at once
   * (receipts, block times, checks), one round trip instead of one each. */
  batchClient: PublicClient;
  contract: Address;
  deploymentBlock: bigint;
  maker: PrivateKeyAccount;
  broker: PrivateKeyAccount;
  /** The most a delivery offers per gas (wei). */
  maxFeePerGasWei: bigint;
  walletFor(account: Account): WalletClient<Transport, Chain, Account>;
}

export function createChainContext(
  config: Pick<
    Config,
    | 'chainRpcUrl'
    | 'chainId'
    | 'contractAddress'
    | 'deploymentBlock'
    | 'makerPrivateKey'
    | 'brokerPrivateKey'
    | 'maxFeePerGasWei'
  >,
  options: { pollingIntervalMs?: number; retryCount?: number } = {},
): ChainContext {
  if (!config.contractAddress) {
    throw new Error('No contract address: set CONTRACT_ADDRESS or DEPLOYMENT_FILE');
  }
  const chain = defineChain({
    id: config.chainId,
    name: config.chainId === 137 ? 'Polygon' : `chain ${config.chainId}`,
    nativeCurrency: { name: 'POL', symbol: 'POL', decimals: 18 },
    rpcUrls: { default: { http: [config.chainRpcUrl] } },
  });
  // Retries are the indexer's and the worker's business (with their own backoff); one try per call here.
  const transport = http(config.chainRpcUrl, { retryCount: options.retryCount ?? 0, timeout: 15_000 });
  const publicClient = createPublicClient({
    chain,
    transport,
    pollingInterval: options.pollingIntervalMs ?? 1000,
  }) as PublicClient;
  const batchClient = createPublicClient({
    chain,
    // Providers cap a batch (often at 100 or 1,000 calls); larger fan-outs go as several batches.
    transport: http(config.chainRpcUrl, {
      retryCount: options.retryCount ?? 0,
      timeout: 15_000,
      batch: { batchSize: 100, wait: 0 },
    }),
    pollingInterval: options.pollingIntervalMs ?? 1000,
  }) as PublicClient;
  const maker = privateKeyToAccount(config.makerPrivateKey);
  const broker = privateKeyToAccount(config.brokerPrivateKey);
  return {
    chain,
    publicClient,
    batchClient,
    contract: config.contractAddress,
    deploymentBlock: config.deploymentBlock,
    maker,
    broker,
    maxFeePerGasWei: config.maxFeePerGasWei,
    walletFor: (account) => createWalletClient({ account, chain, transport }),
  };
}
