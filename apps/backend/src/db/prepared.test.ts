/*
 * Runs a raw read statement against an in-memory PGlite database and checks when its answer comes
 * from memory, when it is read again, that its rows cannot be altered, and that a write is
 * refused. The tests share one database and one prepared statement; those that read first reset
 * the table, which also raises the change count and so outdates earlier answers.
 */
import type { PGlite } from '@electric-sql/pglite';
import { eq, gt, sql } from 'drizzle-orm';
import { integer, pgTable, text } from 'drizzle-orm/pg-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type Database, type Db, openDatabase } from './index';
import { rawStatement } from './prepared';

const items = pgTable('prepared_test_items', {
  id: integer('id').primaryKey(),
  name: text('name').notNull(),
});

let database: Database;
let db: Db;
/**
 * `readCacheOf` wraps this same method to count changes, so a spy here sees what gets past the
 * memory.
 */
let client: PGlite & { execProtocolRawSync(message: Uint8Array): Uint8Array };

beforeAll(async () => {
  database = await openDatabase({ memory: true });
  db = database.db;
  client = (db as unknown as { $client: typeof client }).$client;
  await db.execute(sql`create table prepared_test_items (id integer primary key, name text not null)`);
});
// `database` is still undefined if opening it failed.
afterAll(() => database?.close());

/**
 * Deleting first keeps ids 1 to 3 from colliding with rows an earlier test left.
 */
const fresh = async () => {
  await db.delete(items);
  await db.insert(items).values([
    { id: 1, name: 'one' },
    { id: 2, name: 'two' },
    { id: 3, name: 'three' },
  ]);
};

describe('a list statement on PGlite', () => {
  const read = () =>
    rawStatement(
      db,
      'prepared_test_read',
      db
        .select({ id: items.id, name: items.name })
        .from(items)
        .where(gt(items.id, sql.placeholder('above')))
        .orderBy(items.id),
    );
  let statement: ReturnType<typeof read>;
  // Built in a hook because `db` is not yet set while the describe body runs.
  beforeAll(() => {
    statement = read();
  });

  it('answers a read again from memory while nothing else reached the database', async () => {
    await fresh();
    expect(await statement({ above: 0 })).toEqual([
      [1, 'one'],
      [2, 'two'],
      [3, 'three'],
    ]);
    const engine = vi.spyOn(client, 'execProtocolRawSync');
    try {
      expect(await statement({ above: 0 })).toHaveLength(3);
      expect(engine).not.toHaveBeenCalled();
      // Other values are another read.
      expect(await statement({ above: 2 })).toEqual([[3, 'three']]);
      // Bind, Describe, Execute and Sync travel in one buffer, hence one call; `above: 2` leaves
      // only id 3.
      expect(engine).toHaveBeenCalledTimes(1);
    } finally {
      engine.mockRestore();
    }
  });

  // The writes are functions because this table is built before `db` exists.
  it.each<[string, () => Promise<unknown>]>([
    ['a Drizzle insert', () => db.insert(items).values({ id: 4, name: 'four' })],
    [
      'a Drizzle update in a transaction',
      () => db.transaction((tx) => tx.update(items).set({ name: 'uno' }).where(eq(items.id, 1))),
    ],
    ['a statement through db.execute', () => db.execute(sql`delete from prepared_test_items where id = 2`)],
    ['the client’s exec', () => client.exec(`update prepared_test_items set name = 'dos' where id = 2`)],
    [
      'the client’s query with parameters',
      () => client.query('delete from prepared_test_items where id = $1', [3]),
    ],
  ])('reads the data again after %s', async (_case, write) => {
    await fresh();
    // The first read stores the answer, the second takes it from memory.
    await statement({ above: 0 });
    await statement({ above: 0 });
    await write();
    const now = await db.select({ id: items.id, name: items.name }).from(items).orderBy(items.id);
    expect(await statement({ above: 0 })).toEqual(now.map((row) => [row.id, row.name]));
  });

  it('hands out a remembered answer that no caller can change for the others', async () => {
    await fresh();
    const rows = await statement({ above: 0 });
    // Modules run in strict mode, so assigning into a frozen row throws instead of being ignored.
    expect(() => {
      (rows as unknown[][])[0][1] = 'changed';
    }).toThrow(TypeError);
    expect((await statement({ above: 0 }))[0]).toEqual([1, 'one']);
  });

  it('refuses a statement that is not a plain read', () => {
    // The check runs while the statement is built, so it throws synchronously.
    expect(() => rawStatement(db, 'prepared_test_write', db.update(items).set({ name: 'x' }))).toThrow(
      'not a plain read',
    );
  });
});
