// Statements of the hottest lists, built once by Drizzle and then run straight on the driver. Drizzle's
// own prepared queries still map every column of every row through its column objects, which on a page of
// Tokens costs more than the database's part; these answer plain arrays, in the order of the select.
import type { PGlite } from '@electric-sql/pglite';
import { fillPlaceholders } from 'drizzle-orm';
import pg from 'pg';
import type { Db } from './index';

export type RawRow = unknown[];

/** Runs `query` (any Drizzle query, placeholders in it) as the prepared statement `name`. */
export function rawStatement(
  db: Db,
  name: string,
  query: { toSQL(): { sql: string; params: unknown[] } },
): (values: Record<string, unknown>) => Promise<RawRow[]> {
  const { sql: text, params } = query.toSQL();
  const client = (db as unknown as { $client: pg.Pool | PGlite }).$client;
  if (client instanceof pg.Pool) {
    return async (values) =>
      (await client.query<RawRow>({ name, text, values: fillPlaceholders(params, values), rowMode: 'array' }))
        .rows;
  }
  return async (values) =>
    (await client.query<RawRow>(text, fillPlaceholders(params, values), { rowMode: 'array' })).rows;
}
