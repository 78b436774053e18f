// Statements of the hottest lists, built once by Drizzle and then run straight on the driver as named
// prepared statements. Drizzle's own prepared queries still map every column of every row through its
// column objects, which on a page of Tokens costs more than the database's part; and PGlite's queries
// are parsed and planned afresh every time, which costs it as much as running them. These answer plain
// arrays, in the order of the select, and only read.
import { type PGlite, parse, protocol } from '@electric-sql/pglite';
import { fillPlaceholders } from 'drizzle-orm';
import pg from 'pg';
import { TtlCache } from '../lib/ttlCache';
import { type Db, genericPlanPool } from './index';

export type RawRow = unknown[];
type Run = (values: Record<string, unknown>) => Promise<RawRow[]>;

/**
 * Runs `query` (any Drizzle query, placeholders in it) as the prepared statement `name`. `plan: 'generic'`
 * is for statements whose generic plan is as good as a custom one for every value of their placeholders:
 * a server then plans them once per connection instead of at every run.
 */
export function rawStatement(
  db: Db,
  name: string,
  query: { toSQL(): { sql: string; params: unknown[] } },
  { plan = 'chosen' }: { plan?: 'generic' | 'chosen' } = {},
): Run {
  const { sql: text, params } = query.toSQL();
  // On PGlite their answers are remembered (below), which holds only for statements that change nothing.
  if (
    !/^\s*select\b/i.test(text) ||
    /\b(insert|update|delete|merge|for\s+update|for\s+share)\b/i.test(text)
  ) {
    throw new Error(`${name} is not a plain read`);
  }
  const client = (db as unknown as { $client: pg.Pool | PGlite }).$client;
  if (client instanceof pg.Pool) {
    const pool = (plan === 'generic' && genericPlanPool(db)) || client;
    return async (values) =>
      (await pool.query<RawRow>({ name, text, values: fillPlaceholders(params, values), rowMode: 'array' }))
        .rows;
  }
  return pgliteStatement(client, name, text, params);
}

// PGlite's own locks, the ones its `query` takes: one for transactions (a query waits for an open one to
// end, so that it never runs inside it) and one for the protocol messages of one query at a time.
interface PGliteLocks {
  _runExclusiveTransaction<T>(run: () => Promise<T>): Promise<T>;
  _runExclusiveQuery<T>(run: () => Promise<T>): Promise<T>;
}

/**
 * What a PGlite database's list statements answered, and the count of its data's changes they were read
 * at. PGlite runs in this process and no other opens its files, so every statement reaches its engine
 * through this instance's one synchronous entry: the count goes up at every message there that is not
 * the running of one of these reads (anything else might write, and is counted as if it did: a BEGIN,
 * a write, another process's query of the same instance, a checkpoint). An answer read at the current
 * count is what the statement would read again, and is answered from memory.
 */
interface ReadCache {
  changes: number;
  /** The names of the read statements. */
  reads: Set<string>;
  /** The statements this instance has parsed: a name is parsed once, whichever reader of it runs first
   * (two readers of one statement, as two servers on one database, share it). */
  parsed: Set<string>;
  answers: TtlCache<string, { changes: number; rows: RawRow[] }>;
}

interface PGliteEntry {
  execProtocolRawSync(message: Uint8Array): Uint8Array;
}

const readCaches = new WeakMap<PGlite, ReadCache>();

function readCacheOf(client: PGlite): ReadCache {
  const known = readCaches.get(client);
  if (known) return known;
  // Few and short-lived: the pages people are looking at now.
  const cache: ReadCache = {
    changes: 0,
    reads: new Set(),
    parsed: new Set(),
    answers: new TtlCache(60_000, 2_000),
  };
  const entry = client as unknown as PGliteEntry;
  const run = entry.execProtocolRawSync.bind(client);
  entry.execProtocolRawSync = (message) => {
    if (!onlyReads(message, cache.reads)) cache.changes += 1;
    return run(message);
  };
  readCaches.set(client, cache);
  return cache;
}

/** The text from `at` to the next NUL. */
function cString(bytes: Uint8Array, at: number): string {
  const end = bytes.indexOf(0, at);
  return Buffer.from(bytes.buffer, bytes.byteOffset + at, (end < 0 ? bytes.length : end) - at).toString();
}

/** Whether the protocol messages in `message` only run statements named in `reads`: each a Parse or a
 * Bind of one of them, a Describe, an Execute of what such a Bind bound, or a Sync. */
function onlyReads(message: Uint8Array, reads: Set<string>): boolean {
  let at = 0;
  let bound = false;
  while (at + 5 <= message.length) {
    const type = message[at];
    const length =
      ((message[at + 1] << 24) | (message[at + 2] << 16) | (message[at + 3] << 8) | message[at + 4]) >>> 0;
    const body = message.subarray(at + 5, at + 1 + length);
    switch (type) {
      case 0x50: // Parse: statement name first
        if (!reads.has(cString(body, 0))) return false;
        break;
      case 0x42: {
        // Bind: portal name, then statement name
        const portalEnd = body.indexOf(0);
        if (portalEnd < 0 || !reads.has(cString(body, portalEnd + 1))) return false;
        bound = true;
        break;
      }
      case 0x45: // Execute
        if (!bound) return false;
        break;
      case 0x44: // Describe
      case 0x53: // Sync
        break;
      default:
        return false;
    }
    at += 1 + length;
  }
  return at === message.length;
}

function pgliteStatement(client: PGlite, name: string, text: string, params: unknown[]): Run {
  const locks = client as unknown as PGliteLocks;
  const cache = readCacheOf(client);
  cache.reads.add(name);
  const { serialize } = protocol;
  return async (values) => {
    // Every value here is text or a number, which the server reads from their text form.
    const bound = fillPlaceholders(params, values).map((value) =>
      value === null || value === undefined ? null : String(value),
    );
    const key = `${name}\u0000${JSON.stringify(bound)}`;
    const known = cache.answers.get(key);
    if (known && known.changes === cache.changes) return known.rows;
    return locks._runExclusiveTransaction(() =>
      locks._runExclusiveQuery(async () => {
        const changes = cache.changes;
        const parsed = cache.parsed.has(name);
        const messages = [
          ...(parsed ? [] : [serialize.parse({ name, text })]),
          serialize.bind({ statement: name, values: bound }),
          serialize.describe({ type: 'P' }),
          serialize.execute({}),
          serialize.sync(),
        ];
        try {
          const result = await client.execProtocol(Buffer.concat(messages), { syncToFs: false });
          cache.parsed.add(name);
          const rows = parse.parseResults(result.messages, client.parsers, { rowMode: 'array' })[0]
            .rows as RawRow[];
          // Shared by every request that reads it again: frozen, so that none can change it for the others.
          for (const row of rows) Object.freeze(row);
          Object.freeze(rows);
          // Read with nothing else sent in between: the answer of the data as it stands.
          if (cache.changes === changes) cache.answers.set(key, { changes, rows });
          return rows;
        } catch (error) {
          // Whether the statement was parsed before the failure is unknown: drop it, parse it again next time.
          if (!parsed) {
            await client
              .execProtocol(Buffer.concat([serialize.close({ type: 'S', name }), serialize.sync()]))
              .catch(() => undefined);
          }
          throw error;
        }
      }),
    );
  };
}
