/*
 * Exercises the node launcher against real anvil processes: start and stop, a restart from a state
 * file, a port already taken and a state file that cannot be read. The restart test deploys and
 * seeds a token on one node, stops it, starts another on the same file and compares what both
 * report. Temporary directories are collected in `dirs` and deleted once all tests are done.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createPublicClient, createWalletClient, http, parseAbiItem } from 'viem';
import { afterAll, describe, expect, it } from 'vitest';
import {
  deployQelToken,
  findFreePort,
  qelTokenAbi,
  seedQelToken,
  startAnvil,
  valueWord,
} from '../src/index.mjs';
import { actors, localChain } from './fixture.js';

const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/**
 * Signal 0 delivers nothing and only asks whether the process can be signalled; `process.kill`
 * throws when it no longer exists.
 */
const isAlive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('startAnvil', () => {
  it('answers as chain 137 and stop() ends the process', async () => {
    const anvil = await startAnvil({ port: await findFreePort() });
    const client = createPublicClient({ transport: http(anvil.url) });
    // No `chainId` was passed, so this checks the default.
    expect(await client.getChainId()).toBe(137);
    expect(isAlive(anvil.pid)).toBe(true);
    await anvil.stop();
    expect(isAlive(anvil.pid)).toBe(false);
    await anvil.stop(); // a second stop is harmless
  });

  it('keeps the chain in its state file across a restart, events included', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qel-anvil-'));
    dirs.push(dir);
    const stateFile = join(dir, 'state.json');
    const port = await findFreePort();

    const first = await startOnState(port, stateFile);
    const { address, blockNumber } = await deployQelToken(first.wallet, first.client);
    const seed = await seedQelToken(first.wallet, first.client, address, {
      values: ['love', 'hope'],
      runs: ['love'],
      owners: [actors.alice.address],
      perOwner: 2,
    });
    expect(seed.qels.filter((q) => q.owner === actors.alice.address).map((q) => q.name)).toEqual([
      'LOVE0000',
      'LOVE0001',
    ]);
    // Read before the stop, so that the restarted node can be held to exactly this height: a lower
    // one would mean lost blocks.
    const head = await first.client.getBlockNumber();
    // The stop has to finish before the next start, because the state file is written when the
    // node stops and the second node takes the same port.
    await first.anvil.stop();

    const second = await startOnState(port, stateFile);
    try {
      expect(await second.client.getBlockNumber()).toBe(head);
      expect(
        await second.client.readContract({
          address,
          abi: qelTokenAbi,
          functionName: 'qelsOfOwner',
          args: [actors.alice.address],
        }),
      ).toEqual([1, 2]);
      // The backend's indexer reads ownership from past Transfer events; they must survive too.
      const transfers = await second.client.getLogs({
        address,
        event: parseAbiItem(
          'event Transfer(address indexed from, address indexed to, uint256 indexed tokenId)',
        ),
        args: { to: actors.alice.address },
        fromBlock: blockNumber,
      });
      // With `perOwner` 2, Alice got the first two Qels of the run, LOVE0000 and LOVE0001, which
      // are ids 1 and 2.
      expect(transfers.map((log) => log.args.tokenId)).toEqual([1n, 2n]);
      expect(
        await second.client.readContract({
          address,
          abi: qelTokenAbi,
          functionName: 'valueExists',
          args: [valueWord('hope')],
        }),
      ).toBe(true);
    } finally {
      // In a `finally`, so that a failed expectation does not leave the node running.
      await second.anvil.stop();
    }
  });

  it('refuses a port that is taken instead of talking to whatever holds it', async () => {
    const server = createServer();
    // Port 0 lets the system pick a free port, which the server then holds during the test.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    // `address()` may also be a string or null by its type; the check narrows it to the object
    // with a port.
    const port = typeof address === 'object' && address ? address.port : 0;
    try {
      await expect(startAnvil({ port })).rejects.toThrow(`Port ${port} on 127.0.0.1 is already in use`);
    } finally {
      server.close();
    }
  });

  it('reports an unreadable state file with anvil’s own words', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qel-anvil-'));
    dirs.push(dir);
    const stateFile = join(dir, 'state.json');
    // JSON cut off in the middle of a string, so no parser can accept it.
    writeFileSync(stateFile, '{"broken');
    await expect(
      startAnvil({ port: await findFreePort(), stateFile, logFile: join(dir, 'anvil.log') }),
    ).rejects.toThrow(/anvil did not start[\s\S]*failed to parse json file/);
  });
});

/**
 * Starts a node on the given state file with a reading client and a wallet for the admin account.
 * The 20 ms polling keeps waits for receipts short; viem's usual interval is far longer than a
 * local block takes.
 */
async function startOnState(port: number, stateFile: string) {
  const anvil = await startAnvil({ port, stateFile });
  const chain = localChain(anvil.url);
  const client = createPublicClient({ chain, transport: http(anvil.url), pollingInterval: 20 });
  const wallet = createWalletClient({ account: actors.admin, chain, transport: http(anvil.url) });
  return { anvil, client, wallet };
}
