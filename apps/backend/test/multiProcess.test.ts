// Three backend processes on one PostgreSQL server, as an operator runs them behind a load balancer: claims
// sent to all three at once are delivered once each even when the indexing process is killed mid-delivery,
// the claim rate limit counts the requests of all three, and exactly one process indexes, another taking
// over when it dies. Runs on the server of DATABASE_URL, else on a throwaway one; skipped without either.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findFreePort, qelTokenAbi, valueWord } from '@qel/contract';
import pg from 'pg';
import { parseEventLogs } from 'viem';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type PostgresServer, postgresBin, startPostgresServer } from '../../../bench/postgresServer';
import { createChainContext } from '../src/chain/client';
import { catchUp } from '../src/chain/indexer';
import { backendRoot, loadConfig } from '../src/config';
import { openDatabase } from '../src/db';
import { seed } from '../src/seed';
import { actors, startTestChain, type TestChain } from './fixture';

const CLAIMS = 6;
// The claims and a few refused tries fit under it; a per-process count would never reach it.
const CLAIM_LIMIT = CLAIMS + 3;

interface Backend {
  name: string;
  base: string;
  logFile: string;
  child: ChildProcess;
  exited: Promise<void>;
}

const canRun = Boolean(process.env.DATABASE_URL) || postgresBin() !== undefined;

async function until<T>(what: string, check: () => Promise<T | undefined>, timeoutMs = 90_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check().catch(() => undefined);
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

function logLines(backend: Backend): { msg?: string; leading?: boolean }[] {
  return readFileSync(backend.logFile, 'utf8')
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as { msg?: string; leading?: boolean });
}

function leads(backend: Backend): boolean {
  const changes = logLines(backend).filter(
    (line) => line.msg === 'indexer leads' || line.msg === 'indexer stands by',
  );
  return changes.at(-1)?.msg === 'indexer leads';
}

describe.skipIf(!canRun)('three backend processes on one PostgreSQL server', () => {
  let server: PostgresServer | undefined;
  let chain: TestChain;
  let databaseUrl: string;
  let adminUrl: string;
  let databaseName: string;
  let claimSecrets: { secret: string; token: string }[];
  let work: string;
  const backends: Backend[] = [];

  beforeAll(async () => {
    if (!process.env.DATABASE_URL) server = await startPostgresServer();
    adminUrl = process.env.DATABASE_URL ?? (server as PostgresServer).url;
    databaseName = `qel_multi_${process.pid}_${Math.random().toString(36).slice(2, 8)}`;
    const admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    await admin.query(`create database ${databaseName}`);
    await admin.end();
    const url = new URL(adminUrl);
    url.pathname = `/${databaseName}`;
    databaseUrl = url.toString();

    chain = await startTestChain();
    const env = {
      CHAIN_RPC_URL: chain.anvil.url,
      CONTRACT_ADDRESS: chain.contract,
      DEPLOYMENT_BLOCK: String(chain.deploymentBlock),
      SEED_OWNERS: `${actors.alice.address},${actors.bob.address}`,
      SEED_CLAIMS: String(CLAIMS),
    };
    // The demo data with its claim codes, as one process seeds it, before the three start.
    const database = await openDatabase({ databaseUrl });
    const config = loadConfig({ ...env, PUBLIC_URL: 'http://127.0.0.1:8080/' });
    await catchUp({ db: database.db, chain: createChainContext(config) });
    claimSecrets = (await seed(database.db, { config })).claimSecrets;
    await database.close();

    work = mkdtempSync(join(tmpdir(), 'qel-multi-'));
    for (const name of ['a', 'b', 'c']) {
      const port = await findFreePort();
      const logFile = join(work, `${name}.log`);
      const log = openSync(logFile, 'a');
      const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: backendRoot,
        stdio: ['ignore', log, log],
        env: {
          PATH: process.env.PATH,
          ...env,
          DATABASE_URL: databaseUrl,
          DATA_DIR: join(work, name),
          PORT: String(port),
          HOST: '127.0.0.1',
          PUBLIC_URL: `http://127.0.0.1:${port}/`,
          SEED_ON_START: 'false',
          INDEXER_POLL_MS: '100',
          CLAIM_RATE_LIMIT: String(CLAIM_LIMIT),
          // One window for the whole run, so that no window ends between the counted requests.
          CLAIM_RATE_WINDOW_MS: String(10 ** 12),
        },
      });
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      backends.push({ name, base: `http://127.0.0.1:${port}`, logFile, child, exited });
    }
    for (const backend of backends) {
      await until(`${backend.name} to be ready`, async () =>
        (await fetch(`${backend.base}/health/ready`)).status === 200 ? true : undefined,
      );
    }
  }, 180_000);

  afterAll(async () => {
    for (const backend of backends) {
      if (backend.child.exitCode === null && backend.child.signalCode === null) backend.child.kill('SIGKILL');
      await backend.exited;
    }
    await chain?.stop();
    if (databaseName) {
      const admin = new pg.Client({ connectionString: adminUrl });
      await admin.connect();
      await admin.query(`drop database if exists ${databaseName} with (force)`);
      await admin.end();
    }
    server?.stop();
    if (work) rmSync(work, { recursive: true, force: true });
  }, 60_000);

  const claim = (backend: Backend, secret: string) =>
    fetch(`${backend.base}/api/v1/token-claim`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ secret, address: actors.carol.address }),
    });

  it('delivers every claim once with a process killed mid-delivery, counts one rate limit, and keeps one indexer leading', async () => {
    const leader = await until('one indexer to lead', async () => {
      const leading = backends.filter(leads);
      return leading.length === 1 ? leading[0] : undefined;
    });

    // All claims at once, spread over the three processes.
    const answers = await Promise.all(
      claimSecrets.map((claimed, i) => claim(backends[i % 3] as Backend, claimed.secret)),
    );
    expect(answers.map((answer) => answer.status)).toEqual(claimSecrets.map(() => 200));
    // The deliveries are queued and being sent: the indexing process dies now, without a goodbye.
    leader.child.kill('SIGKILL');
    await leader.exited;
    const survivors = backends.filter((backend) => backend !== leader);

    // Tries with wrong codes, over the two that live: past the one shared limit they are refused unread.
    const tries = await Promise.all(
      Array.from({ length: 6 }, (_, i) => claim(survivors[i % 2] as Backend, `wrong-code-${i}`)),
    );
    const statuses = tries.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 429)).toHaveLength(CLAIMS + 6 - CLAIM_LIMIT);
    expect(statuses.filter((status) => status !== 429).every((status) => status >= 400 && status < 500)).toBe(
      true,
    );

    // Another process takes the indexing over, and it follows blocks mined after the leader died.
    const next = await until('another indexer to lead', async () => {
      const leading = survivors.filter(leads);
      return leading.length === 1 ? leading[0] : undefined;
    });
    expect(survivors.filter(leads)).toEqual([next]);
    const db = new pg.Client({ connectionString: databaseUrl });
    await db.connect();
    try {
      const alices = await db.query<{ id: string }>(`select id from qels where name = 'LOVE0000'`);
      const qelId = Number(alices.rows[0]?.id);
      await chain.send(actors.alice, 'transfer', [actors.bob.address, valueWord('LOVE'), 0]);
      await until('the new owner to be indexed', async () => {
        const result = await db.query('select owner from qels where id = $1', [qelId]);
        return result.rows[0]?.owner === actors.bob.address.toLowerCase() ? true : undefined;
      });

      // Every claimed Qel reaches carol exactly once on chain, and every delivery took a nonce of its own.
      const tokens = await until(
        'every claim to be delivered',
        async () => {
          const result = await db.query<{ state: string; nonce: number | null }>(
            `select state, nonce from delivery_jobs`,
          );
          return result.rows.length === CLAIMS && result.rows.every((row) => row.state === 'confirmed')
            ? result.rows
            : undefined;
        },
        150_000,
      );
      expect(new Set(tokens.map((row) => row.nonce)).size).toBe(CLAIMS);
      const logs = await chain.publicClient.getLogs({
        address: chain.contract,
        fromBlock: chain.deploymentBlock,
        toBlock: 'latest',
      });
      const toCarol = parseEventLogs({ abi: qelTokenAbi, logs, eventName: 'Transfer' }).filter(
        (log) => log.args.to.toLowerCase() === actors.carol.address.toLowerCase(),
      );
      const claimedIds = await db.query<{ id: number }>(`select id from qels where name = any($1)`, [
        claimSecrets.map((claimed) => claimed.token),
      ]);
      expect(claimedIds.rows).toHaveLength(CLAIMS);
      expect(toCarol.map((log) => Number(log.args.tokenId)).sort((x, y) => x - y)).toEqual(
        claimedIds.rows.map((row) => Number(row.id)).sort((x, y) => x - y),
      );
    } finally {
      await db.end();
    }
  }, 300_000);
});
