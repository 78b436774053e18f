// Collection and catalogue pages are written as JSON by the database and sent as they are. They must be
// the very bytes the server's serializer writes for the same page built the long way (the Qels read one
// field at a time, their Tokens built by toToken), over texts JSON has to escape, missing media and
// locations, zero and large numbers, every order, search and filter, and every page to one past the end.
import {
  CATALOGUE_SORT_KEYS,
  type CatalogueSortKey,
  COLLECTION_SORT_KEYS,
  type CollectionSortKey,
  endpoints,
  type Token,
} from '@qel/api';
import { inArray, type SQL, sql } from 'drizzle-orm';
import Fastify from 'fastify';
import { validatorCompiler } from 'fastify-type-provider-zod';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ZodType } from 'zod';
import { openTestDatabase } from '../../test/fixture';
import type { Database, Db } from '../db';
import { qels, qelValues } from '../db/schema';
import { serializerCompiler } from '../responseSerializer';
import catalogueRoutes from '../routes/catalogue';
import { seedValues } from '../seed';
import { type TokenRow, tokenFields, tokenJoin, toToken } from '../tokens';
import type { MarketApp } from './app';
import { catalogueReader } from './catalogue';
import { collectionReader } from './collection';

/**
 * One database is filled with awkward Qels, offers, orders and listings, and each page a reader
 * returns is compared as text with an expected answer. The expected side goes its own way: plain
 * SQL picks and orders the ids, `tokensOf` builds their Tokens and the serializer writes the
 * result. Because text is compared, key order, escaping and number format count as much as the
 * values. The setup runs once and the cases add no rows, so they do not depend on each other's
 * order.
 */
const MAKER = '0x00000000000000000000000000000000000000aa';
const OTHER = '0x00000000000000000000000000000000000000bb';
/**
 * It ends in a slash, while the relative media paths below begin with none, one or three, so the
 * joining of the two is tested as well.
 */
const PUBLIC_URL = 'http://127.0.0.1:4000/';
/**
 * The maker has 13 unburned Qels, so the unfiltered collection takes five pages with a single Qel
 * on the last, and a sixth page is read as the empty one.
 */
const LIMIT = 3;
/**
 * Holds a quote, a backslash and a letter outside ASCII, so the value word itself needs care in
 * JSON.
 */
const ODD_VALUE = 'O"DD\\ü';

let database: Database;
let db: Db;
let app: Pick<MarketApp, 'db' | 'config'>;

// id, name, value, created, location, model, gif, image (null: the value's own)
type QelCase = [number, string, string, string, string | null, string | null, string | null, string | null];
/**
 * Null and the empty string both appear as locations and images, since only null is documented to
 * fall back on the value's own. The eight generated Qels share three creation times: 8, 11 and 14
 * have the same one, so sorting by time has to fall back on the id. Fractions such as .999999 show
 * whether a time is cut or rounded.
 */
const QELS: QelCase[] = [
  [1, 'LOVE0001', 'LOVE', '2026-01-01 00:00:00.123456+00', null, null, null, null],
  [
    2,
    'Q"uote\\back/slash',
    ODD_VALUE,
    '2026-01-01 00:00:00.57+00',
    '',
    'http://cdn.example/x.glb',
    '/lead.gif',
    '',
  ],
  [
    3,
    'tab\tline\nret\r\u0001\u001f\b\f',
    'LOVE',
    '2026-01-01 00:00:00.999999+00',
    'Ñandú "loc"\\',
    'https://a"b.example/o',
    '///triple.gif',
    'HTTP://upper.png',
  ],
  [4, 'ünï😀 – ✓\u2028\u007f', ODD_VALUE, '1999-12-31 23:59:59+00', null, 'rel/obj.glb', null, 'img.png'],
  [5, `${'Z'.repeat(90)}"`, 'LOVE', '2026-01-01 00:00:00.001+00', null, null, null, null],
  [6, 'LOVE0006', 'LOVE', '2026-01-02 00:00:00+00', null, null, null, null],
  [7, 'LOVE0007', 'LOVE', '2026-01-02 00:00:00+00', null, null, null, null],
  ...Array.from(
    { length: 8 },
    (_, i): QelCase => [
      8 + i,
      `HOPE00${10 + i}`,
      'HOPE',
      `2026-01-03 00:00:0${i % 3}.25+00`,
      null,
      null,
      null,
      null,
    ],
  ),
];

beforeAll(async () => {
  database = await openTestDatabase();
  db = database.db;
  await seedValues(db);
  // Tokens are read through an inner join with the values, so without this row Qels 2 and 4 would
  // drop out. Qel 4 has no location of its own, which brings this quoted, two-line text into play.
  await db.insert(qelValues).values({
    position: 1000,
    word: ODD_VALUE,
    location: 'Mars "base"\n',
    modelPath: 'odd.glb',
    imagePath: 'https://img.example/odd.png',
  });
  await db.insert(qels).values(
    QELS.map(([id, name, value, created, location, modelPath, gifPath, imagePath]) => ({
      id,
      name,
      value,
      number: id,
      // Qel 6 is burned and Qel 7 another's: neither is in the maker's lists.
      owner: id === 7 ? OTHER : MAKER,
      burned: id === 6,
      created: new Date(created.replace(' ', 'T').replace('+00', 'Z')),
      location,
      modelPath,
      gifPath,
      imagePath,
      mintedBlock: 1,
      updatedBlock: 1,
    })),
  );
  // The created times again, to the microsecond (a Date holds milliseconds).
  for (const [id, , , created] of QELS) {
    await db.execute(sql`update qels set created = ${created}::timestamptz where id = ${id}`);
  }
  // Only 'o1' makes a Qel of the maker count as open. 'o2' is pending but made by someone who does
  // not own Qel 3, and the other three are completed.
  await db.execute(sql`
    insert into offers (id, qel_id, owner, tags, state) values
      ('o1', 2, ${MAKER}, 'LOVE', 'pending'),
      ('o2', 3, ${OTHER}, 'LOVE', 'pending'),
      ('o3', 8, ${OTHER}, 'LOVE', 'completed'),
      ('o4', 8, ${OTHER}, 'LOVE', 'completed'),
      ('o5', 8, ${OTHER}, 'LOVE', 'completed')`);
  // 'r1' makes Qel 4 open. 'r2' is an interest, 'r3' and 'r4' are completed and 'r5' is not by the
  // Qel's owner, so none of these may count. With the offers above, the "open" filter leaves Qels
  // 2 and 4.
  await db.execute(sql`
    insert into orders (id, qel_id, owner, amount, kind, state) values
      ('r1', 4, ${MAKER}, '1', 'order', 'open'),
      ('r2', 8, ${MAKER}, '1', 'interest', 'open'),
      ('r3', 9, ${OTHER}, '1', 'order', 'completed'),
      ('r4', 9, ${OTHER}, '1', 'order', 'completed'),
      ('r5', 10, ${OTHER}, '1', 'order', 'open')`);
  // Prices run from zero to twelve digits. Qels 8 and 9 share both price and time, and 2 and 3
  // share a time, so the tie-break by listing id matters. Qels 6 and 7 are listed too, but must
  // not appear: one is burned, the other not the maker's.
  await db.execute(sql`
    insert into listings (qel_id, price, created_at) values
      (1, 0.00, '2026-02-01 00:00:00.000001+00'),
      (2, 0.01, '2026-02-01 00:00:00.5+00'),
      (3, 12.50, '2026-02-01 00:00:00.5+00'),
      (4, 100.00, '2026-02-01 00:00:01+00'),
      (5, 9999999999.99, '2026-02-01 00:00:02+00'),
      (6, 5, '2026-02-01 00:00:02+00'),
      (7, 5, '2026-02-01 00:00:02+00'),
      (8, 10.10, '2026-02-01 00:00:03+00'),
      (9, 10.10, '2026-02-01 00:00:03+00'),
      (10, 1234567.89, '2026-02-01 00:00:04+00'),
      (11, 0.1, '2026-02-01 00:00:05+00'),
      (12, 33.3, '2026-02-01 00:00:06+00')`);
  // The cast lets three settings pass for the whole config; a reader that starts to use another
  // one would find it undefined here.
  app = {
    db,
    config: {
      publicUrl: PUBLIC_URL,
      makerAddress: MAKER,
      catalogueCountTtlMs: 0,
    } as unknown as MarketApp['config'],
  };
});
// The optional call keeps a failed opening from being followed by a second error here.
afterAll(() => database?.close());

/** The server's serializer of the endpoint's success answers: what the long way's answers went through. */
function serializerOf(schema: ZodType): (data: unknown) => string {
  return serializerCompiler({ schema, method: 'GET', url: '/', httpStatus: '200' }) as (
    data: unknown,
  ) => string;
}

/** The Tokens of these Qels in this order, built the long way; the time to the millisecond, cut as the
 * answers cut it (a Date from the driver may round a fraction read as a binary number). */
async function tokensOf(ids: number[]): Promise<Token[]> {
  // The time is fetched as text with all six digits, so the driver's conversion to a Date plays no
  // part.
  const rows = await db
    .select({
      ...tokenFields,
      created: sql<string>`to_char(${qels.created} at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"')`,
    })
    .from(qels)
    .innerJoin(qelValues, tokenJoin)
    .where(inArray(qels.id, ids));
  // Dropping the last three digits turns .999999 into .999, where rounding would give the next
  // second.
  const byId = new Map(
    rows.map((row) => [
      row.qelId,
      toToken({ ...row, created: row.created.replace(/(\.\d{3})\d{3}Z$/, '$1Z') } as TokenRow, PUBLIC_URL),
    ]),
  );
  // `inArray` promises no order, so the rows are put back in the order of `ids`. An id without a
  // row gives undefined despite the cast, which then shows up in the comparison.
  return ids.map((id) => byId.get(id) as Token);
}

/**
 * The driver may return a large integer column as text; ids are made numbers so that they work as
 * keys in `tokensOf`.
 */
const ids = async (query: SQL): Promise<{ id: number; price?: string }[]> =>
  ((await db.execute(query)) as unknown as { rows: { id: number; price?: string }[] }).rows.map((row) => ({
    ...row,
    id: Number(row.id),
  }));

/**
 * Spelled out separately from the reader, so that a wrong order there cannot also slip into the
 * expectation.
 */
const COLLECTION_ORDER: Record<CollectionSortKey, string> = {
  name: 'name asc',
  '-name': 'name desc',
  '-created': 'created desc, id desc',
};

describe('list pages written by the database', () => {
  // Three sort keys, two types and three searches give 18 cases. Searching "hope" among open Qels
  // finds nothing, which covers a list with no pages.
  const collectionCases = COLLECTION_SORT_KEYS.flatMap((sortBy) =>
    (['all', 'open'] as const).flatMap((qelType) =>
      ['', 'o', 'hope'].map((name) => ({ sortBy, qelType, name })),
    ),
  );

  it.each(collectionCases)(
    'collection by $sortBy, $qelType, searching "$name": every page is the bytes of the long way',
    async ({ sortBy, qelType, name }) => {
      const read = collectionReader(app);
      const write = serializerOf(endpoints.myQels.response[200]);
      const search = name.toUpperCase();
      // `strpos` takes the search literally, so no character acts as a wildcard, and it respects
      // case: "O" does not find the small o in Qel 2's name. Among all the maker's Qels it finds
      // nine, exactly three full pages.
      const all = await ids(sql`
        select id from qels q
        where owner = ${MAKER} and not burned and strpos(name, ${search}) > 0
          and (${qelType} = 'all'
            or exists (select 1 from offers o where o.qel_id = q.id and o.owner = q.owner and o.state = 'pending')
            or exists (select 1 from orders r where r.qel_id = q.id and r.owner = q.owner
                         and r.kind = 'order' and r.state = 'open'))
        order by ${sql.raw(COLLECTION_ORDER[sortBy])}`);
      const pages = Math.ceil(all.length / LIMIT);
      // Going one past the end checks the empty page; when nothing matches, page 1 is that page.
      for (let page = 1; page <= pages + 1; page += 1) {
        const results = await tokensOf(all.slice((page - 1) * LIMIT, page * LIMIT).map((row) => row.id));
        const body = await read(MAKER, { page, limit: LIMIT, sortBy, qelType, name });
        expect(body, `page ${page}`).toBe(write({ num_pages: pages, results }));
      }
    },
  );

  // Listings of equal price are ordered by id in the same direction as the price, so the
  // descending list is the exact reverse of the ascending one.
  const CATALOGUE_ORDER: Record<CatalogueSortKey, string> = {
    token__name: 'q.name asc',
    '-token__name': 'q.name desc',
    price: 'l.price asc, l.id asc',
    '-price': 'l.price desc, l.id desc',
    '-created_at': 'l.created_at desc, l.id desc',
  };

  /** The catalogue's answer for a page, the long way. */
  async function catalogueAnswer(sortBy: CatalogueSortKey, search: string, page: number) {
    // The price is read as text and becomes a number only when the answer is built, so 12.50 is
    // expected as 12.5. The search is used as given, which is why the cases below pass it in
    // capitals.
    const listed = await ids(sql`
      select l.id, l.price::text as price, l.qel_id from listings l join qels q on q.id = l.qel_id
      where l.status = 'open' and q.owner = ${MAKER} and not q.burned and strpos(q.name, ${search}) > 0
      order by ${sql.raw(CATALOGUE_ORDER[sortBy])}`);
    const onPage = listed.slice((page - 1) * LIMIT, page * LIMIT) as {
      id: number;
      price: string;
      qel_id: number;
    }[];
    // `ids` converts only `id`, so `qel_id` may still be text and is converted here. `tokensOf`
    // keeps the order, which lets `tokens[i]` belong to row i.
    const tokens = await tokensOf(onPage.map((row) => Number(row.qel_id)));
    const results = onPage.map((row, i) => ({
      id: row.id,
      price: Number(row.price),
      currency: 'USD',
      token: tokens[i],
    }));
    return { num_pages: Math.ceil(listed.length / LIMIT), results };
  }

  it.each(CATALOGUE_SORT_KEYS.flatMap((sortBy) => ['', 'E', 'HOPE'].map((name) => ({ sortBy, name }))))(
    'catalogue by $sortBy, searching "$name": every page is the bytes of the long way',
    async ({ sortBy, name }) => {
      const read = catalogueReader(app);
      const write = serializerOf(endpoints.catalogue.response[200]);
      // Only the page count of this first answer is used; each page's expectation is built afresh
      // in the loop.
      const first = await catalogueAnswer(sortBy, name, 1);
      for (let page = 1; page <= first.num_pages + 1; page += 1) {
        const body = await read({ page, limit: LIMIT, sortBy, name });
        expect(body, `page ${page}`).toBe(write(await catalogueAnswer(sortBy, name, page)));
      }
    },
  );

  // The cases above call the readers directly. This one goes through the route, where serializing
  // the finished text a second time would wrap it in quotes and escape it.
  it('are sent by the route as they are, typed as JSON', async () => {
    // The compilers and the decorations are in place before the routes are registered, since the
    // routes rely on them.
    const server = Fastify();
    server.setValidatorCompiler(validatorCompiler);
    server.setSerializerCompiler(serializerCompiler);
    server.decorate('db', db);
    server.decorate('config', app.config);
    await server.register(catalogueRoutes);
    try {
      const res = await server.inject({
        method: 'GET',
        url: '/auction/tokens/?page=2&limit=3&sortBy=-price',
      });
      // The body is passed as the message, so a failing request shows its error and not just the
      // status.
      expect(res.statusCode, res.body).toBe(200);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      const write = serializerOf(endpoints.catalogue.response[200]);
      expect(res.body).toBe(write(await catalogueAnswer('-price', '', 2)));
    } finally {
      await server.close();
    }
  });
});
