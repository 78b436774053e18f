// The backend's Prometheus metrics. A registry of its own (not prom-client's global one), so that the
// several servers a test run builds in one process share one set of metrics without registering twice.
import { Counter, Gauge, Registry } from 'prom-client';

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
