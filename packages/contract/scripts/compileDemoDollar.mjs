// Compiles DemoDollar.sol (OpenZeppelin's ERC20 with six decimals) with the pinned solc-js into
// artifacts/DemoDollar.json: abi, bytecode and the compiler version. Only local chains deploy it.
//   node scripts/compileDemoDollar.mjs          writes it
//   node scripts/compileDemoDollar.mjs --check  fails when it is stale
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = fileURLToPath(new URL('..', import.meta.url));
const SOURCE_PATH = `${root}contracts/DemoDollar.sol`;
export const DEMO_DOLLAR_ARTIFACT_PATH = `${root}artifacts/DemoDollar.json`;
// OpenZeppelin's sources, found where npm put the package.
const OZ_ROOT = dirname(require.resolve('@openzeppelin/contracts/package.json'));

const SETTINGS = {
  optimizer: { enabled: true, runs: 200 },
  evmVersion: 'paris',
  outputSelection: { '*': { '*': ['abi', 'evm.bytecode.object'] } },
};

/** @param {string} path */
function findImport(path) {
  const prefix = '@openzeppelin/contracts/';
  if (!path.startsWith(prefix)) return { error: `not found: ${path}` };
  return { contents: readFileSync(join(OZ_ROOT, path.slice(prefix.length)), 'utf8') };
}

/** The artifact text exactly as it is committed. */
export function compileDemoDollar() {
  /** @type {{ version(): string, compile(input: string, options: object): string }} */
  const solc = require('solc');
  const input = {
    language: 'Solidity',
    sources: { 'DemoDollar.sol': { content: readFileSync(SOURCE_PATH, 'utf8') } },
    settings: SETTINGS,
  };
  const output = JSON.parse(solc.compile(JSON.stringify(input), { import: findImport }));
  /** @type {{ severity: string, formattedMessage: string }[]} */
  const errors = (output.errors ?? []).filter(
    (/** @type {{ severity: string }} */ d) => d.severity === 'error',
  );
  if (errors.length > 0) {
    throw new Error(`DemoDollar.sol does not compile:\n${errors.map((e) => e.formattedMessage).join('\n')}`);
  }
  const contract = output.contracts['DemoDollar.sol'].DemoDollar;
  const compiled = {
    contractName: 'DemoDollar',
    solcVersion: solc.version(),
    openZeppelin: require('@openzeppelin/contracts/package.json').version,
    abi: contract.abi,
    bytecode: `0x${contract.evm.bytecode.object}`,
  };
  return `${JSON.stringify(compiled, null, 2)}\n`;
}

function main() {
  const artifact = compileDemoDollar();
  if (process.argv.includes('--check')) {
    let current = '';
    try {
      current = readFileSync(DEMO_DOLLAR_ARTIFACT_PATH, 'utf8');
    } catch {}
    if (current !== artifact) {
      console.error(`stale: ${DEMO_DOLLAR_ARTIFACT_PATH} (run npm run compile -w @qel/contract)`);
      process.exitCode = 1;
    }
    return;
  }
  writeFileSync(DEMO_DOLLAR_ARTIFACT_PATH, artifact);
  console.log(`wrote ${DEMO_DOLLAR_ARTIFACT_PATH}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
