import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { getAddress } from 'viem';

// The app's Jest runs these modules as CommonJS compiled by Babel, where import.meta has no url.
const require = createRequire(import.meta.url ?? pathToFileURL(__filename).href);

/**
 * The committed compiler output of DemoDollar.sol: a standard ERC-20 of six decimals whose deployer mints.
 * @type {import('./types.js').DemoDollarArtifact}
 */
export const demoDollarArtifact = require('../artifacts/DemoDollar.json');

/**
 * Deploys a DemoDollar named `name` with the ticker `symbol` from the wallet client's account, which alone
 * can mint it.
 * @type {import('./types.js').DeployDemoDollar}
 */
export const deployDemoDollar = async (walletClient, publicClient, { name, symbol }) => {
  const hash = await walletClient.deployContract({
    abi: demoDollarArtifact.abi,
    bytecode: demoDollarArtifact.bytecode,
    args: [name, symbol],
    account: walletClient.account,
    chain: walletClient.chain,
  });
  const receipt = await publicClient.waitForTransactionReceipt({ hash });
  if (receipt.status !== 'success' || !receipt.contractAddress) {
    throw new Error(`Deploying ${symbol} failed in transaction ${hash}`);
  }
  return { address: getAddress(receipt.contractAddress), blockNumber: receipt.blockNumber };
};
