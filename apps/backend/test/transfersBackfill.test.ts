// A database the indexer followed before it kept each transfer: once migrated, the indexer reads the
// transfers of the blocks it had already applied, so a wallet's activity lists its older transfers too.
// On a real anvil and a real database (PGlite on disk, or a database of its own on DATABASE_URL's server),
// brought to the last schema without the transfers' table's backfill and then opened as the backend opens it.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { valueWord } from '@qel/contract';
import { asc, eq, sql } from 'drizzle-orm';
import { drizzle as drizzlePg } from 'drizzle-orm/node-postgres';
import { migrate as migratePg } from 'drizzle-orm/node-postgres/migrator';
import type { PgDatabase, PgQueryResultHKT } from 'drizzle-orm/pg-core';
import { drizzle as drizzlePglite } from 'drizzle-orm/pglite';
import { migrate as migratePglite } from 'drizzle-orm/pglite/migrator';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backfillTransfersOnce, CURSOR_ID, type IndexerDeps, startIndexer } from '../src/chain/indexer';
import { type Database, migrationsFolder, openDatabase } from '../src/db';
import { indexerCursor, qels, qelTransfers, qelValues } from '../src/db/schema';
import { buildServer } from '../src/server';
import { actors, signatureObject, startTestBackend, type TestBackend } from './fixture';

// The last migration before the indexer kept older transfers as well.
const BEFORE_BACKFILL = '0010_qel_transfers';

let backend: TestBackend;
let old: Database;
const cleanups: (() => Promise<void> | void)[] = [];

/** The migrations up to and including `last`, in a folder of their own. */
function migrationsUpTo(last: string): string {
  const folder = mkdtempSync(join(tmpdir(), 'qel-migrations-'));
  cleanups.push(() => rmSync(folder, { recursive: true, force: true }));
  cpSync(migrationsFolder, folder, { recursive: true });
  const journalFile = join(folder, 'meta', '_journal.json');
  const journal = JSON.parse(readFileSync(journalFile, 'utf8')) as {
    entries: { idx: number; tag: string }[];
  };
  const end = journal.entries.findIndex((entry) => entry.tag === last);
  expect(end).toBeGreaterThan(0);
  journal.entries = journal.entries.slice(0, end + 1);
  writeFileSync(journalFile, JSON.stringify(journal));
  return folder;
}

/**
 * A database as an older backend left it: the schema of `BEFORE_BACKFILL`, the Qels and the indexer's
 * cursor of `backend`'s database, no transfers recorded; then opened (and so migrated) as the backend
 * opens a database.
 */
async function databaseIndexedBeforeTransfersWereKept(): Promise<Database> {
  const folder = migrationsUpTo(BEFORE_BACKFILL);
  const [cursor] = await backend.db.select().from(indexerCursor).where(eq(indexerCursor.id, CURSOR_ID));
  const values = await backend.db.select().from(qelValues);
  const rows = await backend.db.select().from(qels);
  const fill = async (db: PgDatabase<PgQueryResultHKT>) => {
    await db.insert(qelValues).values(values);
    await db.insert(qels).values(rows);
    // Raw: the cursor's table of then has none of the backfill's columns.
    await db.execute(
      sql`insert into indexer_cursor (id, contract, next_block) values (${CURSOR_ID}, ${cursor.contract}, ${cursor.nextBlock})`,
    );
  };
  const url = process.env.DATABASE_URL;
  if (!url) {
    const dataDir = mkdtempSync(join(tmpdir(), 'qel-old-db-'));
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    const client = new PGlite(dataDir, { extensions: { pg_trgm } });
    const db = drizzlePglite({ client });
    await migratePglite(db, { migrationsFolder: folder });
    await fill(db);
    await client.close();
    return openDatabase({ dataDir });
  }
  const name = `qel_test_old_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  cleanups.push(async () => {
    const dropper = new pg.Client({ connectionString: url });
    await dropper.connect();
    await dropper.query(`drop database if exists ${name} with (force)`);
    await dropper.end();
  });
  const target = new URL(url);
  target.pathname = `/${name}`;
  const pool = new pg.Pool({ connectionString: target.toString(), max: 2 });
  try {
    const db = drizzlePg({ client: pool });
    await migratePg(db, { migrationsFolder: folder });
    await fill(db);
  } finally {
    await pool.end();
  }
  return openDatabase({ databaseUrl: target.toString() });
}

const transfersIn = (database: Database) =>
  database.db
    .select({
      txHash: qelTransfers.txHash,
      logIndex: qelTransfers.logIndex,
      blockNumber: qelTransfers.blockNumber,
      blockTime: qelTransfers.blockTime,
      qelId: qelTransfers.qelId,
      fromAddress: qelTransfers.fromAddress,
      toAddress: qelTransfers.toAddress,
    })
    .from(qelTransfers)
    .orderBy(asc(qelTransfers.blockNumber), asc(qelTransfers.logIndex));

const backfillOf = async (database: Database) => {
  const [cursor] = await database.db
    .select({ from: indexerCursor.transfersBackfillFrom, to: indexerCursor.transfersBackfillTo })
    .from(indexerCursor)
    .where(eq(indexerCursor.id, CURSOR_ID));
  return cursor;
};

/** What the live indexer recorded on the database that kept transfers from the start. */
let recordedLive: Awaited<ReturnType<typeof transfersIn>>;

beforeAll(async () => {
  backend = await startTestBackend();
  await backend.chain.send(actors.alice, 'transfer', [actors.carol.address, valueWord('LOVE'), 0]);
  await backend.chain.send(actors.carol, 'transfer', [actors.dave.address, valueWord('LOVE'), 0]);
  await backend.index();
  recordedLive = await transfersIn(backend.database);
  old = await databaseIndexedBeforeTransfersWereKept();
});

afterAll(async () => {
  await old?.close();
  await backend?.stop();
  for (const cleanup of cleanups.reverse()) await cleanup();
});

const deps = (): IndexerDeps => ({ db: old.db, chain: backend.chainContext });

describe('transfers of blocks indexed before they were kept', () => {
  it('are read by the running indexer into the activity, each once', async () => {
    // The migration marks everything indexed so far as still to be read.
    const [{ nextBlock }] = await old.db.select().from(indexerCursor);
    expect(await backfillOf(old)).toEqual({ from: null, to: nextBlock });
    expect(await transfersIn(old)).toEqual([]);
    // The live indexer's record holds mints, the seed's transfers and the two above.
    expect(recordedLive.filter((t) => t.toAddress === actors.dave.address.toLowerCase())).toHaveLength(1);

    const indexer = startIndexer({ ...deps(), batchBlocks: 4 }, { pollMs: 20 });
    try {
      await indexer.caughtUp;
      const deadline = Date.now() + 60_000;
      while ((await backfillOf(old)).to !== null) {
        if (Date.now() > deadline) throw new Error('the backfill did not end');
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    } finally {
      await indexer.stop();
    }
    expect(await transfersIn(old)).toEqual(recordedLive);
    expect(await backfillOf(old)).toEqual({ from: null, to: null });

    // Carol's activity lists the Qel that came in and went out again, with its transactions.
    const app = await buildServer({ config: backend.config, db: old.db, chain: backend.chainContext });
    try {
      const answer = await app.inject({
        method: 'POST',
        url: '/api/v1/activity/',
        payload: {
          page: 1,
          limit: 50,
          signatureObject: await signatureObject(actors.carol, backend.config.signTexts.history),
        },
      });
      expect(answer.statusCode).toBe(200);
      const entries = (answer.json() as { results: { kind: string; token: string; tx_hash: string }[] })
        .results;
      const hashes = recordedLive
        .filter((t) => [t.fromAddress, t.toAddress].includes(actors.carol.address.toLowerCase()))
        .map((t) => t.txHash);
      // Both blocks may carry the same second, which leaves their order open.
      const listed = entries.map(({ kind, token, tx_hash }) => ({ kind, token, tx_hash }));
      expect(listed.sort((a, b) => a.kind.localeCompare(b.kind))).toEqual([
        { kind: 'transfer_in', token: 'LOVE0000', tx_hash: hashes[0] },
        { kind: 'transfer_out', token: 'LOVE0000', tx_hash: hashes[1] },
      ]);
    } finally {
      await app.close();
    }
  });

  it('go on from where a stopped backfill left them, and reading them again records nothing twice', async () => {
    const [{ nextBlock }] = await old.db.select().from(indexerCursor);
    // As the migration leaves it, with every transfer gone.
    await old.db.delete(qelTransfers);
    await old.db.update(indexerCursor).set({ transfersBackfillFrom: null, transfersBackfillTo: nextBlock });
    const start = Number(backend.chain.deploymentBlock);

    const first = await backfillTransfersOnce({ ...deps(), batchBlocks: 5 });
    expect(first).toMatchObject({ pending: true, fromBlock: BigInt(start), toBlock: BigInt(start + 4) });
    expect(await backfillOf(old)).toEqual({ from: start + 5, to: nextBlock });
    // The process stops here: what it recorded is exactly the range it moved past.
    expect(await transfersIn(old)).toEqual(recordedLive.filter((t) => t.blockNumber <= start + 4));

    // Another process (or this one after a restart) goes on from there.
    while ((await backfillTransfersOnce({ ...deps(), batchBlocks: 5 })).pending) {
      // next range
    }
    expect(await transfersIn(old)).toEqual(recordedLive);

    // Read once more from the start over what is already there: nothing changes.
    await old.db.update(indexerCursor).set({ transfersBackfillFrom: null, transfersBackfillTo: nextBlock });
    while ((await backfillTransfersOnce({ ...deps(), batchBlocks: 1000 })).pending) {
      // next range
    }
    expect(await transfersIn(old)).toEqual(recordedLive);
    expect(await backfillOf(old)).toEqual({ from: null, to: null });
  });
});
