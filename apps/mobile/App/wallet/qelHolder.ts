import { qelTokenAbi } from '@qel/contract/abi';
import { type Address, BaseError, ContractFunctionRevertedError, stringToHex } from 'viem';
import { chainClient } from './chainClient';
import { chainSettings } from './chainSettings';

/**
 * Who holds a Qel on chain right now, by its value word and number; undefined when the contract
 * knows no such Qel (it reverts). A node that cannot be reached throws, so that no caller mistakes
 * it for an answer.
 */
export async function qelHolder(qelName: string, qelNumber: number): Promise<Address | undefined> {
  const client = chainClient();
  const address = chainSettings().contractAddress;
  try {
    const id = await client.readContract({
      address,
      abi: qelTokenAbi,
      functionName: 'getQelID',
      args: [stringToHex(qelName.toLowerCase(), { size: 32 }), qelNumber],
    });
    return await client.readContract({
      address,
      abi: qelTokenAbi,
      functionName: 'ownerOf',
      args: [BigInt(id)],
    });
  } catch (error) {
    if (error instanceof BaseError && error.walk((e) => e instanceof ContractFunctionRevertedError)) {
      return undefined;
    }
    throw error;
  }
}
