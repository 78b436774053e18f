// What the chain itself says about Qels, and a person's own transfer of one, for the swap journeys:
// the backend's lists follow the chain, so the chain is the judge of what moved.
import { qelTokenAbi, valueWord } from '@qel/contract';
import { createPublicClient, createWalletClient, defineChain, getAddress, http, parseEther } from 'viem';
import type { PrivateKeyAccount } from 'viem/accounts';
import { stack } from './stack';

const chain = () => createPublicClient({ transport: http(stack().chain.rpcUrl) });
const contract = () => getAddress(stack().contract.address);

async function qelId(name: string): Promise<bigint> {
  const id = await chain().readContract({
    address: contract(),
    abi: qelTokenAbi,
    functionName: 'getQelID',
    args: [valueWord(name.slice(0, -4)), Number(name.slice(-4))],
  });
  return BigInt(id);
}

/** The chain's owner of the named Qel ("LOVE0042"). */
export async function ownerOf(name: string): Promise<string> {
  const owner = await chain().readContract({
    address: contract(),
    abi: qelTokenAbi,
    functionName: 'ownerOf',
    args: [await qelId(name)],
  });
  return getAddress(owner as string);
}

/** The moves of the named Qel on chain after it first reached `holder`, as [from, to]. */
export async function movesAfterReaching(name: string, holder: string): Promise<[string, string][]> {
  const logs = await chain().getContractEvents({
    address: contract(),
    abi: qelTokenAbi,
    eventName: 'Transfer',
    args: { tokenId: await qelId(name) },
    fromBlock: 0n,
  });
  const moves = logs.map((log): [string, string] => {
    const { from, to } = log.args as { from: string; to: string };
    return [getAddress(from), getAddress(to)];
  });
  return moves.slice(moves.findIndex(([, to]) => to === getAddress(holder)) + 1);
}

/**
 * The owner sends the named Qel to `to` with a plain transfer signed by their own key, paying the gas
 * from money the development chain hands them first.
 */
export async function sendQel(owner: PrivateKeyAccount, name: string, to: string): Promise<void> {
  const { rpcUrl, chainId } = stack().chain;
  const publicClient = chain();
  await publicClient.request({
    method: 'anvil_setBalance' as 'eth_chainId',
    params: [owner.address, `0x${parseEther('1').toString(16)}`] as unknown as undefined,
  });
  const walletClient = createWalletClient({
    account: owner,
    chain: defineChain({
      id: chainId,
      name: 'local',
      nativeCurrency: { name: 'Matic', symbol: 'MATIC', decimals: 18 },
      rpcUrls: { default: { http: [rpcUrl] } },
    }),
    transport: http(rpcUrl),
  });
  const hash = await walletClient.writeContract({
    address: contract(),
    abi: qelTokenAbi,
    functionName: 'transfer',
    args: [getAddress(to), valueWord(name.slice(0, -4)), Number(name.slice(-4))],
  });
  const receipt = await publicClient.waitForTransactionReceipt({ hash });
  if (receipt.status !== 'success') throw new Error(`the transfer of ${name} failed`);
}
