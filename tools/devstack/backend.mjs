import { spawn } from 'node:child_process';
import { mkdirSync, openSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { httpStatus } from './ports.mjs';

const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));

const answers = async (url) => (await httpStatus(url)) === 200;

/**
 * Starts the backend as its own process against the local chain, with its data under `dataDir`
 * and its log in `logFile`. Resolves once the API answers; `stop()` ends it by its process id.
 */
export async function startBackend({
  dataDir,
  logFile,
  port,
  chain,
  webOrigin,
  env = {},
  log = console.log,
}) {
  mkdirSync(dataDir, { recursive: true });
  mkdirSync(dirname(logFile), { recursive: true });
  const out = openSync(logFile, 'a');
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'apps/backend/src/main.ts')], {
    cwd: root,
    // The log goes to a file, not a pipe: a pipe the child inherits would keep our output open.
    stdio: ['ignore', out, out],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      CHAIN_RPC_URL: chain.rpcUrl,
      CONTRACT_ADDRESS: chain.address,
      DEPLOYMENT_BLOCK: String(chain.block),
      // The local anvil makes a block only for a transaction: any depth would hold the newest back.
      CHAIN_CONFIRMATIONS: '0',
      PUBLIC_URL: `http://127.0.0.1:${port}/`,
      CORS_ORIGINS: webOrigin,
      // The chain's seed handed these accounts their Qels: the demo listings are theirs, nobody else's.
      SEED_OWNERS: (chain.owners ?? [])
        .filter((owner) => owner.role === 'demo')
        .map((owner) => owner.address)
        .join(','),
      ...env,
    },
  });
  let exited = null;
  const exit = new Promise((resolveExit) =>
    child.on('exit', (code, signal) => {
      exited = { code, signal };
      resolveExit(exited);
    }),
  );
  const url = `http://127.0.0.1:${port}/`;
  const stop = async () => {
    if (exited) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    await exit;
    clearTimeout(timer);
  };

  const deadline = Date.now() + 120_000;
  while (!(await answers(`${url}api/v1/tokens/categories`))) {
    if (exited) throw new Error(`the backend exited (${JSON.stringify(exited)}); see ${logFile}`);
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`the backend did not answer within two minutes; see ${logFile}`);
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  log(`backend answering at ${url}`);
  return { url, pid: child.pid, stop };
}
