// Starts the compiled backend (dist/main.js, as the container runs it) in production mode against a
// fresh anvil with the token deployed, and checks that it migrates its database, serves, reports ready,
// answers an API read and a metrics scrape, and on SIGTERM answers the request in flight before it exits
// cleanly. The database is DATABASE_URL's when set, else PGlite in a temporary folder.
//
//   npm run build -w @qel/backend && node apps/backend/scripts/smoke.mjs [BACKEND_DIR]
//
// BACKEND_DIR (default: this package) is where dist/main.js is run from, e.g. a copy laid out as the
// container image lays it out, with production dependencies only.
import { spawn } from 'node:child_process';
import { mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deployQelToken, findFreePort, startAnvil } from '@qel/contract';
import { createPublicClient, createWalletClient, defineChain, http } from 'viem';
import { mnemonicToAccount } from 'viem/accounts';

const backendRoot = process.argv[2] ?? fileURLToPath(new URL('..', import.meta.url));
const work = mkdtempSync(join(tmpdir(), 'qel-smoke-'));
const logFile = join(work, 'backend.log');

function fail(message) {
  let log = '';
  try {
    log = readFileSync(logFile, 'utf8').split('\n').slice(-40).join('\n');
  } catch {}
  throw new Error(`${message}\n--- backend log (last lines) ---\n${log}`);
}

async function until(what, check, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check().catch(() => false)) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  fail(`Timed out waiting for ${what}`);
}

/** Sends the head and half the body of a request, then the rest when `finish` is called. */
function requestInFlight(port) {
  const body = JSON.stringify({
    secret: 'not a claim code',
    address: '0x0000000000000000000000000000000000000001',
  });
  const socket = connect(port, '127.0.0.1');
  let answer = '';
  socket.on('data', (chunk) => {
    answer += chunk;
  });
  const closed = new Promise((resolve) => socket.on('close', resolve));
  socket.on('error', () => undefined);
  const started = new Promise((resolve) => socket.once('connect', resolve)).then(() =>
    socket.write(
      `POST /api/v1/token-claim HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body.slice(0, 10)}`,
    ),
  );
  return {
    started,
    finish: async () => {
      socket.write(body.slice(10));
      await closed;
      return answer;
    },
  };
}

const anvil = await startAnvil({ port: await findFreePort() });
let backend;
try {
  const chain = defineChain({
    id: 137,
    name: 'anvil',
    nativeCurrency: { name: 'POL', symbol: 'POL', decimals: 18 },
    rpcUrls: { default: { http: [anvil.url] } },
  });
  const maker = mnemonicToAccount('test test test test test test test test test test test junk');
  const transport = http(anvil.url);
  const deployment = await deployQelToken(
    createWalletClient({ account: maker, chain, transport }),
    createPublicClient({ chain, transport }),
  );
  const deploymentFile = join(work, 'deployment.json');
  writeFileSync(
    deploymentFile,
    JSON.stringify({ address: deployment.address, block: Number(deployment.blockNumber), chainId: 137 }),
  );

  const port = await findFreePort();
  const base = `http://127.0.0.1:${port}`;
  const log = openSync(logFile, 'a');
  backend = spawn(process.execPath, ['dist/main.js'], {
    cwd: backendRoot,
    stdio: ['ignore', log, log],
    env: {
      PATH: process.env.PATH,
      NODE_ENV: 'production',
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_URL: `${base}/`,
      ...(process.env.DATABASE_URL
        ? { DATABASE_URL: process.env.DATABASE_URL }
        : { DATA_DIR: join(work, 'db') }),
      CHAIN_RPC_URL: anvil.url,
      DEPLOYMENT_FILE: deploymentFile,
      CLAIM_SEED_KEY: `smoke-${process.pid}-${Date.now()}`,
      // This is a local chain with anvil's public keys and the sandbox checkout, on purpose.
      ALLOW_DEV_KEYS: '1',
      ALLOW_HTTP_PUBLIC_URL: '1',
      ALLOW_SANDBOX_PAYMENTS: '1',
      ALLOW_SANDBOX_PRICES: '1',
      ALLOW_SANDBOX_VERIFIERS: '1',
    },
  });
  const exited = new Promise((resolve) => backend.once('exit', (code, signal) => resolve({ code, signal })));
  backend.once('exit', () => {
    backend.exited = true;
  });

  await until('/health/ready to answer 200', async () => {
    if (backend.exited) fail('dist/main.js exited before it was ready');
    return (await fetch(`${base}/health/ready`)).status === 200;
  });
  const live = await fetch(`${base}/health/live`);
  if (live.status !== 200) fail(`/health/live answered ${live.status}`);
  const catalogue = await fetch(`${base}/api/v1/auction/tokens/?page=1&limit=10&sortBy=token__name&name=`);
  const page = await catalogue.json();
  if (catalogue.status !== 200 || !Array.isArray(page.results)) {
    fail(`GET /api/v1/auction/tokens/ answered ${catalogue.status} ${JSON.stringify(page)}`);
  }
  const metrics = await (await fetch(`${base}/metrics`)).text();
  if (
    !/^qel_http_request_duration_seconds_count\{method="GET",route="\/api\/v1\/auction\/tokens\/",status_code="200"\} 1$/m.test(
      metrics,
    )
  ) {
    fail('/metrics does not count the catalogue request');
  }

  // A request whose body is still arriving when the stop comes is answered all the same.
  const inFlight = requestInFlight(port);
  await inFlight.started;
  await new Promise((resolve) => setTimeout(resolve, 200));
  backend.kill('SIGTERM');
  await new Promise((resolve) => setTimeout(resolve, 300));
  const answer = await inFlight.finish();
  if (!/^HTTP\/1\.1 [1-5]\d\d /.test(answer) || /^HTTP\/1\.1 503 /.test(answer)) {
    fail(`The request in flight at SIGTERM was not answered: ${JSON.stringify(answer.slice(0, 200))}`);
  }
  const { code, signal } = await exited;
  if (code !== 0) fail(`dist/main.js ended with ${code ?? signal} after SIGTERM`);
  console.log(
    `backend smoke passed: ready, catalogue read, metrics, in-flight request answered (${answer.split('\r\n')[0]}), clean stop`,
  );
} finally {
  if (backend && !backend.exited) backend.kill('SIGKILL');
  await anvil.stop();
  rmSync(work, { recursive: true, force: true });
}
