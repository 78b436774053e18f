// The pages of the maker's catalogue: open listings of Qels the maker still holds, read from the listings'
// own copy of each Qel's owner, burned flag and name (kept by triggers), so that a page is one index scan.
import type { CatalogueSortKey } from '@qel/api';
import { and, asc, desc, eq, like, type SQL, sql } from 'drizzle-orm';
import { alias } from 'drizzle-orm/pg-core';
import { pageOffset } from '../lib/paging';
import { containsPattern, type Db } from './index';
import { catalogueVersion, listings } from './schema';

/** One entry of a page, in the page's order. */
export interface CatalogueRow {
  listingId: number;
  qelId: number;
  price: number;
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
const onSale = (table: typeof listings | typeof matching) =>
  and(eq(table.status, 'open'), eq(table.qelBurned, false), eq(table.qelOwner, ph('maker')))!;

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

const pageColumns = { listingId: listings.id, qelId: listings.qelId, price: listings.price };
const currentVersion = sql<string>`(select ${catalogueVersion.version}::text from ${catalogueVersion} where ${catalogueVersion.id} = 1)`;

/** Every query a catalogue page takes, built once and sent as prepared statements. */
function prepare(db: Db) {
  const page = (sortBy: CatalogueSortKey, name: string, where: SQL) =>
    db
      .select(pageColumns)
      .from(listings)
      .where(where)
      .orderBy(...ORDERS[sortBy].by)
      .limit(ph('limit'))
      .offset(ph('offset'))
      .prepare(`catalogue_${name}_${sortBy}`);
  // The Qels a search finds sit together in name order (every "HOPE…"), which the planner cannot know:
  // left to itself it walks an order's index from the start, expecting matches all along the way, and
  // reads most of it for one page. So the matches are found first, through the trigram index; as an
  // array they are one value to the planner, which then never estimates from the search how many there are.
  const trigramMatches = sql`${listings.id} = any(array(${db
    .select({ id: matching.id })
    .from(matching)
    .where(and(onSale(matching), like(matching.qelName, ph('pattern'))))}))`;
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
    all: byOrder((sortBy) => page(sortBy, 'all', onSale(listings))),
    shortSearch: byOrder((sortBy) =>
      page(sortBy, 'short', and(onSale(listings), like(listings.qelName, ph('pattern')))!),
    ),
    trigramSearch: byOrder((sortBy) => page(sortBy, 'trigram', trigramMatches)),
    // From a checkpoint, with the version of the listings the page was read from.
    fromCheckpoint: byOrder((sortBy) =>
      db
        .select({ ...pageColumns, version: currentVersion })
        .from(listings)
        .where(and(onSale(listings), ORDERS[sortBy].from))
        .orderBy(...ORDERS[sortBy].by)
        .limit(ph('limit'))
        .offset(ph('offset'))
        .prepare(`catalogue_checkpoint_${sortBy}`),
    ),
    countAll: count('all', onSale(listings)),
    countShortSearch: count('short', and(onSale(listings), like(listings.qelName, ph('pattern')))!),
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
    private readonly step = 100,
  ) {
    this.statements = prepare(db);
  }

  async page({ page, limit, sortBy, search }: CatalogueQuery): Promise<CatalogueRow[]> {
    const offset = pageOffset(page, limit);
    const { maker } = this;
    if (!search) {
      if (offset >= this.step) {
        const fast = await this.fromCheckpoint(sortBy, offset, limit);
        if (fast) return fast;
      }
      return this.statements.all[sortBy].execute({ maker, limit, offset });
    }
    const statements =
      search.length >= TRIGRAM_LENGTH ? this.statements.trigramSearch : this.statements.shortSearch;
    return statements[sortBy].execute({ maker, limit, offset, pattern: containsPattern(search) });
  }

  async count(search: string): Promise<number> {
    const { maker } = this;
    const [{ total }] = !search
      ? await this.statements.countAll.execute({ maker })
      : search.length >= TRIGRAM_LENGTH
        ? await this.statements.countTrigramSearch.execute({ maker, pattern: containsPattern(search) })
        : await this.statements.countShortSearch.execute({ maker, pattern: containsPattern(search) });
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
    if (!checkpoints || checkpoints.keys.length === 0) return undefined;
    const at = Math.min(Math.floor(offset / this.step), checkpoints.keys.length - 1);
    const [k1, k2] = checkpoints.keys[at];
    const rows = await this.statements.fromCheckpoint[sortBy].execute({
      maker: this.maker,
      k1,
      k2,
      limit,
      offset: offset - at * this.step,
    });
    // An empty page cannot tell its version; past the end, the long way answers as fast.
    if (rows.length > 0 && rows[0].version === checkpoints.version) {
      return rows.map(({ listingId, qelId, price }) => ({ listingId, qelId, price }));
    }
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
      .where(
        and(eq(listings.status, 'open'), eq(listings.qelBurned, false), eq(listings.qelOwner, this.maker)),
      )
      .as('ranked');
    const rows = await this.db
      .select({ version: currentVersion, k1: ranked.k1, k2: ranked.k2 })
      .from(ranked)
      .where(sql`${ranked.n} % ${this.step} = 0`)
      .orderBy(ranked.n);
    if (rows.length === 0) return undefined;
    return {
      version: rows[0].version,
      keys: rows.map((row) => (row.k2 === null ? [row.k1] : [row.k1, row.k2])),
    };
  }
}
