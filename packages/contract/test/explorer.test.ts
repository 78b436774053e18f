// The devstack's local explorer (tools/devstack/explorer.mjs) on a real anvil: an address page lists the
// address's transactions, newest first, from an index that reads each block once; a chain that goes back
// (an anvil snapshot reverted) is indexed afresh.
import { createServer, type Server } from 'node:http';
import { createTestClient, type Hash, http, parseEther } from 'viem';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startExplorer } from '../../../tools/devstack/explorer.mjs';
import { findFreePort } from '../src/index.mjs';
import { actors, startTestChain, type TestChain } from './fixture.js';

let chain: TestChain;
let proxy: Server;
let explorer: { url: string; stop(): Promise<void> };
/** The JSON-RPC methods the explorer called, in order. */
const calls: string[] = [];

beforeAll(async () => {
  chain = await startTestChain();
  // A relay in front of anvil that notes every method asked, single or batched.
  proxy = createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks).toString('utf8');
    const parsed = JSON.parse(body) as { method: string } | { method: string }[];
    for (const call of Array.isArray(parsed) ? parsed : [parsed]) calls.push(call.method);
    const answer = await fetch(chain.anvil.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    res.writeHead(answer.status, { 'content-type': 'application/json' }).end(await answer.text());
  });
  const port = await findFreePort();
  await new Promise<void>((resolve) => proxy.listen(port, '127.0.0.1', resolve));
  explorer = await startExplorer({ port: 0, rpcUrl: `http://127.0.0.1:${port}/`, contract: chain.token });
});
afterAll(async () => {
  await explorer?.stop();
  proxy?.closeAllConnections();
  await new Promise((resolve) => proxy?.close(resolve));
  await chain?.stop();
});

const testClient = () => createTestClient({ mode: 'anvil', transport: http(chain.anvil.url) });
const pay = async (wei: bigint): Promise<Hash> => {
  const hash = await chain.walletFor('alice').sendTransaction({
    to: actors.bob.address,
    value: wei,
    account: actors.alice,
    chain: chain.viemChain,
  });
  await chain.publicClient.waitForTransactionReceipt({ hash });
  return hash;
};
const bobsPage = async () => {
  const response = await fetch(`${explorer.url}matic/address/${actors.bob.address}/transactions`);
  expect(response.status).toBe(200);
  return response.text();
};
/** Blocks read (with their transactions) by the explorer since `mark`. */
const blocksReadSince = (mark: number) =>
  calls.slice(mark).filter((method) => method === 'eth_getBlockByNumber').length;

describe('the address page', () => {
  let first: Hash;
  let second: Hash;

  it('lists what the address sent and received, reading each block once', async () => {
    first = await pay(parseEther('1'));
    await testClient().mine({ blocks: 300 });
    expect(await bobsPage()).toContain(first);
    // With no new block, a page asks the chain only whether its last indexed block still stands.
    const mark = calls.length;
    expect(await bobsPage()).toContain(first);
    expect(blocksReadSince(mark)).toBeLessThanOrEqual(2);
  });

  it('reads only the blocks made since, and shows the newest first', async () => {
    await testClient().mine({ blocks: 100 });
    second = await pay(parseEther('2'));
    const mark = calls.length;
    const html = await bobsPage();
    // 101 new blocks, and the check of the last indexed one (twice if the background pass ran too).
    expect(blocksReadSince(mark)).toBeGreaterThanOrEqual(101);
    expect(blocksReadSince(mark)).toBeLessThanOrEqual(104);
    expect(html.indexOf(second)).toBeGreaterThan(-1);
    expect(html.indexOf(second)).toBeLessThan(html.indexOf(first));
  });

  it('forgets transactions of blocks the chain went back from', async () => {
    const revert = await chain.snapshot();
    const undone = await pay(parseEther('3'));
    expect(await bobsPage()).toContain(undone);
    await revert();
    const after = await pay(parseEther('4'));
    const html = await bobsPage();
    expect(html).toContain(after);
    expect(html).not.toContain(undone);
    expect(html).toContain(first);
    expect(html).toContain(second);
  });
});
