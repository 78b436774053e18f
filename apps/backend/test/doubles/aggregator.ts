// A Chainlink-style price aggregator for the price feed's tests, compiled with the pinned solc-js and
// deployed on a local anvil: it answers `decimals` and `latestRoundData` with whatever round the test sets.
import { createRequire } from 'node:module';
import { type Address, createWalletClient, defineChain, type Hex, http, type PublicClient } from 'viem';
import type { HDAccount } from 'viem/accounts';

/**
 * The contract checks nothing it is given, so a test can set a zero or negative price, an old time
 * or mismatched round ids. latestRoundData returns updatedAt twice, as the round's start and as
 * its update. Before the first setRound every field of the round reads zero.
 */
const SOURCE = `// SPDX-License-Identifier: MIT
pragma solidity 0.8.28;

contract TestAggregator {
    uint8 public immutable decimals;
    uint80 private roundId;
    int256 private answer;
    uint256 private updatedAt;
    uint80 private answeredInRound;

    constructor(uint8 places) {
        decimals = places;
    }

    function setRound(uint80 id, int256 price, uint256 at, uint80 answeredIn) external {
        roundId = id;
        answer = price;
        updatedAt = at;
        answeredInRound = answeredIn;
    }

    function latestRoundData() external view returns (uint80, int256, uint256, uint256, uint80) {
        return (roundId, answer, updatedAt, updatedAt, answeredInRound);
    }
}
`;

/**
 * Written by hand, so it has to change together with SOURCE. It holds just what this module itself
 * calls, the constructor and setRound; `as const` lets viem check the argument types.
 */
const abi = [
  {
    type: 'constructor',
    inputs: [{ name: 'places', type: 'uint8' }],
    stateMutability: 'nonpayable',
  },
  {
    type: 'function',
    name: 'setRound',
    inputs: [
      { name: 'id', type: 'uint80' },
      { name: 'price', type: 'int256' },
      { name: 'at', type: 'uint256' },
      { name: 'answeredIn', type: 'uint80' },
    ],
    outputs: [],
    stateMutability: 'nonpayable',
  },
] as const;

/**
 * Shared by all deployments in the same module instance, so the compiler runs once however many
 * aggregators are deployed.
 */
let bytecode: Hex | undefined;

function compile(): Hex {
  if (bytecode) return bytecode;
  // solc is a CommonJS package, loaded here rather than at the top so that importing this module
  // doesn't load the compiler.
  const solc = createRequire(import.meta.url)('solc') as { compile(input: string): string };
  const output = JSON.parse(
    solc.compile(
      JSON.stringify({
        language: 'Solidity',
        sources: { 'TestAggregator.sol': { content: SOURCE } },
        settings: { outputSelection: { '*': { '*': ['evm.bytecode.object'] } } },
      }),
    ),
  );
  // solc reports problems in its output instead of throwing, and lists warnings there too; only
  // entries of severity `error` stop the compile.
  const errors = (output.errors ?? []).filter((e: { severity: string }) => e.severity === 'error');
  if (errors.length > 0) throw new Error(JSON.stringify(errors));
  // solc gives the bytecode as bare hex, while viem expects the 0x prefix.
  bytecode = `0x${output.contracts['TestAggregator.sol'].TestAggregator.evm.bytecode.object}` as Hex;
  return bytecode;
}

export interface TestAggregator {
  address: Address;
  /** Sets the latest round: its id, its answer in the feed's decimals, its time, and the round it was answered in. */
  setRound(round: {
    id?: bigint;
    answer: bigint;
    updatedAt: Date | bigint;
    answeredInRound?: bigint;
  }): Promise<void>;
}

export async function deployAggregator(
  rpcUrl: string,
  chainId: number,
  publicClient: PublicClient,
  owner: HDAccount,
  decimals: number,
): Promise<TestAggregator> {
  const chain = defineChain({
    id: chainId,
    name: 'anvil',
    nativeCurrency: { name: 'Ether', symbol: 'ETH', decimals: 18 },
    rpcUrls: { default: { http: [rpcUrl] } },
  });
  const wallet = createWalletClient({ account: owner, chain, transport: http(rpcUrl) });
  const hash = await wallet.deployContract({ abi, bytecode: compile(), args: [decimals] });
  // The contract's address is known from the receipt, so the deployment has to be mined first.
  const receipt = await publicClient.waitForTransactionReceipt({ hash });
  const address = receipt.contractAddress as Address;
  return {
    address,
    async setRound({ id = 1n, answer, updatedAt, answeredInRound }) {
      // The chain counts whole seconds: a Date at 1,500,999 ms becomes 1,500. A bigint is taken as
      // seconds already and passed unchanged.
      const at = typeof updatedAt === 'bigint' ? updatedAt : BigInt(Math.floor(updatedAt.getTime() / 1000));
      // A round counts as answered in itself unless told otherwise: with id 5 alone, both ids are
      // 5; with answeredInRound 4, the answer is carried over from an earlier round.
      const tx = await wallet.writeContract({
        address,
        abi,
        functionName: 'setRound',
        args: [id, answer, at, answeredInRound ?? id],
      });
      // Waiting for the block means a read made after setRound resolves sees the new round.
      await publicClient.waitForTransactionReceipt({ hash: tx });
    },
  };
}
