// The database the benchmarks read: 100,000 Qels, most the maker's, 50,000 of them listed in the
// catalogue, and one other owner with 5,000 Qels, 500 swap offers and 500 sell orders.
import { sql } from 'drizzle-orm';
import type { Db } from '../apps/backend/src/db';
import { seedValues } from '../apps/backend/src/seed';

export const QELS = 100_000;
export const USER_QELS = 5_000;
export const LISTINGS = 50_000;
export const SELL_ORDERS = 500;

/** Fills an empty database; `maker` and `owner` are lower-case addresses. */
export async function seedQels(db: Db, { maker, owner }: { maker: string; owner: string }) {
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
    select lpad(to_hex(i + 1000000), 24, '0'), i, ${owner}, '25.00', 'usd', 'order'
    from generate_series(501, ${500 + SELL_ORDERS}::int) as i`);
  await db.execute(sql`analyze`);
}
