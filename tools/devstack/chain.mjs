// The local chains of the devstack: anvil with chain id 137 on 127.0.0.1, its state kept under a data
// directory, QelToken deployed and seeded on the first start and found again on every later one; and a
// second anvil with chain id 1 standing in for Ethereum, where buyers pay sellers in Ether.
//
//   node tools/devstack/chain.mjs     starts it, prints the addresses, Ctrl-C stops it (state is saved)
//
// Settings (environment): DEPLOYER_PRIVATE_KEY (default: anvil's public dev account 0), CHAIN_PORT
// (default 8545), CHAIN_DATA_DIR (default .data/chain in the repository); the token's metadata URIs point
// at PUBLIC_URL's /metadata/ (default: the local backend at BACKEND_PORT, 8080).
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  demoDollarArtifact,
  deployDemoDollar,
  deployQelToken,
  qelTokenArtifact,
  seedQelToken,
  startAnvil,
} from '@qel/contract';
import {
  createPublicClient,
  createWalletClient,
  defineChain,
  getAddress,
  http,
  keccak256,
  parseEther,
  toHex,
} from 'viem';
import { mnemonicToAccount, privateKeyToAccount } from 'viem/accounts';

export const CHAIN_ID = 137;

// anvil's well-known development accounts: public test keys that hold value on no real chain.
const ANVIL_MNEMONIC = 'test test test test test test test test test test test junk';
const ANVIL_ACCOUNT_0_KEY = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
const DEMO_OWNER_ACCOUNTS = [1, 2, 3];
/**
 * Mints the Qels of new claim codes (`npm run claims`): an operator of the contract with a key of its own,
 * so that its minting never takes a nonce from the maker, whose key the backend's deliveries use.
 */
export const CLAIM_MINTER_ACCOUNT = 5;
export const claimMinter = () => mnemonicToAccount(ANVIL_MNEMONIC, { addressIndex: CLAIM_MINTER_ACCOUNT });

// A local account that runs dry (a custom deployer key, or an owner that paid a lot of gas) is topped up.
const MIN_BALANCE = parseEther('1');
const TOP_UP_BALANCE = parseEther('10000');

/**
 * @typedef {object} DeploymentOwner
 * @property {'maker' | 'demo'} role
 * @property {import('viem').Address} address
 * @property {number} [accountIndex] index of the account under anvil's dev mnemonic, when it is one
 * @property {string[]} qels names of the Qels it received when the chain was seeded
 */

/**
 * What `deployment.json` holds.
 * @typedef {object} Deployment
 * @property {number} chainId
 * @property {string} rpcUrl
 * @property {import('viem').Address} address the QelToken contract, checksummed
 * @property {number} block the deployment block
 * @property {import('viem').Hash} transactionHash
 * @property {import('viem').Address} deployer the maker: admin of the contract
 * @property {DeploymentOwner[]} owners
 */

/**
 * @typedef {object} StartChainOptions
 * @property {string} dataDir holds state.json (anvil's state), deployment.json and anvil.log
 * @property {number} [port] default 8545
 * @property {string} [deployerKey] default DEPLOYER_PRIVATE_KEY, else anvil's dev account 0
 * @property {import('viem').Address[]} [owners] demo owners; default anvil's dev accounts 1 to 3
 * @property {string} [metadataBaseUri] the token's base URI, the backend's /metadata/ address; set on a
 *   new deployment and on a found one that points elsewhere. Not given: left as it is
 * @property {(line: string) => void} [log]
 */

/**
 * The deployment's fields (rpcUrl, address, block, ...) and:
 * @typedef {object} ChainExtras
 * @property {Deployment} deployment the same fields as one record, as written to deployment.json
 * @property {boolean} deployed whether this start deployed the contract (false: found it again)
 * @property {number} pid anvil's process id
 * @property {() => Promise<void>} stop ends anvil once it has written its state
 */

/** @typedef {Deployment & ChainExtras} Chain */

/**
 * Starts the chain, deploying and seeding QelToken unless the recorded deployment is still there.
 * @param {StartChainOptions} options
 * @returns {Promise<Chain>}
 */
export async function startChain({
  dataDir,
  port = 8545,
  deployerKey = process.env.DEPLOYER_PRIVATE_KEY || ANVIL_ACCOUNT_0_KEY,
  owners,
  metadataBaseUri,
  log = (line) => console.log(line),
}) {
  if (!/^0x[0-9a-fA-F]{64}$/.test(deployerKey)) {
    // Never echo the value: it is a private key, however malformed.
    throw new Error('The deployer key (DEPLOYER_PRIVATE_KEY) must be 0x and 64 hexadecimal digits');
  }
  mkdirSync(dataDir, { recursive: true });
  const stateFile = join(dataDir, 'state.json');
  const deploymentFile = join(dataDir, 'deployment.json');
  const anvil = await startAnvilOnState({ port, stateFile, logFile: join(dataDir, 'anvil.log'), log });

  try {
    const chain = defineChain({
      id: CHAIN_ID,
      name: 'Local Polygon',
      nativeCurrency: { name: 'POL', symbol: 'POL', decimals: 18 },
      rpcUrls: { default: { http: [anvil.url] } },
    });
    const publicClient = createPublicClient({ chain, transport: http(anvil.url), pollingInterval: 100 });
    const account = privateKeyToAccount(/** @type {`0x${string}`} */ (deployerKey));
    const walletClient = createWalletClient({ account, chain, transport: http(anvil.url) });

    const recorded = readDeployment(deploymentFile, log);
    if (recorded && (await isCurrentDeployment(publicClient, recorded, account.address, log))) {
      const deployment = { ...recorded, rpcUrl: anvil.url };
      await pointMetadataAt(walletClient, publicClient, deployment.address, metadataBaseUri, log);
      if (recorded.rpcUrl !== anvil.url) writeJsonAtomically(deploymentFile, deployment);
      // Deployments made before the claim minter existed get it on their next start.
      await ensureClaimMinter(walletClient, publicClient, anvil.url, getAddress(deployment.address));
      log(`QelToken found at ${deployment.address} (deployed in block ${deployment.block})`);
      return { ...deployment, deployment, deployed: false, pid: anvil.pid, stop: () => anvil.stop() };
    }

    const demo = owners
      ? owners.map((address) => ({ address: getAddress(address), accountIndex: undefined }))
      : DEMO_OWNER_ACCOUNTS.map((i) => ({
          address: mnemonicToAccount(ANVIL_MNEMONIC, { addressIndex: i }).address,
          accountIndex: i,
        }));
    for (const address of [account.address, ...demo.map((o) => o.address)]) {
      await topUp(publicClient, anvil.url, address);
    }

    const { address, blockNumber, transactionHash } = await deployQelToken(walletClient, publicClient);
    log(`QelToken deployed at ${address} in block ${blockNumber}; seeding`);
    const seed = await seedQelToken(walletClient, publicClient, address, {
      owners: demo.map((o) => o.address),
    });
    // The backend carries out swaps as broker with the maker's key, which locally is the deployer's.
    const brokerHash = await walletClient.writeContract({
      address,
      abi: qelTokenArtifact.abi,
      functionName: 'addBrokerAddress',
      args: [account.address],
    });
    await publicClient.waitForTransactionReceipt({ hash: brokerHash });
    await pointMetadataAt(walletClient, publicClient, address, metadataBaseUri, log);
    await ensureClaimMinter(walletClient, publicClient, anvil.url, address);
    /** @param {import('viem').Address} owner */
    const namesOf = (owner) => seed.qels.filter((q) => q.owner === owner).map((q) => q.name);

    /** @type {Deployment} */
    const deployment = {
      chainId: CHAIN_ID,
      rpcUrl: anvil.url,
      address,
      block: Number(blockNumber),
      transactionHash,
      deployer: account.address,
      owners: [
        { role: 'maker', address: account.address, qels: namesOf(account.address) },
        ...demo.map(({ address: owner, accountIndex }) => ({
          role: /** @type {const} */ ('demo'),
          address: owner,
          ...(accountIndex === undefined ? {} : { accountIndex }),
          qels: namesOf(owner),
        })),
      ],
    };
    // Written last: a start that fails half-way deploys afresh next time instead of trusting a
    // half-seeded contract.
    writeJsonAtomically(deploymentFile, deployment);
    log(`seeded ${seed.valuesAdded.length} values and ${seed.qels.length} Qels; wrote ${deploymentFile}`);
    return { ...deployment, deployment, deployed: true, pid: anvil.pid, stop: () => anvil.stop() };
  } catch (error) {
    await anvil.stop();
    throw error;
  }
}

/**
 * Starts anvil on the kept state. A state file anvil cannot read is moved aside (never deleted) and the
 * chain starts empty, so a damaged file costs a redeploy rather than a devstack that cannot start.
 * @param {{ port: number, stateFile: string, logFile: string, log: (line: string) => void, chainId?: number }} options
 */
async function startAnvilOnState({ port, stateFile, logFile, log, chainId = CHAIN_ID }) {
  const options = { port, chainId, stateFile, logFile, stateInterval: 30 };
  try {
    return await startAnvil(options);
  } catch (error) {
    if (!existsSync(stateFile) || String(error).includes('already in use')) throw error;
    const aside = `${stateFile}.unreadable-${new Date().toISOString().replace(/[:.]/g, '-')}`;
    renameSync(stateFile, aside);
    log(`anvil could not start on ${stateFile}; moved it to ${aside} and starting an empty chain`);
    return startAnvil(options);
  }
}

/**
 * @param {string} file
 * @param {(line: string) => void} log
 * @returns {Deployment | undefined}
 */
function readDeployment(file, log) {
  if (!existsSync(file)) return undefined;
  try {
    const deployment = JSON.parse(readFileSync(file, 'utf8'));
    if (deployment && typeof deployment.address === 'string' && Number.isInteger(deployment.block)) {
      return deployment;
    }
  } catch {
    // falls through to the notice below
  }
  log(`${file} is not a deployment record; deploying afresh`);
  return undefined;
}

/**
 * The recorded deployment still stands when this chain holds, at its address, the code of the current
 * contract, deployed by the same deployer. Otherwise (a chain started from scratch, a changed contract,
 * another deployer key) it is deployed again.
 * @param {import('viem').PublicClient} publicClient
 * @param {Deployment} deployment
 * @param {import('viem').Address} deployer
 * @param {(line: string) => void} log
 */
async function isCurrentDeployment(publicClient, deployment, deployer, log) {
  if (deployment.chainId !== CHAIN_ID || getAddress(deployment.deployer) !== getAddress(deployer)) {
    log('the recorded deployment belongs to another chain or deployer; deploying afresh');
    return false;
  }
  const code = await publicClient.getCode({ address: getAddress(deployment.address) });
  if (!code || code === '0x') {
    log(`no contract at the recorded address ${deployment.address} on this chain; deploying afresh`);
    return false;
  }
  if (keccak256(code) !== keccak256(qelTokenArtifact.deployedBytecode)) {
    log(`the contract at ${deployment.address} is an older build of QelToken; deploying the current one`);
    return false;
  }
  return true;
}

/**
 * Sets the token's base URI unless it already is `baseUri`: the backend may have moved to another port
 * since the chain was deployed, and the contract announces every change to indexers, so an unchanged one
 * is left alone.
 * @param {import('viem').WalletClient<import('viem').Transport, import('viem').Chain, import('viem').Account>} walletClient
 * @param {import('viem').PublicClient} publicClient
 * @param {import('viem').Address} address
 * @param {string | undefined} baseUri
 * @param {(line: string) => void} log
 */
async function pointMetadataAt(walletClient, publicClient, address, baseUri, log) {
  if (baseUri === undefined) return;
  const abi = qelTokenArtifact.abi;
  const current = await publicClient.readContract({ address, abi, functionName: 'getBaseURI' });
  if (current === baseUri) return;
  const hash = await walletClient.writeContract({
    address,
    abi,
    functionName: 'setBaseURI',
    args: [baseUri],
  });
  const receipt = await publicClient.waitForTransactionReceipt({ hash });
  if (receipt.status !== 'success')
    throw new Error(`setting the token's base URI failed in transaction ${hash}`);
  log(`token metadata at ${baseUri}`);
}

/**
 * Makes the claim minter an operator of the contract (once) and gives it gas. Runs before the backend
 * starts, so the admin's transaction here meets no delivery of the maker's.
 * @param {import('viem').WalletClient<import('viem').Transport, import('viem').Chain, import('viem').Account>} walletClient the admin's
 * @param {import('viem').PublicClient} publicClient
 * @param {string} url
 * @param {import('viem').Address} contract
 */
async function ensureClaimMinter(walletClient, publicClient, url, contract) {
  const minter = claimMinter().address;
  await topUp(publicClient, url, minter);
  const isOperator = await publicClient.readContract({
    address: contract,
    abi: qelTokenArtifact.abi,
    functionName: 'isOperator',
    args: [minter],
  });
  if (isOperator) return;
  const hash = await walletClient.writeContract({
    address: contract,
    abi: qelTokenArtifact.abi,
    functionName: 'addOperator',
    args: [minter],
  });
  await publicClient.waitForTransactionReceipt({ hash });
}

/**
 * @param {import('viem').PublicClient} publicClient
 * @param {string} url
 * @param {import('viem').Address} address
 */
async function topUp(publicClient, url, address) {
  if ((await publicClient.getBalance({ address })) >= MIN_BALANCE) return;
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      jsonrpc: '2.0',
      id: 1,
      method: 'anvil_setBalance',
      params: [address, `0x${TOP_UP_BALANCE.toString(16)}`],
    }),
  });
  const body = /** @type {{ error?: { message?: string } }} */ (await response.json());
  if (body.error) throw new Error(`Could not fund ${address}: ${body.error.message}`);
}

/**
 * @param {string} file
 * @param {unknown} value
 */
function writeJsonAtomically(file, value) {
  const temporary = `${file}.tmp`;
  writeFileSync(temporary, `${JSON.stringify(value, null, 2)}\n`);
  renameSync(temporary, file);
}

export const ETH_CHAIN_ID = 1;
// Development accounts that play buyers paying sellers in Ether; none of them holds or trades Qels.
const DEMO_PAYER_ACCOUNTS = [7, 8, 9];

/**
 * A funded account of the local Ethereum chain. Its key is one of anvil's public development keys,
 * printed so that a person can pay from a wallet of their own choosing.
 * @typedef {object} DemoPayer
 * @property {import('viem').Address} address
 * @property {`0x${string}`} privateKey
 * @property {number} accountIndex index under anvil's development mnemonic
 */

// Deploys the local USDT and USDC, and alone can mint them; it plays no other part.
const TOKEN_DEPLOYER_ACCOUNT = 6;
/** The dollar tokens of the local Ethereum, standing in for USDT and USDC (six decimals each). */
const DEMO_TOKENS = /** @type {const} */ ([
  ['usdt', 'Local Tether USD', 'USDT'],
  ['usdc', 'Local USD Coin', 'USDC'],
]);
// A demo payer holding less than a thousand dollars of a token gets ten thousand more.
const MIN_TOKENS = 1_000_000_000n;
const TOP_UP_TOKENS = 10_000_000_000n;

/**
 * The local USDT and USDC: found again at the addresses `tokens.json` records when this chain still holds
 * their code, deployed afresh otherwise; every demo payer is then funded with both.
 * @param {string} url
 * @param {string} file
 * @param {import('viem').Address[]} payers
 * @param {(line: string) => void} log
 * @returns {Promise<{ usdt: import('viem').Address, usdc: import('viem').Address }>}
 */
async function ensureDemoTokens(url, file, payers, log) {
  const chain = defineChain({
    id: ETH_CHAIN_ID,
    name: 'Local Ethereum',
    nativeCurrency: { name: 'Ether', symbol: 'ETH', decimals: 18 },
    rpcUrls: { default: { http: [url] } },
  });
  const publicClient = createPublicClient({ chain, transport: http(url), pollingInterval: 100 });
  const account = mnemonicToAccount(ANVIL_MNEMONIC, { addressIndex: TOKEN_DEPLOYER_ACCOUNT });
  await topUp(publicClient, url, account.address);
  const walletClient = createWalletClient({ account, chain, transport: http(url) });
  /** @type {Record<string, string>} */
  let recorded = {};
  try {
    if (existsSync(file)) recorded = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    log(`${file} is not a record of the local tokens; deploying them afresh`);
  }
  /** @type {Record<string, import('viem').Address>} */
  const tokens = {};
  for (const [key, name, symbol] of DEMO_TOKENS) {
    const known = typeof recorded[key] === 'string' ? getAddress(recorded[key]) : undefined;
    const code = known && (await publicClient.getCode({ address: known }));
    if (known && code && code !== '0x') {
      tokens[key] = known;
    } else {
      tokens[key] = (await deployDemoDollar(walletClient, publicClient, { name, symbol })).address;
      log(`${symbol} deployed on the local Ethereum at ${tokens[key]}`);
    }
    for (const payer of payers) {
      const balance = /** @type {bigint} */ (
        await publicClient.readContract({
          address: tokens[key],
          abi: demoDollarArtifact.abi,
          functionName: 'balanceOf',
          args: [payer],
        })
      );
      if (balance >= MIN_TOKENS) continue;
      const hash = await walletClient.writeContract({
        address: tokens[key],
        abi: demoDollarArtifact.abi,
        functionName: 'mint',
        args: [payer, TOP_UP_TOKENS],
      });
      const receipt = await publicClient.waitForTransactionReceipt({ hash });
      if (receipt.status !== 'success') throw new Error(`minting ${symbol} for ${payer} reverted`);
    }
  }
  writeJsonAtomically(file, tokens);
  return /** @type {{ usdt: import('viem').Address, usdc: import('viem').Address }} */ (tokens);
}

/**
 * @typedef {object} EthChain
 * @property {string} rpcUrl
 * @property {number} chainId always 1
 * @property {DemoPayer[]} payers
 * @property {{ usdt: import('viem').Address, usdc: import('viem').Address }} tokens the local USDT and
 *   USDC contracts, each funding every payer
 * @property {number} pid anvil's process id
 * @property {() => Promise<void>} stop ends anvil once it has written its state
 */

/**
 * Starts the local Ethereum chain (anvil, chain id 1), where buyers pay sellers in Ether, USDT and USDC and
 * the backend reads the payments back. Its state is kept in `dataDir` like the Qel chain's (the tokens'
 * addresses in `tokens.json`); the demo payers are topped up whenever they run low.
 * @param {{ dataDir: string, port?: number, log?: (line: string) => void }} options
 * @returns {Promise<EthChain>}
 */
export async function startEthChain({ dataDir, port = 8546, log = (line) => console.log(line) }) {
  mkdirSync(dataDir, { recursive: true });
  const anvil = await startAnvilOnState({
    port,
    chainId: ETH_CHAIN_ID,
    stateFile: join(dataDir, 'state.json'),
    logFile: join(dataDir, 'anvil.log'),
    log,
  });
  try {
    const publicClient = createPublicClient({ transport: http(anvil.url) });
    const payers = DEMO_PAYER_ACCOUNTS.map((accountIndex) => {
      const account = mnemonicToAccount(ANVIL_MNEMONIC, { addressIndex: accountIndex });
      const key = account.getHdKey().privateKey;
      if (!key) throw new Error(`no key for development account ${accountIndex}`);
      return { address: account.address, privateKey: toHex(key), accountIndex };
    });
    for (const payer of payers) await topUp(publicClient, anvil.url, payer.address);
    const tokens = await ensureDemoTokens(
      anvil.url,
      join(dataDir, 'tokens.json'),
      payers.map((payer) => payer.address),
      log,
    );
    return {
      rpcUrl: anvil.url,
      chainId: ETH_CHAIN_ID,
      payers,
      tokens,
      pid: anvil.pid,
      stop: () => anvil.stop(),
    };
  } catch (error) {
    await anvil.stop();
    throw error;
  }
}

async function main() {
  const root = fileURLToPath(new URL('../..', import.meta.url));
  const dataDir = resolve(process.env.CHAIN_DATA_DIR || join(root, '.data', 'chain'));
  const port = Number(process.env.CHAIN_PORT || 8545);
  const backendUrl = process.env.PUBLIC_URL || `http://127.0.0.1:${process.env.BACKEND_PORT || 8080}/`;
  const metadataBaseUri = `${backendUrl.endsWith('/') ? backendUrl : `${backendUrl}/`}metadata/`;
  const chain = await startChain({ dataDir, port, metadataBaseUri });
  console.log(`chain JSON-RPC  ${chain.rpcUrl}  (chain id ${CHAIN_ID})`);
  console.log(`QelToken        ${chain.deployment.address}  (block ${chain.deployment.block})`);
  console.log('Ctrl-C stops the chain; its state is kept in', dataDir);

  let stopping = false;
  /** @param {NodeJS.Signals} signal */
  const shutdown = (signal) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping the chain`);
    chain.stop().then(
      () => console.log('chain stopped, state saved'),
      (error) => {
        console.error('stopping the chain failed:', error);
        process.exitCode = 1;
      },
    );
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
