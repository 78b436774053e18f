import { spawn } from 'node:child_process';
import { closeSync, openSync, readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

// The app's Jest runs these modules as CommonJS compiled by Babel, where import.meta has no url.
const require = createRequire(import.meta.url ?? pathToFileURL(__filename).href);

const STOP_GRACE_MS = 15_000;

const ARCH = /** @type {Record<string, string>} */ ({ x64: 'amd64', arm64: 'arm64' });

/**
 * The anvil binary of the platform package. The `@foundry-rs/anvil` wrapper needs its install script,
 * which we do not run; the platform package ships the binary itself.
 * @returns {string}
 */
export function anvilBinary() {
  const pkg = `@foundry-rs/anvil-${process.platform}-${ARCH[process.arch] ?? process.arch}/package.json`;
  return join(dirname(require.resolve(pkg)), 'bin', 'anvil');
}

/**
 * A TCP port that was free a moment ago on the host.
 * @param {string} [host]
 * @returns {Promise<number>}
 */
export function findFreePort(host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.once('error', reject);
    server.listen(0, host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * @param {string} host
 * @param {number} port
 * @returns {Promise<boolean>}
 */
function portIsFree(host, port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.unref();
    server.once('error', () => resolve(false));
    server.listen(port, host, () => server.close(() => resolve(true)));
  });
}

/**
 * Starts anvil and resolves once its JSON-RPC answers with the expected chain id.
 * @type {import('./types.js').StartAnvil}
 */
export const startAnvil = async ({
  port,
  host = '127.0.0.1',
  chainId = 137,
  stateFile,
  stateInterval,
  logFile,
  timeoutMs = 30_000,
}) => {
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new RangeError(`Invalid port ${port}`);
  // Checked first so that a second chain on the same port fails with a clear reason instead of the
  // first chain answering in its place.
  if (!(await portIsFree(host, port))) throw new Error(`Port ${port} on ${host} is already in use`);

  const args = ['--host', host, '--port', String(port), '--chain-id', String(chainId)];
  if (stateFile) args.push('--state', stateFile);
  if (stateFile && stateInterval) args.push('--state-interval', String(stateInterval));

  // Output goes to a file or nowhere: a child holding a pipe of ours would keep our output open after we
  // are done. Its own process group keeps a terminal's Ctrl-C away from it, so that stop() decides when
  // it ends (and it always gets to dump its state first).
  const logFd = logFile ? openSync(logFile, 'a') : undefined;
  const child = spawn(anvilBinary(), args, {
    stdio: logFd === undefined ? 'ignore' : ['ignore', logFd, logFd],
    detached: true,
  });
  if (logFd !== undefined) closeSync(logFd);

  /** @type {Error | undefined} */
  let spawnError;
  /** @type {Promise<void>} */
  const exited = new Promise((resolve) => {
    child.once('exit', () => resolve());
    // A binary that cannot be started reports an error and never exits.
    child.once('error', (error) => {
      spawnError = error;
      resolve();
    });
  });

  const url = `http://${host}:${port}/`;
  const isRunning = () => child.exitCode === null && child.signalCode === null && !spawnError;

  // A test process that ends without stopping its node (a failed set-up, a killed runner) must not leave
  // it running; SIGTERM still lets it write its state.
  const stopOnExit = () => {
    if (isRunning() && child.pid !== undefined) signalChild(child.pid, 'SIGTERM');
  };
  process.once('exit', stopOnExit);
  exited.then(() => process.removeListener('exit', stopOnExit));

  /** @param {NodeJS.Signals} [signal] */
  async function stop(signal = 'SIGTERM') {
    process.removeListener('exit', stopOnExit);
    // anvil dumps its state on SIGINT and SIGTERM; give it time for that before forcing it.
    if (isRunning() && child.pid !== undefined && signalChild(child.pid, signal)) {
      /** @type {NodeJS.Timeout | undefined} */
      let timer;
      const forced = await Promise.race([
        exited.then(() => false),
        new Promise((resolve) => {
          timer = setTimeout(resolve, STOP_GRACE_MS, true);
        }),
      ]);
      clearTimeout(timer);
      if (forced && isRunning()) signalChild(child.pid, 'SIGKILL');
    }
    await exited;
  }

  const deadline = Date.now() + timeoutMs;
  const expected = `0x${chainId.toString(16)}`;
  while (true) {
    if (!isRunning()) {
      const reason = spawnError ? spawnError.message : `exit code ${child.exitCode ?? child.signalCode}`;
      throw new Error(`anvil did not start (${reason})${logTail(logFile)}`);
    }
    const answer = await rpcChainId(url);
    if (answer === expected && isRunning()) break;
    if (answer !== undefined && answer !== expected) {
      await stop();
      throw new Error(`The node at ${url} reports chain id ${answer}, expected ${expected}`);
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`anvil did not answer on ${url} within ${timeoutMs} ms${logTail(logFile)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }

  return { url, port, pid: /** @type {number} */ (child.pid), exited, stop };
};

/**
 * @param {number} pid
 * @param {NodeJS.Signals} signal
 * @returns {boolean} false when the process was already gone
 */
function signalChild(pid, signal) {
  try {
    process.kill(pid, signal);
    return true;
  } catch {
    return false;
  }
}

/**
 * One JSON-RPC call over node:http: the app's Jest replaces the global fetch with a stand-in, and every
 * test workspace starts its node here.
 * @param {string} url
 * @param {string} method
 * @param {unknown[]} [params]
 * @param {number} [timeoutMs]
 * @returns {Promise<unknown>} the result; throws on an error answer or no answer
 */
export function rpcCall(url, method, params = [], timeoutMs = 10_000) {
  const body = JSON.stringify({ jsonrpc: '2.0', id: 1, method, params });
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      url,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
        timeout: timeoutMs,
      },
      (response) => {
        /** @type {Buffer[]} */
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          try {
            const answer = /** @type {{ result?: unknown; error?: { message?: string } }} */ (
              JSON.parse(Buffer.concat(chunks).toString('utf8'))
            );
            if (answer.error)
              reject(new Error(`${method}: ${answer.error.message ?? JSON.stringify(answer.error)}`));
            else resolve(answer.result);
          } catch (error) {
            reject(error);
          }
        });
      },
    );
    request.on('timeout', () => request.destroy(new Error(`${method}: no answer within ${timeoutMs} ms`)));
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * @param {string} url
 * @returns {Promise<string | undefined>}
 */
async function rpcChainId(url) {
  try {
    const result = await rpcCall(url, 'eth_chainId', [], 2_000);
    return typeof result === 'string' ? result : undefined;
  } catch {
    return undefined;
  }
}

/**
 * @param {string | undefined} logFile
 * @returns {string}
 */
function logTail(logFile) {
  if (!logFile) return '';
  try {
    const lines = readFileSync(logFile, 'utf8').trimEnd().split('\n').slice(-10);
    return `; last lines of ${logFile}:\n${lines.join('\n')}`;
  } catch {
    return '';
  }
}
