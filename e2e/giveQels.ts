import { qelTokenAbi, valueWord } from '@qel/contract';
import { createPublicClient, createWalletClient, defineChain, getAddress, http, parseEventLogs } from 'viem';
import { mnemonicToAccount, privateKeyToAccount } from 'viem/accounts';
import { stack } from './stack';

// The maker (the contract's admin) is the devstack's deployer: DEPLOYER_PRIVATE_KEY when set, otherwise
// anvil's public development account 0. Account 6 of anvil's development mnemonic is made an operator,
// so that the tests' minting never competes with the maker's own nonces.
const MAKER_KEY = (process.env.DEPLOYER_PRIVATE_KEY ||
  '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80') as `0x${string}`;
const ANVIL_MNEMONIC = 'test test test test test test test test test test test junk';

function clients(account: ReturnType<typeof privateKeyToAccount> | ReturnType<typeof mnemonicToAccount>) {
  const { rpcUrl, chainId } = stack().chain;
  const chain = defineChain({
    id: chainId,
    name: 'local',
    nativeCurrency: { name: 'Matic', symbol: 'MATIC', decimals: 18 },
    rpcUrls: { default: { http: [rpcUrl] } },
  });
  return {
    publicClient: createPublicClient({ chain, transport: http(rpcUrl) }),
    walletClient: createWalletClient({ account, chain, transport: http(rpcUrl) }),
  };
}

const contract = () => getAddress(stack().contract.address);

async function minter() {
  const account = mnemonicToAccount(ANVIL_MNEMONIC, { addressIndex: 6 });
  const { publicClient } = clients(account);
  const known = await publicClient.readContract({
    address: contract(),
    abi: qelTokenAbi,
    functionName: 'isOperator',
    args: [account.address],
  });
  if (!known) {
    const maker = clients(privateKeyToAccount(MAKER_KEY));
    const hash = await maker.walletClient.writeContract({
      address: contract(),
      abi: qelTokenAbi,
      functionName: 'addOperator',
      args: [account.address],
    });
    await maker.publicClient.waitForTransactionReceipt({ hash });
  }
  return clients(account);
}

/**
 * Mints one production run of ten Qels of each value, in the order given, and transfers the first
 * `perRun` of every run to `to` on chain; the backend learns of them from its indexer. Gives the
 * names handed over, run by run.
 */
export async function giveQels(to: string, values: readonly string[], perRun = 10): Promise<string[]> {
  const { publicClient, walletClient } = await minter();
  const names: string[] = [];
  for (const value of values) {
    const hash = await walletClient.writeContract({
      address: contract(),
      abi: qelTokenAbi,
      functionName: 'createQels',
      args: [valueWord(value)],
    });
    const receipt = await publicClient.waitForTransactionReceipt({ hash });
    const creates = parseEventLogs({ abi: qelTokenAbi, logs: receipt.logs, eventName: 'Create' });
    for (const create of creates.slice(0, perRun)) {
      const number = Number((create.args as { _vCount: number })._vCount);
      const sent = await walletClient.writeContract({
        address: contract(),
        abi: qelTokenAbi,
        functionName: 'transfer',
        args: [getAddress(to), valueWord(value), number],
      });
      await publicClient.waitForTransactionReceipt({ hash: sent });
      names.push(`${value.toUpperCase()}${String(number).padStart(4, '0')}`);
    }
  }
  return names;
}
