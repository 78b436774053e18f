// The data every backend benchmark runs on: 100,000 Qels, the first 5,000 of them one user's, 50,000
// of the maker's listed in the catalogue, and a few hundred of the user's swap offers and sell orders.
import { sql } from 'drizzle-orm';
import { privateKeyToAccount } from 'viem/accounts';
import { type Config, loadConfig } from '../apps/backend/src/config';
import type { Db } from '../apps/backend/src/db';
import { seedValues } from '../apps/backend/src/seed';

export const QELS = 100_000;
export const USER_QELS = 5_000;
export const LISTINGS = 50_000;

// A throwaway key: anvil's dev account 5, a public test key.
export const benchUser = privateKeyToAccount(
  '0x8b3a350cf5c34c9194ca85829a2df0ec3153be0318b5e2d3348e872092edffba',
);

/** The backend's settings for a benchmark: no chain, no log lines. */
export function benchConfig(): Config {
  return loadConfig({ LOG_LEVEL: 'error', CONTRACT_ADDRESS: '', DEPLOYMENT_FILE: '/nonexistent' });
}

/** Fills an empty, migrated database with the benchmark's Qels, listings, offers and orders. */
export async function seedBenchData(db: Db, config: Config): Promise<void> {
  const maker = config.makerAddress.toLowerCase();
  const owner = benchUser.address.toLowerCase();
  await seedValues(db);
  await db.execute(sql`
    insert into qels (id, value, number, name, owner, trade_count, created, minted_block, updated_block)
    select i, v.word, i / 42, v.word || lpad((i / 42)::text, 4, '0'),
           case when i <= ${USER_QELS} then ${owner} else ${maker} end,
           0, now() - make_interval(secs => i::float8), 1, 1
    from generate_series(1, ${QELS}::int) as i
    join qel_values v on v.position = (i % 42) + 1`);
  await db.execute(sql`
    insert into listings (qel_id, price, created_at)
    select i, 10 + (i * 37) % 500, now() - make_interval(secs => i::float8)
    from generate_series(${USER_QELS + 1}::int, ${USER_QELS + LISTINGS}::int) as i`);
  await db.execute(sql`
    insert into offers (id, qel_id, owner, tags, min_accept)
    select lpad(to_hex(i), 24, '0'), i, ${owner}, 'LOVE, HOPE', 1 from generate_series(1, 500) as i`);
  await db.execute(sql`
    insert into orders (id, qel_id, owner, amount, symbol, kind)
    select lpad(to_hex(i + 1000000), 24, '0'), i, ${owner}, '25.00', 'usd', 'order' from generate_series(501, 1000) as i`);
  await db.execute(sql`analyze`);
}
