// Catalogue pages read from the listings' own copy of each Qel and started at checkpoints must be the
// very pages the plain join of listings and Qels gives, after every kind of change to either.
import { CATALOGUE_SORT_KEYS, type CatalogueSortKey } from '@qel/api';
import { eq, sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../test/fixture';
import type { Database, Db } from '../db';
import { catalogueVersion, listings, qels } from '../db/schema';
import { seedValues } from '../seed';
import { type CatalogueEntry, CataloguePages, type CatalogueQuery } from './catalogue';

const MAKER = '0x00000000000000000000000000000000000000aa';
const OTHER = '0x00000000000000000000000000000000000000bb';
/**
 * Neither of STEP and LIMIT divides the other: page offsets 0, 3, 6 and 9 leave the remainders 0,
 * 3, 2 and 1 by STEP, so pages start at every position relative to it.
 */
const STEP = 4;
const LIMIT = 3;

let database: Database;
let db: Db;
let pages: CataloguePages;

beforeAll(async () => {
  database = await openTestDatabase();
  db = database.db;
  await seedValues(db);
  // 30 Qels, the maker's but for every seventh; prices and listing times repeat, so that the orders'
  // last column has ties to break.
  await db.execute(sql`
    insert into qels (id, value, number, name, owner, created, minted_block, updated_block)
    select i, 'LOVE', i, 'LOVE' || lpad(i::text, 4, '0'),
           case when i % 7 = 0 then ${OTHER} else ${MAKER} end, now(), 1, 1
    from generate_series(1, 30) as i`);
  // Prices cycle through 11, 12 and 10. The integer division i / 4 gives Qels 4 to 7 the same
  // second, and the microseconds are finer than a JavaScript Date can hold. Qels 29 and 30 stay
  // unlisted, which leaves 29 free for the new listing below.
  await db.execute(sql`
    insert into listings (qel_id, price, created_at)
    select i, 10 + i % 3, timestamptz '2026-01-01 00:00:00.123456+00' + make_interval(secs => i / 4)
    from generate_series(1, 28) as i`);
  // One instance serves all the tests, so whatever it keeps from earlier reads is still there when
  // later changes are checked.
  pages = new CataloguePages(db, MAKER, 'http://127.0.0.1/', STEP);
});
// The optional call keeps a failed openTestDatabase from being followed by a second error here.
afterAll(() => database?.close());

/**
 * Ties in price or time are broken by listing id in the same direction as the main column. The
 * name orders have no second column and rely on the names being distinct. The Record type makes a
 * newly added sort key a compile error until it has an order here.
 */
const ORDER_SQL: Record<CatalogueSortKey, string> = {
  token__name: 'q.name asc',
  '-token__name': 'q.name desc',
  price: 'l.price asc, l.id asc',
  '-price': 'l.price desc, l.id desc',
  '-created_at': 'l.created_at desc, l.id desc',
};

/** The listing ids of the catalogue in `sortBy` order, by the plain join the copies stand in for. */
async function joined(sortBy: CatalogueSortKey): Promise<number[]> {
  const result = await db.execute(
    sql`select l.id from listings l join qels q on q.id = l.qel_id
        where l.status = 'open' and q.owner = ${MAKER} and not q.burned
        order by ${sql.raw(ORDER_SQL[sortBy])}`,
  );
  return (result as unknown as { rows: { id: number }[] }).rows.map((row) => Number(row.id));
}

/** The entries of a page, read from the JSON it is answered as. */
const pageEntries = async (query: CatalogueQuery): Promise<CatalogueEntry[]> =>
  JSON.parse(`[${await pages.page(query)}]`);

/** Every page of `sortBy`, one past the end included, as listing ids. */
async function allPages(sortBy: CatalogueSortKey): Promise<number[][]> {
  const total = await pages.count('');
  const out: number[][] = [];
  // With 24 entries at 3 a page this reads pages 1 to 9, the ninth being the one past the end.
  for (let page = 1; page <= Math.ceil(total / LIMIT) + 1; page += 1) {
    const entries = await pageEntries({ page, limit: LIMIT, sortBy, search: '' });
    out.push(entries.map((entry) => entry.id));
  }
  return out;
}

async function expectPagesAsJoined() {
  for (const sortBy of CATALOGUE_SORT_KEYS) {
    const expected = await joined(sortBy);
    const got = await allPages(sortBy);
    expect(got.flat(), sortBy).toEqual(expected);
    // A count that is too small could still give the right flattened list, with the last rows on
    // this final page; requiring it to be empty rules that out.
    expect(got.at(-1), `${sortBy}: the page past the end`).toEqual([]);
  }
}

const version = async () =>
  (await db.select({ version: catalogueVersion.version }).from(catalogueVersion))[0].version;

describe('catalogue pages', () => {
  it('are the pages of the plain join in every order, from the first to past the end', async () => {
    // Of the 28 listings, those of Qels 7, 14, 21 and 28 are another owner's.
    expect(await pages.count('')).toBe(24);
    const byPrice = await allPages('price');
    // Price 10 belongs to the multiples of 3. Without 21, which is another owner's, these are 3,
    // 6, 9, 12, 15, 18, 24 and 27, so the third page is filled up with listing 1, the first at
    // price 11.
    expect(byPrice.slice(0, 3)).toEqual([
      [3, 6, 9],
      [12, 15, 18],
      [24, 27, 1],
    ]);
    await expectPagesAsJoined();
  });

  // The cases build on each other and must run in this order: the deletion removes the listing
  // added just before it, and the last case reopens the one sold earlier. From 24 entries the
  // catalogue goes to 23, 24, 23, 22, 23, 22 and stays at 22.
  it.each([
    ['a Qel of the maker sent away', () => db.update(qels).set({ owner: OTHER }).where(eq(qels.id, 9))],
    ['a Qel sent to the maker', () => db.update(qels).set({ owner: MAKER }).where(eq(qels.id, 14))],
    ['a Qel burned', () => db.update(qels).set({ burned: true }).where(eq(qels.id, 12))],
    ['a listing sold', () => db.update(listings).set({ status: 'sold' }).where(eq(listings.qelId, 3))],
    [
      'a new listing',
      () => db.insert(listings).values({ qelId: 29, price: 10, createdAt: new Date('2026-01-01T00:00:03Z') }),
    ],
    ['a listing deleted', () => db.delete(listings).where(eq(listings.qelId, 29))],
    [
      'a sold listing opened again after its Qel moved',
      async () => {
        // The Qel changes hands while its listing is sold, so the reopened listing must be judged
        // by the present owner and stay out of the catalogue.
        await db.update(qels).set({ owner: OTHER }).where(eq(qels.id, 3));
        await db.update(listings).set({ status: 'open' }).where(eq(listings.qelId, 3));
      },
    ],
  ])('follow %s at once, with checkpoints read before it', async (_case, change) => {
    // Reading all pages first matters: a change made before anything was read could not show that
    // stale state is dropped.
    await expectPagesAsJoined();
    const before = await version();
    await change();
    // Only an increase is asked for, since the last case makes two separate updates outside a
    // transaction.
    expect(await version()).toBeGreaterThan(before);
    await expectPagesAsJoined();
  });

  it('move the version once for a transaction however many listings it changes', async () => {
    const before = await version();
    await db.transaction(async (tx) => {
      await tx.update(listings).set({ price: 11 }).where(eq(listings.qelId, 1));
      await tx.update(listings).set({ price: 12 }).where(eq(listings.qelId, 2));
      await tx.update(qels).set({ owner: OTHER }).where(eq(qels.id, 4));
    });
    // Three updates across both tables commit together, so exactly one step is expected.
    expect(await version()).toBe(before + 1);
    await expectPagesAsJoined();
  });

  it('find a search anywhere in the name, short or long, and take LIKE characters literally', async () => {
    const names = async (search: string) =>
      (await pageEntries({ page: 1, limit: 50, sortBy: 'token__name', search })).map((e) => e.token.name);
    // The expected names depend on the changes made above: LOVE0012 is missing because it was
    // burned, and LOVE0014 is present because it was sent to the maker.
    expect(await names('LOVE001')).toEqual([
      'LOVE0010',
      'LOVE0011',
      'LOVE0013',
      'LOVE0014',
      'LOVE0015',
      'LOVE0016',
      'LOVE0017',
      'LOVE0018',
      'LOVE0019',
    ]);
    expect(await names('E002')).toEqual([
      'LOVE0020',
      'LOVE0022',
      'LOVE0023',
      'LOVE0024',
      'LOVE0025',
      'LOVE0026',
      'LOVE0027',
    ]);
    expect(await names('19')).toEqual(['LOVE0019']);
    // As LIKE wildcards these would match names in the catalogue, so an empty result shows they
    // were taken as plain characters.
    for (const search of ['%', '_', 'LOVE_', '%0']) expect(await names(search), search).toEqual([]);
  });
});
