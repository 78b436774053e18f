// What the chain itself says about a Qel, for the checks that cannot wait for the indexer: who holds it
// right now (before a swap is recorded, before a sale between two people is confirmed).
import { qelTokenAbi } from '@qel/contract';
import { BaseError, ContractFunctionRevertedError } from 'viem';
import type { ChainContext } from '../chain/client';

/** The reason of a contract call that reverted ('' when it gave none), or undefined for any other failure. */
export function revertReason(error: unknown): string | undefined {
  const reverted =
    error instanceof BaseError ? error.walk((e) => e instanceof ContractFunctionRevertedError) : undefined;
  return reverted instanceof ContractFunctionRevertedError ? (reverted.reason ?? '') : undefined;
}

/**
 * The holder of Qel `qelId` on chain now, in lower case, or undefined when the contract says it has none
 * (burned). A node that cannot be reached throws, so that a caller never mistakes it for an answer.
 */
export async function ownerOnChain(chain: ChainContext, qelId: number): Promise<`0x${string}` | undefined> {
  try {
    const owner = await chain.publicClient.readContract({
      address: chain.contract,
      abi: qelTokenAbi,
      functionName: 'ownerOf',
      args: [BigInt(qelId)],
    });
    return owner.toLowerCase() as `0x${string}`;
  } catch (error) {
    if (revertReason(error) !== undefined) return undefined;
    throw error;
  }
}
