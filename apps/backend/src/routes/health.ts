// Liveness, readiness and metrics for the load balancer and the monitoring. `/health/live` says the
// process answers (restart it when it does not). `/health/ready` says whether it can do its work, and is
// 503 with the reasons while it cannot: the database does not answer, the chain node does not answer or
// serves another chain, the indexer is too far behind the head (ownership shown would be stale), or a
// delivery queue is stopped because a job cannot be paid for, so that the stop is an alarm somebody sees
// rather than deliveries quietly waiting. Each check has a time limit: a hung dependency is a failure.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { stalledQueues } from '../chain/queueStall';
import {
  deliveryJobsByState,
  deliveryQueueStalled,
  indexerLagBlocks,
  metricsRegistry,
  p2pChargesByOutcome,
  paymentsByOutcome,
} from '../metrics';
import { deliveryJobCounts, indexedThrough, p2pChargeCounts, paymentCounts } from '../operations/status';
import type { RouteModule } from './types';

const readiness = z.object({ ready: z.boolean(), reason: z.string().optional() });

class CheckTimeout extends Error {}

function within<T>(ms: number, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new CheckTimeout()), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

interface ChainState {
  chainId: number;
  head: bigint;
}

async function chainState(app: FastifyInstance): Promise<ChainState | undefined> {
  if (!app.chain) return undefined;
  // Plain requests: viem's getChainId and getBlockNumber share a request still in flight, so a check
  // right after an outage would be handed the answer of one sent during it.
  const { publicClient } = app.chain;
  const [chainId, head] = await Promise.all([
    publicClient.request({ method: 'eth_chainId' }),
    publicClient.request({ method: 'eth_blockNumber' }),
  ]);
  return { chainId: Number(chainId), head: BigInt(head) };
}

/** Blocks between the head and the indexer's last applied block (the deployment block before any). */
function lagOf(app: FastifyInstance, head: bigint, indexed: bigint | undefined): bigint {
  const through = indexed ?? (app.chain ? app.chain.deploymentBlock - 1n : head);
  return head > through ? head - through : 0n;
}

const failed = (error: unknown) =>
  error instanceof CheckTimeout
    ? 'did not answer in time'
    : (error instanceof Error ? error.message : String(error)).split('\n')[0].slice(0, 200);

const health: RouteModule = async (app) => {
  const timeoutMs = app.config.health.checkTimeoutMs;

  /** Every reason this process cannot serve now; empty when it can. */
  async function notReady(): Promise<string[]> {
    const database = within(
      timeoutMs,
      (async () => ({ stalls: await stalledQueues(app.db), indexed: await indexedThrough(app) }))(),
    );
    const chain = within(timeoutMs, chainState(app));
    const [db, node] = await Promise.allSettled([database, chain]);
    const reasons: string[] = [];
    if (db.status === 'rejected') {
      reasons.push('The database does not answer');
      app.log.warn({ error: failed(db.reason) }, 'readiness: database check failed');
    }
    if (node.status === 'rejected') {
      reasons.push('The chain node does not answer');
      app.log.warn({ error: failed(node.reason) }, 'readiness: chain check failed');
    } else if (node.value && node.value.chainId !== app.config.chainId) {
      reasons.push(`The chain node serves chain ${node.value.chainId}, not ${app.config.chainId}`);
    }
    if (db.status === 'fulfilled') {
      for (const stall of db.value.stalls) reasons.push(`Delivery queue stopped: ${stall.reason}`);
      if (node.status === 'fulfilled' && node.value) {
        const lag = lagOf(app, node.value.head, db.value.indexed);
        const allowed = app.config.health.maxIndexerLagBlocks;
        if (lag > BigInt(allowed)) {
          reasons.push(`The indexer is ${lag} blocks behind the chain's head (at most ${allowed})`);
        }
      }
    }
    return reasons;
  }

  app.get(
    '/health/live',
    { schema: { response: { 200: z.object({ live: z.literal(true) }) } } },
    async () => ({
      live: true as const,
    }),
  );

  app.get(
    '/health/ready',
    { schema: { response: { 200: readiness, 503: readiness } } },
    async (_request, reply) => {
      const reasons = await notReady();
      if (reasons.length > 0) return reply.code(503).send({ ready: false, reason: reasons.join('; ') });
      return { ready: true };
    },
  );

  /** Brings the gauges read from the database and the chain up to date; a part that cannot be read
   * leaves its series out (the lag reads NaN) rather than failing the scrape. */
  async function refreshGauges(): Promise<void> {
    const [stalls, jobs, paid, charges, indexed, node] = await Promise.allSettled([
      within(timeoutMs, stalledQueues(app.db)),
      within(timeoutMs, deliveryJobCounts(app)),
      within(timeoutMs, paymentCounts(app)),
      within(timeoutMs, p2pChargeCounts(app)),
      within(timeoutMs, indexedThrough(app)),
      within(timeoutMs, chainState(app)),
    ]);

    deliveryQueueStalled.reset();
    if (stalls.status === 'fulfilled') {
      for (const account of app.chain ? [app.chain.maker, app.chain.broker] : []) {
        deliveryQueueStalled.set({ signer: account.address.toLowerCase() }, 0);
      }
      for (const stall of stalls.value) deliveryQueueStalled.set({ signer: stall.signer }, 1);
    }
    deliveryJobsByState.reset();
    if (jobs.status === 'fulfilled') {
      for (const state of ['queued', 'sent', 'confirmed', 'failed']) deliveryJobsByState.set({ state }, 0);
      for (const row of jobs.value) deliveryJobsByState.set({ state: row.state }, row.n);
    }
    paymentsByOutcome.reset();
    if (paid.status === 'fulfilled') {
      for (const { n, ...labels } of paid.value) paymentsByOutcome.set(labels, n);
    }
    p2pChargesByOutcome.reset();
    if (charges.status === 'fulfilled') {
      for (const { n, ...labels } of charges.value) p2pChargesByOutcome.set(labels, n);
    }
    indexerLagBlocks.set(
      indexed.status === 'fulfilled' && node.status === 'fulfilled' && node.value
        ? Number(lagOf(app, node.value.head, indexed.value))
        : Number.NaN,
    );
  }

  app.get('/metrics', async (_request, reply) => {
    await refreshGauges();
    return reply.type(metricsRegistry.contentType).send(await metricsRegistry.metrics());
  });
};

export default health;
