// The devstack's chain starter (tools/devstack/chain.mjs), on real anvil processes and a temporary
// data directory.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Address, createPublicClient, createTestClient, getAddress, http } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { startChain } from '../../../tools/devstack/chain.mjs';
import { findFreePort, qelTokenAbi } from '../src/index.mjs';
import { actors } from './fixture.js';

const dirs: string[] = [];
/**
 * Chains the current test has started and not stopped itself.
 */
const running: { stop(): Promise<void> }[] = [];
afterEach(async () => {
  // `splice(0)` empties the list and returns its contents, so a chain stopped here is not stopped
  // again after the next test, and a test that fails halfway leaves no node behind.
  await Promise.all(running.splice(0).map((chain) => chain.stop()));
});
afterAll(() => {
  // Runs after the last afterEach, when the nodes have been told to stop and no longer need their
  // directories.
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

const freshDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'qel-chain-'));
  dirs.push(dir);
  return dir;
};

/**
 * Starts a chain on a free port, registers it for cleanup and collects its log lines, which the
 * tests search for what the starter decided. Calling it twice with one `dataDir` imitates a
 * restart, mostly on another port.
 */
async function start(dataDir: string, options: { deployerKey?: string; metadataBaseUri?: string } = {}) {
  const lines: string[] = [];
  const chain = await startChain({
    dataDir,
    port: await findFreePort(),
    log: (l) => lines.push(l),
    ...options,
  });
  running.push(chain);
  return { chain, lines };
}

/**
 * Takes the chain off the list before stopping it, so that afterEach does not stop it a second
 * time. Pass only a chain that is still listed: for an unknown one indexOf gives -1, and splice
 * would then drop the last entry.
 */
async function stop(chain: { stop(): Promise<void> }) {
  running.splice(running.indexOf(chain), 1);
  await chain.stop();
}

/**
 * Builds a client for each call, because the URL changes whenever the chain is restarted.
 */
const qelsOf = (rpcUrl: string, token: Address, owner: Address) =>
  createPublicClient({ transport: http(rpcUrl) }).readContract({
    address: token,
    abi: qelTokenAbi,
    functionName: 'qelsOfOwner',
    args: [owner],
  });

describe('startChain', () => {
  it('deploys and seeds on the first start and finds the same contract on the next', async () => {
    const dataDir = freshDir();
    const first = await start(dataDir);
    expect(first.chain.deployed).toBe(true);
    const record = JSON.parse(readFileSync(join(dataDir, 'deployment.json'), 'utf8'));
    expect(record).toMatchObject({
      chainId: 137,
      rpcUrl: first.chain.rpcUrl,
      address: getAddress(record.address),
      deployer: actors.admin.address,
    });
    // Block 0 is the genesis block, so a contract deployed by a transaction sits in a later one.
    expect(record.block).toBeGreaterThan(0);
    expect(record.owners.map((o: { role: string; address: string }) => [o.role, o.address])).toEqual([
      ['maker', actors.admin.address],
      ['demo', actors.operator.address],
      ['demo', actors.broker.address],
      ['demo', actors.alice.address],
    ]);
    expect(record.owners[1].qels).toEqual(['LOVE0000', 'LOVE0001', 'LOVE0002']);
    expect(await qelsOf(first.chain.rpcUrl, record.address, actors.operator.address)).toHaveLength(3);
    // The first node has to be down before the second uses the same directory; the contract lives
    // on only through what is stored there.
    await stop(first.chain);

    const second = await start(dataDir);
    expect(second.chain.deployed).toBe(false);
    expect(second.chain.address).toBe(record.address);
    expect(second.lines.join('\n')).toContain(`QelToken found at ${record.address}`);
    // Still three: the state survived, and the second start did not seed again.
    expect(await qelsOf(second.chain.rpcUrl, record.address, actors.operator.address)).toHaveLength(3);
    // The record follows the node to its new port.
    expect(JSON.parse(readFileSync(join(dataDir, 'deployment.json'), 'utf8')).rpcUrl).toBe(
      second.chain.rpcUrl,
    );
  });

  it('points the token’s metadata at the backend, and again only when the backend has moved', async () => {
    const dataDir = freshDir();
    // The arguments depend on the function name: a token id for tokenURI, none for contractURI.
    // viem's types cannot follow that choice through a union, hence the cast to never, and the
    // cast of the result back to a string promise.
    const read = (rpcUrl: string, token: Address, functionName: 'tokenURI' | 'contractURI') =>
      createPublicClient({ transport: http(rpcUrl) }).readContract({
        address: token,
        abi: qelTokenAbi,
        functionName,
        args: functionName === 'tokenURI' ? [1n] : [],
      } as never) as Promise<string>;

    const first = await start(dataDir, { metadataBaseUri: 'http://127.0.0.1:8080/metadata/' });
    // The token URI is the base followed directly by the id, so the base has to end in a slash.
    expect(await read(first.chain.rpcUrl, first.chain.address, 'tokenURI')).toBe(
      'http://127.0.0.1:8080/metadata/1',
    );
    await stop(first.chain);

    const same = await start(dataDir, { metadataBaseUri: 'http://127.0.0.1:8080/metadata/' });
    expect(same.chain.deployed).toBe(false);
    // The missing log line stands for the missing update: with an unchanged base the starter has
    // nothing to write.
    expect(same.lines.join('\n')).not.toContain('token metadata at');
    await stop(same.chain);

    const moved = await start(dataDir, { metadataBaseUri: 'http://127.0.0.1:9191/metadata/' });
    expect(moved.chain.deployed).toBe(false);
    expect(moved.lines.join('\n')).toContain('token metadata at http://127.0.0.1:9191/metadata/');
    expect(await read(moved.chain.rpcUrl, moved.chain.address, 'tokenURI')).toBe(
      'http://127.0.0.1:9191/metadata/1',
    );
    expect(await read(moved.chain.rpcUrl, moved.chain.address, 'contractURI')).toBe(
      'http://127.0.0.1:9191/metadata/collection',
    );
  });

  it('deploys again when the chain behind the record is gone', async () => {
    const dataDir = freshDir();
    const first = await start(dataDir);
    await stop(first.chain);
    // Removes the chain's state but keeps deployment.json, so the record now names an address
    // where the new, empty chain has no code.
    rmSync(join(dataDir, 'state.json'));
    const second = await start(dataDir);
    expect(second.chain.deployed).toBe(true);
    expect(second.lines.join('\n')).toContain('no contract at the recorded address');
  });

  it('deploys the current build when the recorded contract runs other code', async () => {
    const dataDir = freshDir();
    const first = await start(dataDir);
    // Swaps the code while the node is running, before the stop, so that the saved state contains
    // the foreign code at the recorded address.
    await createTestClient({ mode: 'anvil', transport: http(first.chain.rpcUrl) }).setCode({
      address: first.chain.address,
      bytecode: '0x6001600055',
    });
    await stop(first.chain);
    const second = await start(dataDir);
    expect(second.chain.deployed).toBe(true);
    // A contract's address follows from the deployer and its nonce. The chain state was kept, so
    // the nonce has moved on and the new contract lands elsewhere.
    expect(second.chain.address).not.toBe(first.chain.address);
    expect(second.lines.join('\n')).toContain('older build of QelToken');
  });

  it('moves an unreadable state file aside and starts afresh', async () => {
    const dataDir = freshDir();
    writeFileSync(join(dataDir, 'state.json'), '{"broken');
    const { chain, lines } = await start(dataDir);
    expect(chain.deployed).toBe(true);
    // Searched by prefix, since the rest of the name is not fixed.
    const aside = readdirSync(dataDir).filter((name) => name.startsWith('state.json.unreadable-'));
    expect(aside).toHaveLength(1);
    expect(readFileSync(join(dataDir, aside[0]), 'utf8')).toBe('{"broken');
    expect(lines.join('\n')).toContain('moved it to');
  });

  it('deploys from a configured key that anvil never funded, and records its address only', async () => {
    const dataDir = freshDir();
    // A new random key on each run, so its account is not one of those anvil funds by itself.
    const key = generatePrivateKey();
    const { chain } = await start(dataDir, { deployerKey: key });
    const deployer = privateKeyToAccount(key).address;
    expect(chain.deployer).toBe(deployer);
    expect(chain.owners[0]).toMatchObject({ role: 'maker', address: deployer });
    const admin = await createPublicClient({ transport: http(chain.rpcUrl) }).readContract({
      address: chain.address,
      abi: qelTokenAbi,
      functionName: 'getAdmin',
    });
    expect(admin).toBe(deployer);
    // Searches without the 0x prefix, which finds the key in either spelling.
    expect(readFileSync(join(dataDir, 'deployment.json'), 'utf8')).not.toContain(key.slice(2));
  });

  it('refuses a malformed key without repeating it', async () => {
    const dataDir = freshDir();
    // 31 times two digits makes 62, two short of 64; every digit is valid, so only the length is
    // wrong.
    const key = `0x${'ab'.repeat(31)}`;
    // Calls startChain directly, as there will be no chain to register. The promise is kept so
    // that the same rejection can be examined twice: once for the text it must contain, once for
    // the key it must not.
    const failure = startChain({ dataDir, port: await findFreePort(), deployerKey: key, log: () => {} });
    await expect(failure).rejects.toThrow('must be 0x and 64 hexadecimal digits');
    await expect(failure).rejects.not.toThrow(key.slice(2));
    // The refusal comes before any record is written.
    expect(existsSync(join(dataDir, 'deployment.json'))).toBe(false);
  });
});
