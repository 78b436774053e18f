// Statements of the hottest lists, built once by Drizzle and then run straight on the driver as named
// prepared statements. Drizzle's own prepared queries still map every column of every row through its
// column objects, which on a page of Tokens costs more than the database's part; and PGlite's queries
// are parsed and planned afresh every time, which costs it as much as running them. These answer plain
// arrays, in the order of the select.
import { type PGlite, parse, protocol } from '@electric-sql/pglite';
import { fillPlaceholders } from 'drizzle-orm';
import pg from 'pg';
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

function pgliteStatement(client: PGlite, name: string, text: string, params: unknown[]): Run {
  const locks = client as unknown as PGliteLocks;
  const { serialize } = protocol;
  let parsed = false;
  return (values) =>
    locks._runExclusiveTransaction(() =>
      locks._runExclusiveQuery(async () => {
        // Every value here is text or a number, which the server reads from their text form.
        const bound = fillPlaceholders(params, values).map((value) =>
          value === null || value === undefined ? null : String(value),
        );
        const messages = [
          ...(parsed ? [] : [serialize.parse({ name, text })]),
          serialize.bind({ statement: name, values: bound }),
          serialize.describe({ type: 'P' }),
          serialize.execute({}),
          serialize.sync(),
        ];
        try {
          const result = await client.execProtocol(Buffer.concat(messages), { syncToFs: false });
          parsed = true;
          return parse.parseResults(result.messages, client.parsers, { rowMode: 'array' })[0]
            .rows as RawRow[];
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
}
