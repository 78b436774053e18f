// The pages of the maker's catalogue: open listings of Qels the maker still holds, read from the listings'
// own copy of each Qel's owner, burned flag and name (kept by triggers), so that a page is one index scan.
import { type CatalogueSortKey, MAX_PAGE_LIMIT, type Token } from '@qel/api';
import { and, asc, desc, like, type SQL, sql } from 'drizzle-orm';
import { alias } from 'drizzle-orm/pg-core';
import { containsPattern, type Db } from '../db';
import { type RawRow, rawStatement } from '../db/prepared';
import { catalogueVersion, listings } from '../db/schema';
import { pageCount, pageOffset } from '../lib/paging';
import { TtlCache } from '../lib/ttlCache';
import { atMostOnePage, pageJsonOf, pageTokenJson } from '../tokens';
import type { MarketApp } from './app';

/** One entry of a page, in the page's order. */
export interface CatalogueEntry {
  id: number;
  price: number;
  currency: 'USD';
  token: Token;
}

export interface CatalogueQuery {
  page: number;
  limit: number;
  sortBy: CatalogueSortKey;
  /** Upper case, trimmed; empty for no search. */
  search: string;
}

// The trigram index serves a search of three characters or more; a shorter one matches so many names
// that walking the order's own index and skipping the other names is as good as any.
const TRIGRAM_LENGTH = 3;

const ph = sql.placeholder;
const matching = alias(listings, 'matching');
// Literal, not bound: the planner can then prove the catalogue indexes' own condition for every plan.
const onSale = (table: typeof listings | typeof matching) =>
  sql`${table.status} = 'open' and not ${table.qelBurned} and ${table.qelOwner} = ${ph('maker')}`;

// Each order with its key as text (the exact value, timestamps to the microsecond) and the condition
// "at or after this key in this order", the step that starts a page at a checkpoint instead of skipping
// every listing before it. Every order ends in a unique column, so no two listings share a key.
const ORDERS: Record<CatalogueSortKey, { by: SQL[]; key: SQL[]; from: SQL }> = {
  token__name: {
    by: [asc(listings.qelName)],
    key: [sql`${listings.qelName}`],
    from: sql`${listings.qelName} >= ${ph('k1')}`,
  },
  '-token__name': {
    by: [desc(listings.qelName)],
    key: [sql`${listings.qelName}`],
    from: sql`${listings.qelName} <= ${ph('k1')}`,
  },
  price: {
    by: [asc(listings.price), asc(listings.id)],
    key: [sql`${listings.price}::text`, sql`${listings.id}::text`],
    from: sql`(${listings.price}, ${listings.id}) >= (${ph('k1')}::numeric, ${ph('k2')}::integer)`,
  },
  '-price': {
    by: [desc(listings.price), desc(listings.id)],
    key: [sql`${listings.price}::text`, sql`${listings.id}::text`],
    from: sql`(${listings.price}, ${listings.id}) <= (${ph('k1')}::numeric, ${ph('k2')}::integer)`,
  },
  '-created_at': {
    by: [desc(listings.createdAt), desc(listings.id)],
    key: [sql`${listings.createdAt}::text`, sql`${listings.id}::text`],
    from: sql`(${listings.createdAt}, ${listings.id}) <= (${ph('k1')}::timestamptz, ${ph('k2')}::integer)`,
  },
};

/** The entries' JSON of a page's one row. */
const pageJson = (rows: RawRow[]): string => rows[0][0] as string;

const currentVersion = sql<string>`(select ${catalogueVersion.version}::text from ${catalogueVersion} where ${catalogueVersion.id} = 1)`;

/**
 * Every query a catalogue page takes, built once and sent as prepared statements. A page is one
 * statement and one row: its listings in order, picked from one index, joined with their Tokens and
 * written as JSON in that order, how many there are, and the version of the listings it was read from.
 */
function prepare(db: Db) {
  const entries = (sortBy: CatalogueSortKey, name: string, where: SQL, plan: 'generic' | 'chosen') => {
    const order = ORDERS[sortBy].by;
    const ranked = db
      .select({
        listingId: listings.id,
        qelId: listings.qelId,
        price: listings.price,
        rank: sql<number>`row_number() over (order by ${sql.join(order, sql`, `)})`.as('page_rank'),
      })
      .from(listings)
      .where(where)
      .orderBy(...order)
      .limit(ph('limit'))
      .offset(ph('offset'))
      .as('ranked');
    const page = atMostOnePage(db, ranked);
    // The price as JSON writes the number it reads as: numeric(12, 2) has at most 12 digits, which a
    // double holds exactly, and its shortest text is the decimal without trailing zeros.
    const entry = sql<string>`'{"id":' || (${page.listingId})::text
      || ',"price":' || trim_scale(${page.price})::text
      || ',"currency":"USD","token":' || ${pageTokenJson(ph('publicUrl'))} || '}'`;
    const query = pageJsonOf(db, page, page.qelId, page.rank, entry, {
      version: currentVersion,
      entries: sql<number>`count(*)::int`,
    });
    return rawStatement(db, `catalogue_json_${name}_${sortBy}`, query, { plan });
  };
  // The Qels a search finds sit together in name order (every "HOPE…"), which the planner cannot know:
  // left to itself it walks an order's index from the start, expecting matches all along the way, and
  // reads most of it for one page. So the matches are found first, through the trigram index; as an
  // array they are one value to the planner, which then never estimates from the search how many there are.
  const trigramMatches = sql`${listings.id} = any(array(${db
    .select({ id: matching.id })
    .from(matching)
    .where(and(onSale(matching), like(matching.qelName, ph('pattern'))))}))`;
  // A short search is a plain scan of an order's index. Written as LIKE, a generic plan (a named statement
  // takes one after its fifth run) cannot see that the pattern has no trigram in it, picks the trigram
  // index, and then has every listing out of it to recheck; strpos is the same test with no index to pick.
  const shortMatches = and(onSale(listings), sql`strpos(${listings.qelName}, ${ph('text')}) > 0`)!;
  const byOrder = <T>(make: (sortBy: CatalogueSortKey) => T) =>
    Object.fromEntries(Object.keys(ORDERS).map((key) => [key, make(key as CatalogueSortKey)])) as Record<
      CatalogueSortKey,
      T
    >;
  const count = (name: string, where: SQL) =>
    db
      .select({ total: sql<number>`count(*)::int` })
      .from(listings)
      .where(where)
      .prepare(`catalogue_count_${name}`);
  return {
    // Walking an order's index from its start or a checkpoint is the best plan whatever the values; how
    // many listings a trigram search finds is not, and is left for the server to weigh at every run.
    all: byOrder((sortBy) => entries(sortBy, 'all', onSale(listings), 'generic')),
    shortSearch: byOrder((sortBy) => entries(sortBy, 'short', shortMatches, 'generic')),
    trigramSearch: byOrder((sortBy) => entries(sortBy, 'trigram', trigramMatches, 'chosen')),
    fromCheckpoint: byOrder((sortBy) =>
      entries(sortBy, 'checkpoint', and(onSale(listings), ORDERS[sortBy].from)!, 'generic'),
    ),
    countAll: count('all', onSale(listings)),
    countShortSearch: count('short', shortMatches),
    countTrigramSearch: count('trigram', trigramMatches),
  };
}

/** The keys of every `step`-th listing of one order, as of one version of the listings. */
interface Checkpoints {
  version: string;
  keys: string[][];
}

/**
 * Reads catalogue pages. A deep page without a search starts at the nearest checkpoint before it (the
 * key of every `step`-th listing in that order, remembered from one full read) and skips fewer than
 * `step` entries, instead of skipping every listing before it. The page is read in the same statement
 * as the listings' version: when it is not the checkpoints' version, the listings changed since, and the
 * page is read the long way and the checkpoints again at the next deep page. Pages are always exact.
 */
export class CataloguePages {
  private readonly statements: ReturnType<typeof prepare>;
  private readonly checkpoints = new Map<CatalogueSortKey, Promise<Checkpoints | undefined>>();

  constructor(
    private readonly db: Db,
    private readonly maker: string,
    private readonly publicUrl: string,
    private readonly step = 100,
  ) {
    this.statements = prepare(db);
  }

  /** The page's entries as JSON, exactly as the catalogue's schema writes them, without the array's
   * brackets: `[${json}]` is the list of CatalogueEntry. */
  async page({ page, limit, sortBy, search }: CatalogueQuery): Promise<string> {
    if (limit > MAX_PAGE_LIMIT) throw new RangeError(`A page holds at most ${MAX_PAGE_LIMIT} entries`);
    const offset = pageOffset(page, limit);
    const { maker, publicUrl } = this;
    if (!search) {
      if (offset >= this.step) {
        const fast = await this.fromCheckpoint(sortBy, offset, limit);
        if (fast !== undefined) return fast;
      }
      return pageJson(await this.statements.all[sortBy]({ maker, limit, offset, publicUrl }));
    }
    const values = { maker, limit, offset, pattern: containsPattern(search), text: search, publicUrl };
    const statements =
      search.length >= TRIGRAM_LENGTH ? this.statements.trigramSearch : this.statements.shortSearch;
    return pageJson(await statements[sortBy](values));
  }

  async count(search: string): Promise<number> {
    const { maker } = this;
    const [{ total }] = !search
      ? await this.statements.countAll.execute({ maker })
      : search.length >= TRIGRAM_LENGTH
        ? await this.statements.countTrigramSearch.execute({ maker, pattern: containsPattern(search) })
        : await this.statements.countShortSearch.execute({ maker, text: search });
    return total;
  }

  private async fromCheckpoint(sortBy: CatalogueSortKey, offset: number, limit: number) {
    let pending = this.checkpoints.get(sortBy);
    if (!pending) {
      pending = this.readCheckpoints(sortBy);
      this.checkpoints.set(sortBy, pending);
      pending.catch(() => this.checkpoints.delete(sortBy));
    }
    const checkpoints = await pending;
    if (!checkpoints) return undefined;
    const at = Math.min(Math.floor(offset / this.step), checkpoints.keys.length - 1);
    const [k1, k2] = checkpoints.keys[at];
    const rows = await this.statements.fromCheckpoint[sortBy]({
      maker: this.maker,
      k1,
      k2,
      limit,
      offset: offset - at * this.step,
      publicUrl: this.publicUrl,
    });
    const [json, version, entries] = rows[0];
    // An empty page cannot tell whether the checkpoints still hold; past the end, the long way answers
    // as fast.
    if (Number(entries) === 0) return undefined;
    if (version === checkpoints.version) return json as string;
    // The listings changed since the checkpoints were read: the next deep page reads them again.
    if (this.checkpoints.get(sortBy) === pending) this.checkpoints.delete(sortBy);
    return undefined;
  }

  private async readCheckpoints(sortBy: CatalogueSortKey): Promise<Checkpoints | undefined> {
    const order = ORDERS[sortBy];
    const [k1, k2 = sql`null`] = order.key;
    const ranked = this.db
      .select({
        k1: sql<string>`${k1}`.as('k1'),
        k2: sql<string | null>`${k2}`.as('k2'),
        n: sql<number>`row_number() over (order by ${sql.join(order.by, sql`, `)}) - 1`.as('n'),
      })
      .from(listings)
      .where(onSale(listings))
      .as('ranked');
    const rows = await this.db
      .select({ version: currentVersion, k1: ranked.k1, k2: ranked.k2 })
      .from(ranked)
      .where(sql`${ranked.n} % ${this.step} = 0`)
      .orderBy(ranked.n)
      .execute({ maker: this.maker });
    if (rows.length === 0) return undefined;
    return {
      version: rows[0].version,
      keys: rows.map((row) => (row.k2 === null ? [row.k1] : [row.k1, row.k2])),
    };
  }
}

/**
 * The catalogue as its route answers it, the JSON of a page of entries and the number of pages. Counting every open
 * listing is most of the cost of a page; the number of pages may lag a few seconds behind, the listed
 * entries never do. The count being read is kept too, so that the requests that come while it runs wait
 * for it instead of each counting again.
 */
export function catalogueReader(app: Pick<MarketApp, 'db' | 'config'>) {
  const pages = new CataloguePages(app.db, app.config.makerAddress.toLowerCase(), app.config.publicUrl);
  const totals = new TtlCache<string, Promise<number>>(app.config.catalogueCountTtlMs, 1000);
  const countTotal = (search: string) => {
    const cached = totals.get(search);
    if (cached) return cached;
    const total = pages.count(search);
    totals.set(search, total);
    total.catch(() => {
      if (totals.get(search) === total) totals.delete(search);
    });
    return total;
  };
  return async ({ page, limit, sortBy, name }: Omit<CatalogueQuery, 'search'> & { name: string }) => {
    const search = name.trim().toUpperCase();
    const [results, total] = await Promise.all([
      pages.page({ page, limit, sortBy, search }),
      countTotal(search),
    ]);
    return `{"num_pages":${pageCount(total, limit)},"results":[${results}]}`;
  };
}
