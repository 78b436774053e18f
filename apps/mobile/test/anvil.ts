/**
 * A real anvil node for tests that touch the chain: chain id 137 on a free local port. The binary
 * is called directly (its npm install script is not run). Stop it in afterAll; it is also killed
 * by process id if the test process exits first.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { createServer } from 'node:net';
import path from 'node:path';
import {
  type Abi,
  type Address,
  createPublicClient,
  createWalletClient,
  custom,
  defineChain,
  type Hex,
  stringToHex,
} from 'viem';
import { privateKeyToAccount } from 'viem/accounts';

export interface Anvil {
  rpcUrl: string;
  pid: number;
  /** One JSON-RPC call; throws on an error answer. */
  rpc<T = unknown>(method: string, params?: unknown[]): Promise<T>;
  stop(): Promise<void>;
}

function anvilBinary(): string {
  const pkg = require.resolve('@foundry-rs/anvil-linux-amd64/package.json');
  return path.join(path.dirname(pkg), 'bin', 'anvil');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

// node:http rather than fetch: under jest-expo the global fetch is the test runner's stand-in.
function post(rpcUrl: string, body: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      rpcUrl,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

async function call<T>(rpcUrl: string, method: string, params: unknown[] = []): Promise<T> {
  const text = await post(rpcUrl, JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }));
  const body = JSON.parse(text) as { result?: T; error?: { message?: string } };
  if (body.error) throw new Error(`${method}: ${body.error.message ?? JSON.stringify(body.error)}`);
  return body.result as T;
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

export async function startAnvil(extraArgs: string[] = []): Promise<Anvil> {
  const port = await freePort();
  const child = spawn(
    anvilBinary(),
    ['--chain-id', '137', '--port', String(port), '--host', '127.0.0.1', ...extraArgs],
    // A child that inherits our pipes would keep Jest's output open after the tests.
    { stdio: 'ignore' },
  );
  const pid = child.pid;
  if (pid === undefined) throw new Error('anvil did not start');
  const killOnExit = () => {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone
    }
  };
  process.once('exit', killOnExit);

  const rpcUrl = `http://127.0.0.1:${port}/`;
  const stop = async () => {
    process.removeListener('exit', killOnExit);
    if (child.exitCode === null && child.signalCode === null) {
      process.kill(pid, 'SIGTERM');
      await exited(child);
    }
  };

  const deadline = Date.now() + 20_000;
  let chainId: string | undefined;
  while (chainId === undefined) {
    if (child.exitCode !== null) throw new Error(`anvil exited with ${child.exitCode}`);
    try {
      chainId = await call<string>(rpcUrl, 'eth_chainId');
    } catch (error) {
      if (Date.now() > deadline) {
        await stop();
        throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  if (Number(chainId) !== 137) {
    await stop();
    throw new Error(`anvil answers with chain id ${chainId}`);
  }

  return { rpcUrl, pid, rpc: (method, params) => call(rpcUrl, method, params), stop };
}

/**
 * A client pair that talks to the node through `anvil.rpc` (for test set-up only; the code under
 * test uses the app's own chain client).
 */
export function testClients(anvil: Anvil, privateKey: Hex) {
  const chain = defineChain({
    id: 137,
    name: 'anvil',
    nativeCurrency: { name: 'MATIC', symbol: 'MATIC', decimals: 18 },
    rpcUrls: { default: { http: [anvil.rpcUrl] } },
  });
  const transport = custom({ request: ({ method, params }) => anvil.rpc(method, params) });
  return {
    public: createPublicClient({ chain, transport, pollingInterval: 50 }),
    wallet: createWalletClient({ chain, transport, account: privateKeyToAccount(privateKey) }),
  };
}

const ARTIFACT = path.resolve(__dirname, '../../../packages/contract/artifacts/QelToken.json');

/** The compiled QelToken of packages/contract. */
export function qelTokenArtifact(): { abi: Abi; bytecode: Hex } {
  const artifact = JSON.parse(readFileSync(ARTIFACT, 'utf8')) as { abi: Abi; bytecode: string };
  const bytecode = artifact.bytecode.startsWith('0x') ? artifact.bytecode : `0x${artifact.bytecode}`;
  return { abi: artifact.abi, bytecode: bytecode as Hex };
}

/**
 * Deploys QelToken with `privateKey`'s account as admin and mints to it the first run of ten Qels
 * (numbers 0 to 9) of each value word. Returns the contract address.
 */
export async function deployQelToken(anvil: Anvil, privateKey: Hex, values: string[]): Promise<Address> {
  const clients = testClients(anvil, privateKey);
  const { abi, bytecode } = qelTokenArtifact();
  const deployed = await clients.public.waitForTransactionReceipt({
    hash: await clients.wallet.deployContract({ abi, bytecode }),
  });
  const address = deployed.contractAddress;
  if (!address) throw new Error('QelToken was not deployed');
  for (const value of values) {
    const word = stringToHex(value.toLowerCase(), { size: 32 });
    for (const functionName of ['addValue', 'createQels']) {
      const receipt = await clients.public.waitForTransactionReceipt({
        hash: await clients.wallet.writeContract({ address, abi, functionName, args: [word] }),
      });
      if (receipt.status !== 'success') throw new Error(`${functionName}(${value}) reverted`);
    }
  }
  return address;
}
