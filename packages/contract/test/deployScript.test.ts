// The deploy script against a real anvil: the token deployed from the key of the environment, the record
// the backend reads, the metadata base URI from PUBLIC_URL, and a standard JSON input that compiles to the
// code on chain (what a block explorer checks).
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { createPublicClient, defineChain, type Hex, http, type PublicClient, toHex } from 'viem';
import { mnemonicToAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AnvilHandle, findFreePort, qelTokenAbi, qelTokenArtifact, startAnvil } from '../src/index.mjs';

/**
 * The package is an ES module, so a CommonJS `require` has to be made by hand; it loads solc
 * further down.
 */
const require = createRequire(import.meta.url);
const script = fileURLToPath(new URL('../scripts/deploy.mjs', import.meta.url));
const deployer = mnemonicToAccount('test test test test test test test test test test test junk', {
  addressIndex: 7,
});
/**
 * The HD key holds raw bytes, while the script takes its key as hex text. The 0x in front is cut
 * off again wherever output is searched for the key, so a leak without the prefix is found too.
 */
const deployerKey = toHex(deployer.getHdKey().privateKey as Uint8Array);

let anvil: AnvilHandle;
let client: PublicClient;
/**
 * Made while the module loads, so both the records of the script and the cleanup can count on it.
 */
const dir = mkdtempSync(join(tmpdir(), 'qel-deploy-'));

beforeAll(async () => {
  anvil = await startAnvil({ port: await findFreePort() });
  const chain = defineChain({
    id: 137,
    name: 'anvil',
    nativeCurrency: { name: 'POL', symbol: 'POL', decimals: 18 },
    rpcUrls: { default: { http: [anvil.url] } },
  });
  client = createPublicClient({ chain, transport: http(anvil.url) }) as PublicClient;
});
afterAll(async () => {
  // The `?.` covers a node that failed to start: cleanup then still goes on to remove the
  // directory.
  await anvil?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Runs the script as a child process and turns both outcomes into one shape. execFile rejects on a
 * nonzero exit, with the exit code and both outputs on the error, so a refusal comes back as a
 * value the tests can compare instead of an exception.
 */
async function deploy(args: string[], env: Record<string, string> = {}) {
  try {
    // `env` replaces the parent's environment instead of extending it, so a key or PUBLIC_URL set
    // on the developer's machine can't leak into a test. The caller's entries are spread last and
    // override these defaults.
    const { stdout, stderr } = await promisify(execFile)(process.execPath, [script, ...args], {
      env: {
        PATH: process.env.PATH,
        DEPLOYER_PRIVATE_KEY: deployerKey,
        PUBLIC_URL: 'https://api.qel.example',
        ...env,
      },
      timeout: 60_000,
    });
    return { code: 0, stdout, stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

describe('deploy:contract', () => {
  it('deploys, records the deployment, points the metadata at PUBLIC_URL and prints a verifiable input', async () => {
    const out = join(dir, 'polygon.json');
    const result = await deploy(['--rpc', anvil.url, '--chain-id', '137', '--out', out]);
    // The second argument shows the script's stderr when the exit code is wrong.
    expect(result.code, result.stderr).toBe(0);

    const record = JSON.parse(readFileSync(out, 'utf8'));
    const receipt = await client.getTransactionReceipt({ hash: record.transactionHash });
    // The address is matched without regard to case, as checksummed and lower-case spellings mean
    // the same account. The block number is a bigint in viem but a plain number in JSON.
    expect(record).toMatchObject({
      address:
        receipt.contractAddress && expect.stringMatching(new RegExp(`^${receipt.contractAddress}$`, 'i')),
      block: Number(receipt.blockNumber),
      chainId: 137,
      deployer: deployer.address,
      compiler: {
        solcVersion: '0.8.28+commit.7893614a.Emscripten.clang',
        settings: { optimizer: { enabled: true, runs: 200 }, evmVersion: 'paris' },
      },
    });
    expect(await client.getCode({ address: record.address })).toBe(qelTokenArtifact.deployedBytecode);
    expect(
      await client.readContract({ address: record.address, abi: qelTokenAbi, functionName: 'getBaseURI' }),
    ).toBe('https://api.qel.example/metadata/');

    // What an explorer does with the printed input: compile it and compare with the code on chain.
    const input = JSON.parse(result.stdout);
    // The verify file takes its name from --out: polygon.json gives polygon.verify.json. Parsing
    // stdout whole also proves that nothing but the JSON is printed there.
    expect(JSON.parse(readFileSync(join(dir, 'polygon.verify.json'), 'utf8'))).toEqual(input);
    const solc = require('solc') as { compile(input: string): string };
    const compiled = JSON.parse(solc.compile(JSON.stringify(input)));
    const deployed: Hex = `0x${compiled.contracts['QelToken.sol'].QelToken.evm.deployedBytecode.object}`;
    expect(deployed).toBe(await client.getCode({ address: record.address }));
    expect(result.stdout + result.stderr).not.toContain(deployerKey.slice(2));
  });

  // An empty string in a row overrides the default of `deploy`, and the script is expected to
  // treat it as unset.
  it.each([
    ['a key given as an argument', ['--private-key', deployerKey], {}, 'DEPLOYER_PRIVATE_KEY only'],
    ['no key in the environment', [], { DEPLOYER_PRIVATE_KEY: '' }, 'DEPLOYER_PRIVATE_KEY must be set'],
    ['no PUBLIC_URL', [], { PUBLIC_URL: '' }, 'PUBLIC_URL must be set'],
    ['a node of another chain', ['--chain-id', '80002'], {}, 'serves chain 137, not 80002'],
  ])('refuses %s and deploys nothing', async (_case, extra, env, text) => {
    const args = ['--rpc', anvil.url, '--chain-id', '137', '--out', join(dir, 'refused.json'), ...extra];
    // A later --chain-id wins in parseArgs, so a row's own one replaces the default.
    const nonce = await client.getTransactionCount({ address: deployer.address });
    const result = await deploy(args, env);
    expect(result.code).toBe(1);
    expect(result.stderr).toContain(text);
    expect(result.stderr).not.toContain(deployerKey.slice(2));
    expect(await client.getTransactionCount({ address: deployer.address })).toBe(nonce);
  });
});
