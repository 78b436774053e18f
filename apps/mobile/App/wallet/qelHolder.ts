import { type Address, BaseError, ContractFunctionRevertedError, parseAbi, stringToHex } from 'viem';
import { chainSettings, getChainClient } from './chain';

// The two reads this needs, not the whole contract interface, which stays out of the screens' bundle.
const HOLDER_ABI = parseAbi([
  'function getQelID(bytes32 _name, uint16 _number) view returns (uint32)',
  'function ownerOf(uint256 tokenId) view returns (address owner)',
]);

/**
 * Who holds a Qel on chain right now, by its value word and number; undefined when the contract
 * knows no such Qel (it reverts). A node that cannot be reached throws, so that no caller mistakes
 * it for an answer.
 */
export async function qelHolder(qelName: string, qelNumber: number): Promise<Address | undefined> {
  const client = getChainClient();
  const address = chainSettings().contractAddress;
  try {
    const id = await client.readContract({
      address,
      abi: HOLDER_ABI,
      functionName: 'getQelID',
      args: [stringToHex(qelName.toLowerCase(), { size: 32 }), qelNumber],
    });
    return await client.readContract({
      address,
      abi: HOLDER_ABI,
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
