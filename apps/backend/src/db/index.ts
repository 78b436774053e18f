import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { sql } from 'drizzle-orm';
import { drizzle as drizzlePg } from 'drizzle-orm/node-postgres';
import { migrate as migratePg } from 'drizzle-orm/node-postgres/migrator';
import type { PgDatabase, PgQueryResultHKT, PgTransaction } from 'drizzle-orm/pg-core';
import { drizzle as drizzlePglite } from 'drizzle-orm/pglite';
import { migrate as migratePglite } from 'drizzle-orm/pglite/migrator';
import pg from 'pg';
import { backendRoot } from '../config';
import * as schema from './schema';

export { schema };
export type Schema = typeof schema;
export type Db = PgDatabase<PgQueryResultHKT, Schema>;
export type Tx = PgTransaction<PgQueryResultHKT, Schema>;
/** Either the database or a transaction on it: query helpers take this. */
export type DbOrTx = Db | Tx;

// From the package root, so that the same path holds for src/ under tsx and for the bundle in dist/.
export const migrationsFolder = join(backendRoot, 'drizzle');

export type OpenDatabaseOptions =
  | { databaseUrl: string; dataDir?: undefined; memory?: undefined }
  | { dataDir: string; databaseUrl?: undefined; memory?: undefined }
  | { memory: true; databaseUrl?: undefined; dataDir?: undefined };

export interface Database {
  db: Db;
  kind: 'pglite' | 'postgres';
  close(): Promise<void>;
}

// Any fixed number: processes starting at once take turns at the migrations.
const MIGRATION_LOCK = 7_301_137;

// A server plans a parameterised statement afresh at every run unless its generic plan looks cheaper,
// which for a page it never does: that plan cannot know the page is small. The statements whose generic
// plan is known to be as good as the custom ones (see db/prepared.ts) run on connections of their own that
// always take it, so each is planned once per connection instead of at every run.
const GENERIC_PLANS = '-c plan_cache_mode=force_generic_plan';
const genericPlanPools = new WeakMap<Db, pg.Pool>();

const pgliteDatabases = new WeakSet<Db>();
const serverPools = new WeakMap<Db, pg.Pool>();

/** Whether `db` is PGlite: one process, no autovacuum, so whoever deletes many rows vacuums after. */
export function isPglite(db: Db): boolean {
  return pgliteDatabases.has(db);
}

/** The server connections that always run a prepared statement's generic plan; undefined on PGlite. */
export function genericPlanPool(db: Db): pg.Pool | undefined {
  return genericPlanPools.get(db);
}

function genericPlanUrl(databaseUrl: string): string | undefined {
  try {
    const url = new URL(databaseUrl);
    const options = url.searchParams.get('options');
    url.searchParams.set('options', options ? `${options} ${GENERIC_PLANS}` : GENERIC_PLANS);
    return url.toString();
  } catch {
    return undefined;
  }
}

const ignoreIdleError = () => undefined;

/** Opens the database (a PostgreSQL server, PGlite on disk, or PGlite in memory) and brings its schema up
 * to date with the committed migrations. */
export async function openDatabase(options: OpenDatabaseOptions): Promise<Database> {
  if (options.databaseUrl) {
    const pool = new pg.Pool({ connectionString: options.databaseUrl, max: 10 });
    // An idle connection the server ends (a restart, an administrator's terminate, a dropped database)
    // is reported on the pool; the pool has already discarded it and the next query opens another.
    // Unheard, the report would end the whole process.
    pool.on('error', ignoreIdleError);
    try {
      const db = drizzlePg({ client: pool, schema });
      const lock = await pool.connect();
      try {
        await lock.query('select pg_advisory_lock($1)', [MIGRATION_LOCK]);
        await migratePg(db, { migrationsFolder });
      } finally {
        await lock.query('select pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => undefined);
        lock.release();
      }
      const genericUrl = genericPlanUrl(options.databaseUrl);
      const generic = genericUrl ? new pg.Pool({ connectionString: genericUrl, max: 10 }) : undefined;
      generic?.on('error', ignoreIdleError);
      if (generic) genericPlanPools.set(db as unknown as Db, generic);
      serverPools.set(db as unknown as Db, pool);
      return {
        db: db as unknown as Db,
        kind: 'postgres',
        close: async () => {
          await Promise.all([pool.end(), generic?.end()]);
        },
      };
    } catch (error) {
      await pool.end().catch(() => undefined);
      throw error;
    }
  }
  if (options.dataDir) mkdirSync(options.dataDir, { recursive: true });
  // The migrations create pg_trgm (name searches use its index); PGlite has to ship it to the database.
  const extensions = { pg_trgm };
  const client = options.dataDir ? new PGlite(options.dataDir, { extensions }) : new PGlite({ extensions });
  try {
    const db = drizzlePglite({ client, schema });
    await migratePglite(db, { migrationsFolder });
    pgliteDatabases.add(db as unknown as Db);
    return { db: db as unknown as Db, kind: 'pglite', close: () => client.close() };
  } catch (error) {
    await client.close().catch(() => undefined);
    throw error;
  }
}

/** A LIKE pattern that finds `text` anywhere, with the pattern characters in it taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Whether the database answers; for health checks. */
export async function ping(db: Db): Promise<boolean> {
  try {
    await db.execute(sql`select 1`);
    return true;
  } catch {
    return false;
  }
}

/** Leadership of one part (the indexer) among the processes on a database. */
export interface Leadership {
  /** Whether this process leads now: it takes the lead when nobody holds it, and checks it still does. */
  lead(): Promise<boolean>;
  /** Hands the lead back, so that a standing-by process takes over at its next try. */
  release(): Promise<void>;
}

/**
 * One leader among the processes on a PostgreSQL server, by a session advisory lock held on a connection
 * of its own: when the leader ends or its connection breaks, the server lets the lock go and another
 * process takes it at its next try. PGlite is one process, which always leads.
 */
export function leadership(db: Db, lockId: number): Leadership {
  const pool = serverPools.get(db);
  if (!pool) return { lead: async () => true, release: async () => undefined };
  let held: pg.PoolClient | undefined;
  const drop = (client: pg.PoolClient, broken: boolean) => {
    if (held === client) held = undefined;
    client.release(broken);
  };
  return {
    lead: async () => {
      if (held) {
        const client = held;
        try {
          await client.query('select 1');
          return true;
        } catch {
          // The connection broke, and the server let the lock go with it.
          drop(client, true);
          return false;
        }
      }
      const client = await pool.connect();
      try {
        const result = await client.query<{ locked: boolean }>('select pg_try_advisory_lock($1) as locked', [
          lockId,
        ]);
        if (result.rows[0]?.locked) {
          held = client;
          client.on('error', () => drop(client, true));
          return true;
        }
        drop(client, false);
        return false;
      } catch (error) {
        drop(client, true);
        throw error;
      }
    },
    release: async () => {
      const client = held;
      if (!client) return;
      held = undefined;
      await client.query('select pg_advisory_unlock($1)', [lockId]).catch(() => undefined);
      client.release();
    },
  };
}
