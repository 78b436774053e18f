// Paying a seller in Ether, USDT or USDC the way a buyer does outside the app: a plain transfer, or the
// token's own `transfer`, on the stack's local Ethereum from one of its funded development accounts. The
// transaction id is what the buyer then types.
import {
  createPublicClient,
  createWalletClient,
  defineChain,
  erc20Abi,
  type Hash,
  http,
  parseEther,
  parseUnits,
} from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { stack } from './stack';

function ethereum() {
  const { rpcUrl, chainId } = stack().ethChain;
  return defineChain({
    id: chainId,
    name: 'local Ethereum',
    nativeCurrency: { name: 'Ether', symbol: 'ETH', decimals: 18 },
    rpcUrls: { default: { http: [rpcUrl] } },
  });
}

/**
 * Pays `amount` Ether (a decimal text such as the locked price "0.004167") to `to` from the stack's demo
 * payer number `payer`, waits until it is mined, and gives the transaction id.
 */
export async function payEth(to: string, amount: string, payer = 0): Promise<Hash> {
  const chain = ethereum();
  const from = stack().ethChain.payers[payer];
  if (!from) throw new Error(`the stack has no demo payer ${payer}`);
  const transport = http(stack().ethChain.rpcUrl);
  const wallet = createWalletClient({ account: privateKeyToAccount(from.privateKey), chain, transport });
  const hash = await wallet.sendTransaction({ to: to as `0x${string}`, value: parseEther(amount) });
  const receipt = await createPublicClient({ chain, transport }).waitForTransactionReceipt({ hash });
  if (receipt.status !== 'success') throw new Error(`paying ${amount} ETH to ${to} reverted`);
  return hash;
}

/**
 * Pays `amount` of the stack's local USDT or USDC (a decimal text such as the locked price "20.0037") to
 * `to` from demo payer number `payer` with the token's `transfer`, waits until it is mined, and gives the
 * transaction id.
 */
export async function payToken(token: 'usdt' | 'usdc', to: string, amount: string, payer = 0): Promise<Hash> {
  const chain = ethereum();
  const from = stack().ethChain.payers[payer];
  if (!from) throw new Error(`the stack has no demo payer ${payer}`);
  const transport = http(stack().ethChain.rpcUrl);
  const wallet = createWalletClient({ account: privateKeyToAccount(from.privateKey), chain, transport });
  const hash = await wallet.writeContract({
    address: stack().ethChain.tokens[token],
    abi: erc20Abi,
    functionName: 'transfer',
    args: [to as `0x${string}`, parseUnits(amount, 6)],
  });
  const receipt = await createPublicClient({ chain, transport }).waitForTransactionReceipt({ hash });
  if (receipt.status !== 'success') throw new Error(`paying ${amount} ${token} to ${to} reverted`);
  return hash;
}
