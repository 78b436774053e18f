import type { FastifyInstance } from 'fastify';

/** What the market's domain functions use of the server: its database, settings, chain and delivery
 * worker. Routes pass the app itself; tests may pass any object with these. */
export type MarketApp = Pick<FastifyInstance, 'db' | 'config' | 'chain' | 'deliveries'>;
