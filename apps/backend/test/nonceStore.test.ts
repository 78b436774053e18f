// The store of used signature nonces is written at every signed request and pruned of nonces past the
// signature window. PGlite runs no autovacuum: there the prune vacuums the table, so that the deleted
// rows' space is used again instead of the file growing for good (not at every write: only at a prune).
import { count, lt, sql } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import type { Database } from '../src/db';
import { signatureNonces } from '../src/db/schema';
import { buildServer } from '../src/server';
import { actors, openTestDatabase, signed } from './fixture';

let database: Database;
let app: FastifyInstance;
beforeAll(async () => {
  database = await openTestDatabase();
  app = await buildServer({
    config: loadConfig({ PUBLIC_URL: 'http://127.0.0.1:8080/' }),
    db: database.db,
    logger: false,
  });
});
afterAll(async () => {
  await app?.close();
  await database?.close();
});

const manualVacuums = async () => {
  const result = (await database.db.execute(
    sql`select vacuum_count from pg_stat_user_tables where relname = 'signature_nonces'`,
  )) as unknown as { rows: { vacuum_count: number | string }[] };
  return Number(result.rows[0]?.vacuum_count);
};

const update = async (email: string) => {
  const res = await app.inject({
    method: 'PUT',
    url: '/api/v1/wallet/',
    payload: await signed(actors.carol, 'wallet.update', { email_id: email }),
  });
  expect(res.statusCode).toBe(200);
};

describe('the nonce store', () => {
  it('is pruned of nonces past the window, and vacuumed then on PGlite only', async () => {
    const hourAgo = new Date(Date.now() - 3_600_000);
    await database.db.insert(signatureNonces).values(
      Array.from({ length: 500 }, (_v, index) => ({
        signer: actors.dave.address.toLowerCase(),
        nonce: index.toString(16).padStart(32, '0'),
        action: 'wallet.update',
        issuedAt: hourAgo,
      })),
    );
    // The first signed request of a process prunes; the next ones within the minute do not.
    await update('first@example.org');
    await update('second@example.org');
    await update('third@example.org');
    const [{ stale }] = await database.db
      .select({ stale: count() })
      .from(signatureNonces)
      .where(lt(signatureNonces.issuedAt, new Date(Date.now() - 600_000)));
    expect(stale).toBe(0);
    expect(await manualVacuums()).toBe(database.kind === 'pglite' ? 1 : 0);
  });
});
