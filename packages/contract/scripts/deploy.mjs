// Deploys QelToken to a real chain and records the deployment the backend reads (DEPLOYMENT_FILE):
//
//   DEPLOYER_PRIVATE_KEY=0x… PUBLIC_URL=https://api.example.com/ \
//     npm run deploy:contract -- --rpc https://polygon-rpc.example --chain-id 137 [--out FILE]
//     [--confirmations N]
//
// The key comes from the environment only, never from an argument (arguments end up in shell histories
// and process lists). The deployer becomes the contract's admin; the token's metadata base URI is set to
// PUBLIC_URL's /metadata/. Prints the compiler's standard JSON input, which a block explorer takes to
// verify the contract, and writes it beside the record as FILE.verify.json.

import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { createPublicClient, createWalletClient, defineChain, http } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { deployQelToken, qelTokenArtifact } from '../src/deploy.mjs';
import { standardJsonInput } from './compile.mjs';

// Blocks on top of the deployment before it is recorded: Polygon and Amoy are final within a few, a chain
// we know nothing about gets Ethereum's customary twelve, a node on this machine (anvil) makes no block
// without a transaction, so there its own is all that comes.
const CONFIRMATIONS_BY_CHAIN = /** @type {Record<number, number>} */ ({ 137: 5, 80002: 5 });

/**
 * @param {string} message
 * @returns {never}
 */
function fail(message) {
  console.error(`deploy:contract: ${message}`);
  process.exit(1);
}

/** @param {string} url */
function isLoopback(url) {
  const host = URL.parse(url)?.hostname ?? '';
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** @type {{ rpc?: string, 'chain-id'?: string, out?: string, confirmations?: string }} */
let args = {};
try {
  args = parseArgs({
    options: {
      rpc: { type: 'string' },
      'chain-id': { type: 'string' },
      out: { type: 'string' },
      confirmations: { type: 'string' },
    },
    strict: true,
  }).values;
} catch (error) {
  fail(
    `${error instanceof Error ? error.message : error}. The deployer's key is read from DEPLOYER_PRIVATE_KEY only.`,
  );
}

const rpc = args.rpc ?? '';
const chainId = Number(args['chain-id']);
if (!URL.parse(rpc)) fail('--rpc URL is required');
if (!Number.isInteger(chainId) || chainId < 1) fail('--chain-id N is required');
const key = process.env.DEPLOYER_PRIVATE_KEY?.trim() ?? '';
// Never echo the value: it is a private key, however malformed.
if (!/^0x[0-9a-fA-F]{64}$/.test(key))
  fail('DEPLOYER_PRIVATE_KEY must be set to 0x and 64 hexadecimal digits');
const publicUrl = process.env.PUBLIC_URL?.trim() ?? '';
if (!URL.parse(publicUrl)) fail("PUBLIC_URL must be set to the backend's public address");
const baseUri = `${publicUrl.endsWith('/') ? publicUrl : `${publicUrl}/`}metadata/`;
const confirmations = Number(
  args.confirmations ?? (isLoopback(rpc) ? 1 : (CONFIRMATIONS_BY_CHAIN[chainId] ?? 12)),
);
if (!Number.isInteger(confirmations) || confirmations < 1)
  fail('--confirmations must be a whole number >= 1');
const out = resolve(args.out ?? `deployments/${chainId}.json`);

const input = standardJsonInput();
const sourceSha256 = createHash('sha256').update(input.sources['QelToken.sol'].content).digest('hex');
if (sourceSha256 !== qelTokenArtifact.sourceSha256) {
  fail('the committed artifacts are not of the current QelToken.sol; run npm run compile -w @qel/contract');
}

const chain = defineChain({
  id: chainId,
  name: `chain ${chainId}`,
  nativeCurrency: { name: 'POL', symbol: 'POL', decimals: 18 },
  rpcUrls: { default: { http: [rpc] } },
});
const transport = http(rpc, { timeout: 30_000 });
const publicClient = createPublicClient({ chain, transport, pollingInterval: isLoopback(rpc) ? 100 : 2_000 });
const account = privateKeyToAccount(/** @type {`0x${string}`} */ (key));
const walletClient = createWalletClient({ account, chain, transport });

const served = await publicClient
  .getChainId()
  .catch((error) => fail(`${rpc} does not answer: ${error.shortMessage ?? error.message}`));
if (served !== chainId) fail(`${rpc} serves chain ${served}, not ${chainId}`);

console.error(`deploying QelToken from ${account.address} to chain ${chainId}`);
const deployment = await deployQelToken(walletClient, publicClient);
console.error(
  `deployed at ${deployment.address} in block ${deployment.blockNumber} (${deployment.transactionHash})`,
);

// The receipt's block may still be replaced; the record is written once enough blocks stand on it.
await publicClient.waitForTransactionReceipt({ hash: deployment.transactionHash, confirmations });
const code = await publicClient.getCode({ address: deployment.address });
if (code !== qelTokenArtifact.deployedBytecode) fail(`the code at ${deployment.address} is not QelToken's`);

const uriHash = await walletClient.writeContract({
  address: deployment.address,
  abi: qelTokenArtifact.abi,
  functionName: 'setBaseURI',
  args: [baseUri],
});
const uriReceipt = await publicClient.waitForTransactionReceipt({ hash: uriHash, confirmations });
if (uriReceipt.status !== 'success') fail(`setting the base URI failed in transaction ${uriHash}`);
console.error(`token metadata at ${baseUri}`);

const record = {
  address: deployment.address,
  block: Number(deployment.blockNumber),
  chainId,
  transactionHash: deployment.transactionHash,
  deployer: account.address,
  baseUri,
  compiler: {
    solcVersion: qelTokenArtifact.solcVersion,
    settings: qelTokenArtifact.settings,
    sourceSha256,
  },
};
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, `${JSON.stringify(record, null, 2)}\n`);
const verifyFile = `${out.replace(/\.json$/, '')}.verify.json`;
writeFileSync(verifyFile, `${JSON.stringify(input, null, 2)}\n`);
console.error(`wrote ${out} (the backend's DEPLOYMENT_FILE) and ${verifyFile}`);
console.error(
  `verify on the explorer: compiler v${qelTokenArtifact.solcVersion.replace(/\.Emscripten.*$/, '')}, ` +
    'contract QelToken.sol:QelToken, no constructor arguments, standard JSON input:',
);
console.log(JSON.stringify(input));
