import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { getAddress, parseEventLogs } from 'viem';
import { QEL_VALUES, qelName, valueWord } from './values.mjs';

// The app's Jest runs these modules as CommonJS compiled by Babel, where import.meta has no url.
const require = createRequire(import.meta.url ?? pathToFileURL(__filename).href);

/**
 * The committed compiler output. The JSON is what plain Node can load; its ABI is typed as the generated
 * `qelTokenAbi`, which comes from the same compilation (a test keeps the two equal).
 * @type {import('./types.js').QelTokenArtifact}
 */
export const qelTokenArtifact = require('../artifacts/QelToken.json');
export const qelTokenAbi = qelTokenArtifact.abi;
export const qelTokenBytecode = qelTokenArtifact.bytecode;

/** The values whose first production runs a fresh local chain gets. */
export const DEFAULT_SEED_RUNS = Object.freeze(QEL_VALUES.slice(0, 6));

/**
 * Deploys QelToken from the wallet client's account, which becomes its admin.
 * @type {import('./types.js').DeployQelToken}
 */
export const deployQelToken = async (walletClient, publicClient) => {
  const hash = await walletClient.deployContract({
    abi: qelTokenAbi,
    bytecode: qelTokenBytecode,
    account: walletClient.account,
    chain: walletClient.chain,
  });
  const receipt = await publicClient.waitForTransactionReceipt({ hash });
  if (receipt.status !== 'success' || !receipt.contractAddress) {
    throw new Error(`Deploying QelToken failed in transaction ${hash}`);
  }
  return {
    address: getAddress(receipt.contractAddress),
    blockNumber: receipt.blockNumber,
    transactionHash: hash,
  };
};

/**
 * Adds the values the contract does not know yet, mints one production run of each value in `runs` to
 * the wallet client's account (the maker) and hands each owner the first `perOwner` Qels of one run:
 * owner k gets them from run k, the maker keeps the rest.
 * @type {import('./types.js').SeedQelToken}
 */
export const seedQelToken = async (walletClient, publicClient, address, options = {}) => {
  const { values = QEL_VALUES, runs = DEFAULT_SEED_RUNS, owners = [], perOwner = 3 } = options;
  if (owners.length > runs.length) {
    throw new RangeError(`${owners.length} owners need at least as many runs, got ${runs.length}`);
  }
  if (!Number.isInteger(perOwner) || perOwner < 0 || perOwner > 10) {
    throw new RangeError(`perOwner must be 0..10, got ${perOwner}`);
  }
  const maker = getAddress(walletClient.account.address);

  /**
   * @param {'addValue' | 'createQels' | 'transfer'} functionName
   * @param {readonly unknown[]} args
   */
  const send = async (functionName, args) => {
    const hash = await walletClient.writeContract({
      address,
      abi: qelTokenAbi,
      functionName,
      // The three calls' argument lists differ; each is built right below from its own inputs.
      args: /** @type {never} */ (args),
      account: walletClient.account,
      chain: walletClient.chain,
    });
    const receipt = await publicClient.waitForTransactionReceipt({ hash });
    if (receipt.status !== 'success') throw new Error(`${functionName} reverted in transaction ${hash}`);
    return receipt;
  };

  const known = new Set(
    await publicClient.readContract({ address, abi: qelTokenAbi, functionName: 'getValues' }),
  );
  /** @type {string[]} */
  const valuesAdded = [];
  for (const value of values) {
    const word = valueWord(value);
    if (known.has(word)) continue;
    await send('addValue', [word]);
    known.add(word);
    valuesAdded.push(value.toUpperCase());
  }

  /** @type {import('./types.js').SeededQel[][]} */
  const minted = [];
  for (const value of runs) {
    const receipt = await send('createQels', [valueWord(value)]);
    // Numbers and ids come from the events: earlier runs or recorded Qels of the value move them on.
    const creates = parseEventLogs({ abi: qelTokenAbi, logs: receipt.logs, eventName: 'Create' });
    const transfers = parseEventLogs({ abi: qelTokenAbi, logs: receipt.logs, eventName: 'Transfer' });
    minted.push(
      creates.map((create, i) => ({
        id: Number(transfers[i].args.tokenId),
        value: value.toUpperCase(),
        number: create.args._vCount,
        name: qelName(value, create.args._vCount),
        owner: maker,
      })),
    );
  }

  for (const [k, owner] of owners.entries()) {
    for (const qel of minted[k].slice(0, perOwner)) {
      await send('transfer', [owner, valueWord(qel.value), qel.number]);
      qel.owner = getAddress(owner);
    }
  }

  return { address: getAddress(address), valuesAdded, qels: minted.flat() };
};
