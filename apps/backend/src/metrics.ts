// The backend's Prometheus metrics. A registry of its own (not prom-client's global one), so that the
// several servers a test run builds in one process share one set of metrics without registering twice.
import type { FastifyInstance } from 'fastify';
import { Counter, Gauge, Histogram, Registry } from 'prom-client';

export const metricsRegistry = new Registry();

export const deliveriesTotal = new Counter({
  name: 'qel_deliveries_total',
  help: 'Deliveries the worker saw finished on chain, by kind and outcome (confirmed or failed)',
  labelNames: ['kind', 'outcome'] as const,
  registers: [metricsRegistry],
});

export const deliveryQueueStalled = new Gauge({
  name: 'qel_delivery_queue_stalled',
  help: "1 while a signer's delivery queue is stopped because a job cannot be paid for, else 0",
  labelNames: ['signer'] as const,
  registers: [metricsRegistry],
});

// Requests by route pattern (never the path itself: ids would make a series per request) and status.
// The histogram's `_count` is the number of requests.
export const httpRequestDuration = new Histogram({
  name: 'qel_http_request_duration_seconds',
  help: 'Time to answer HTTP requests, by method, route pattern and status code',
  labelNames: ['method', 'route', 'status_code'] as const,
  buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
  registers: [metricsRegistry],
});

/** Counts every answered request into `httpRequestDuration`; register on the root instance. */
export function observeRequests(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    httpRequestDuration.observe(
      {
        method: request.method,
        route: request.routeOptions.url ?? 'unmatched',
        status_code: String(reply.statusCode),
      },
      reply.elapsedTime / 1000,
    );
    done();
  });
}

// The next ones are read from the database when scraped, so every process reports the same values
// (aggregate them with max, not sum).
export const deliveryJobsByState = new Gauge({
  name: 'qel_delivery_jobs',
  help: 'Delivery jobs in the database, by state (queued, sent, confirmed, failed)',
  labelNames: ['state'] as const,
  registers: [metricsRegistry],
});

export const indexerLagBlocks = new Gauge({
  name: 'qel_indexer_lag_blocks',
  help: "Blocks between the chain's head and the last block the indexer applied; NaN while either cannot be read",
  registers: [metricsRegistry],
});

export const paymentsByOutcome = new Gauge({
  name: 'qel_payments',
  help: 'Purchases from the maker, by checkout provider, method and status',
  labelNames: ['provider', 'method', 'status'] as const,
  registers: [metricsRegistry],
});

export const p2pChargesByOutcome = new Gauge({
  name: 'qel_p2p_charges',
  help: 'Charges between buyers and sellers, by currency and status',
  labelNames: ['currency', 'status'] as const,
  registers: [metricsRegistry],
});
