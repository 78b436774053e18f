// A local Ethereum for the tests of ETH payments: anvil with chain id 1 on a free port, whose development
// accounts start with 10,000 Ether each, and a plain transfer to pay a charge with.
import {
  type AnvilHandle,
  demoDollarArtifact,
  deployDemoDollar,
  findFreePort,
  rpcCall,
  startAnvil,
} from '@qel/contract';
import {
  type Address,
  createPublicClient,
  createWalletClient,
  defineChain,
  type Hash,
  http,
  type PublicClient,
} from 'viem';
import { type HDAccount, mnemonicToAccount } from 'viem/accounts';
import { ANVIL_MNEMONIC, startTestBackend, type TestBackend } from './fixture';

/** Development accounts that pay on the Ethereum chain (none of them plays a user on the Qel chain). */
export const payers = {
  first: mnemonicToAccount(ANVIL_MNEMONIC, { addressIndex: 7 }),
  second: mnemonicToAccount(ANVIL_MNEMONIC, { addressIndex: 8 }),
} as const;

export interface EthChain {
  anvil: AnvilHandle;
  url: string;
  publicClient: PublicClient;
  /** Sends `wei` from `from` to `to` and, unless told not to, waits for its block. A `gas` limit skips
   * the estimate, which would refuse a transfer that reverts. */
  pay(from: HDAccount, to: Address, wei: bigint, options?: { wait?: boolean; gas?: bigint }): Promise<Hash>;
  /** Deploys a six-decimal ERC-20 (the local stand-in for USDT and USDC) and mints `units` to each payer. */
  deployToken(symbol: string, units: bigint): Promise<Address>;
  /** Sends `units` of the token at `token` from `from` to `to` and, unless told not to, waits for its
   * block; gives the id. */
  payToken(
    from: HDAccount,
    token: Address,
    to: Address,
    units: bigint,
    options?: { wait?: boolean; gas?: bigint },
  ): Promise<Hash>;
  /** Calls one of anvil's own methods (evm_mine, evm_setAutomine, anvil_setCode, ...). */
  rpc(method: string, params?: unknown[]): Promise<unknown>;
  stop(): Promise<void>;
}

export async function startEthChain(): Promise<EthChain> {
  const anvil = await startAnvil({ port: await findFreePort(), chainId: 1 });
  const chain = defineChain({
    id: 1,
    name: 'anvil mainnet',
    nativeCurrency: { name: 'Ether', symbol: 'ETH', decimals: 18 },
    rpcUrls: { default: { http: [anvil.url] } },
  });
  const transport = http(anvil.url);
  const publicClient = createPublicClient({ chain, transport, pollingInterval: 20 }) as PublicClient;
  return {
    anvil,
    url: anvil.url,
    publicClient,
    async pay(from, to, wei, { wait = true, gas } = {}) {
      const hash = await createWalletClient({ account: from, chain, transport }).sendTransaction({
        to,
        value: wei,
        gas,
      });
      if (wait) await publicClient.waitForTransactionReceipt({ hash });
      return hash;
    },
    async deployToken(symbol, units) {
      const deployer = mnemonicToAccount(ANVIL_MNEMONIC, { addressIndex: 6 });
      const wallet = createWalletClient({ account: deployer, chain, transport });
      const { address } = await deployDemoDollar(wallet, publicClient, { name: `Local ${symbol}`, symbol });
      for (const payer of Object.values(payers)) {
        const hash = await wallet.writeContract({
          address,
          abi: demoDollarArtifact.abi,
          functionName: 'mint',
          args: [payer.address, units],
        });
        await publicClient.waitForTransactionReceipt({ hash });
      }
      return address;
    },
    async payToken(from, token, to, units, { wait = true, gas } = {}) {
      const hash = await createWalletClient({ account: from, chain, transport }).writeContract({
        address: token,
        abi: demoDollarArtifact.abi,
        functionName: 'transfer',
        args: [to, units],
        gas,
      });
      if (wait) await publicClient.waitForTransactionReceipt({ hash });
      return hash;
    },
    rpc: (method, params = []) => rpcCall(anvil.url, method, params),
    stop: () => anvil.stop(),
  };
}

/**
 * A whole test backend whose ETH payments are read back from a local Ethereum of its own; `env` may add
 * settings that name things on that chain (a token contract deployed by `prepare`).
 */
export async function startBackendWithEth(
  prepare: (eth: EthChain) => Promise<Record<string, string>> = async () => ({}),
): Promise<TestBackend & { eth: EthChain }> {
  const eth = await startEthChain();
  try {
    const env = await prepare(eth);
    const backend = await startTestBackend({ env: { ETH_RPC_URL: eth.url, ...env } });
    const stop = async () => {
      await backend.stop();
      await eth.stop();
    };
    return { ...backend, eth, stop };
  } catch (error) {
    await eth.stop();
    throw error;
  }
}
