import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

/** One endpoint group: a plugin registered under /api/v1/ with `app.db`, `app.config`, `app.chain` and
 * `app.deliveries` at hand. */
export type RouteModule = FastifyPluginAsyncZod;
