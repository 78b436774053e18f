// A real anvil on a free port with QelToken deployed, viem clients for anvil's dev accounts, and
// snapshots so that every test starts from the same chain state.
import {
  type Address,
  BaseError,
  type Chain,
  ContractFunctionRevertedError,
  createPublicClient,
  createTestClient,
  createWalletClient,
  defineChain,
  http,
  type PublicClient,
  parseEventLogs,
  type TransactionReceipt,
  type Transport,
  type WalletClient,
} from 'viem';
import { type HDAccount, mnemonicToAccount } from 'viem/accounts';
import { type AnvilHandle, deployQelToken, findFreePort, qelTokenAbi, startAnvil } from '../src/index.mjs';

export const ANVIL_MNEMONIC = 'test test test test test test test test test test test junk';
export const ZERO_ADDRESS: Address = '0x0000000000000000000000000000000000000000';

const account = (addressIndex: number) => mnemonicToAccount(ANVIL_MNEMONIC, { addressIndex });

/** The roles the tests play, each one of anvil's funded dev accounts. */
export const actors = {
  admin: account(0),
  operator: account(1),
  broker: account(2),
  alice: account(3),
  bob: account(4),
  stranger: account(5),
} as const;
export type Actor = keyof typeof actors;

type AbiFunction = Extract<(typeof qelTokenAbi)[number], { type: 'function' }>;
export type WriteName = Extract<AbiFunction, { stateMutability: 'nonpayable' }>['name'];
export type ReadName = Extract<AbiFunction, { stateMutability: 'view' | 'pure' }>['name'];

export interface TestChain {
  anvil: AnvilHandle;
  viemChain: Chain;
  publicClient: PublicClient;
  walletFor(who: Actor | HDAccount): WalletClient<Transport, Chain, HDAccount>;
  token: Address;
  /** Sends a transaction of `caller` to the token and waits for its receipt; throws on a revert. */
  send(
    caller: Actor | HDAccount,
    functionName: WriteName,
    args: readonly unknown[],
  ): Promise<TransactionReceipt>;
  read<T = unknown>(functionName: ReadName, args?: readonly unknown[]): Promise<T>;
  /** Takes a snapshot; the function it returns puts the chain back to it. */
  snapshot(): Promise<() => Promise<void>>;
  stop(): Promise<void>;
}

/** viem's description of a local chain 137 at `url`. */
export const localChain = (url: string) =>
  defineChain({
    id: 137,
    name: 'anvil',
    nativeCurrency: { name: 'POL', symbol: 'POL', decimals: 18 },
    rpcUrls: { default: { http: [url] } },
  });

export async function startTestChain(): Promise<TestChain> {
  const anvil = await startAnvil({ port: await findFreePort() });
  try {
    const chain = localChain(anvil.url);
    const transport = http(anvil.url);
    const publicClient = createPublicClient({ chain, transport, pollingInterval: 20 }) as PublicClient;
    const testClient = createTestClient({ chain, transport, mode: 'anvil' });
    const walletFor: TestChain['walletFor'] = (who) =>
      createWalletClient({ account: typeof who === 'string' ? actors[who] : who, chain, transport });

    const { address: token } = await deployQelToken(walletFor('admin'), publicClient);

    const send: TestChain['send'] = async (caller, functionName, args) => {
      const wallet = walletFor(caller);
      const hash = await wallet.writeContract({
        address: token,
        abi: qelTokenAbi,
        functionName,
        args: args as never,
        account: wallet.account,
        chain,
      });
      const receipt = await publicClient.waitForTransactionReceipt({ hash });
      if (receipt.status !== 'success') throw new Error(`${functionName} reverted`);
      return receipt;
    };
    const read: TestChain['read'] = async (functionName, args = []) =>
      (await publicClient.readContract({
        address: token,
        abi: qelTokenAbi,
        functionName,
        args: args as never,
      })) as never;
    const snapshot = async () => {
      const id = await testClient.snapshot();
      return async () => {
        await testClient.revert({ id });
      };
    };
    return {
      anvil,
      viemChain: chain,
      publicClient,
      walletFor,
      token,
      send,
      read,
      snapshot,
      stop: () => anvil.stop(),
    };
  } catch (error) {
    await anvil.stop();
    throw error;
  }
}

/** The revert reason of a call that must fail; fails the test when the call goes through. */
export async function revertReason(action: Promise<unknown>): Promise<string> {
  try {
    await action;
  } catch (error) {
    if (error instanceof BaseError) {
      const reverted = error.walk((e) => e instanceof ContractFunctionRevertedError);
      if (reverted instanceof ContractFunctionRevertedError) return reverted.reason ?? '(no reason)';
    }
    throw error;
  }
  throw new Error('expected the call to revert, but it succeeded');
}

type EventName = Extract<(typeof qelTokenAbi)[number], { type: 'event' }>['name'];

export function eventsOf<E extends EventName>(receipt: TransactionReceipt, eventName: E) {
  return parseEventLogs({ abi: qelTokenAbi, logs: receipt.logs, eventName });
}
