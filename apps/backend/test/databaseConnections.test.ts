// A PostgreSQL server may end a connection the backend holds idle (a restart, a failover, an
// administrator's terminate). The backend must take the next query on a new connection, not die.
import { sql } from 'drizzle-orm';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db';
import { openTestDatabase } from './fixture';

const url = process.env.DATABASE_URL;
const rowsOf = <T>(result: unknown) => (result as { rows: T[] }).rows;

describe.skipIf(!url)('connections the server ends', () => {
  let database: Database | undefined;
  afterAll(async () => {
    await database?.close();
  });

  it('are replaced: the next query answers and the process goes on', async () => {
    database = await openTestDatabase();
    const { db } = database;
    const [{ name }] = rowsOf<{ name: string }>(await db.execute(sql`select current_database() as name`));
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    try {
      const ended = await admin.query(
        'select pg_terminate_backend(pid) as ended from pg_stat_activity where datname = $1 and pid <> pg_backend_pid()',
        [name],
      );
      expect(ended.rows.length).toBeGreaterThan(0);
    } finally {
      await admin.end();
    }
    // The ended connection's report reaches the pool while it lies idle there.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const [{ one }] = rowsOf<{ one: number }>(await db.execute(sql`select 1 as one`));
    expect(one).toBe(1);
  });
});
