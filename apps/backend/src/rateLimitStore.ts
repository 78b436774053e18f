// The rate limits' counts live in the database, so that every backend process on it counts the same
// requests: a client that spreads its tries over several processes is refused past the one limit.
// Fixed windows: each route and client has one row holding the count of its current window, raised by an
// atomic upsert that starts the count afresh when the window has moved on.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { lt, sql } from 'drizzle-orm';
import type { Db } from './db';
import { rateLimitHits } from './db/schema';

/** Rows of windows this long past are deleted now and then, so the table holds recent clients only. */
const FORGET_AFTER_MS = 60 * 60 * 1000;
const SWEEP_EVERY_HITS = 1_000;

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

export function databaseRateLimitStore(db: Db): FastifyRateLimitStoreCtor {
  let hitsSinceSweep = 0;

  class DatabaseStore {
    constructor(private readonly scope = '') {}

    incr(key: string, callback: Callback, timeWindow?: number): void {
      const window = Math.max(1, timeWindow ?? 60_000);
      const now = Date.now();
      const windowStart = now - (now % window);
      const rowKey = `${this.scope} ${key}`;
      db.insert(rateLimitHits)
        .values({ key: rowKey, windowStart, hits: 1 })
        .onConflictDoUpdate({
          target: rateLimitHits.key,
          set: {
            hits: sql`case when ${rateLimitHits.windowStart} = excluded.window_start
              then ${rateLimitHits.hits} + 1 else 1 end`,
            windowStart: sql`excluded.window_start`,
          },
        })
        .returning({ hits: rateLimitHits.hits })
        .then((result) => {
          const hits = result[0]?.hits ?? 1;
          callback(null, { current: hits, ttl: windowStart + window - now });
          hitsSinceSweep += 1;
          if (hitsSinceSweep >= SWEEP_EVERY_HITS) {
            hitsSinceSweep = 0;
            void db
              .delete(rateLimitHits)
              .where(lt(rateLimitHits.windowStart, now - FORGET_AFTER_MS))
              .catch(() => undefined);
          }
        })
        .catch((error: unknown) => callback(error instanceof Error ? error : new Error(String(error))));
    }

    // The plugin hands over the route's merged limit settings, its route under `routeInfo`.
    child(routeOptions: object): FastifyRateLimitStore {
      const { method, url } =
        (routeOptions as { routeInfo?: { method?: unknown; url?: unknown } }).routeInfo ?? {};
      return new DatabaseStore(
        `${String(method ?? '')} ${String(url ?? '')}`,
      ) as unknown as FastifyRateLimitStore;
    }
  }
  return DatabaseStore as unknown as FastifyRateLimitStoreCtor;
}
