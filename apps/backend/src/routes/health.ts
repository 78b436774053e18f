// Readiness and metrics for the load balancer and the monitoring. `/health` (in server.ts) says the
// process answers; `/health/ready` says whether it can do its work: it is 503 with the reason while the
// database does not answer or a delivery queue is stopped because a job cannot be paid for, so that the
// stop is an alarm somebody sees rather than deliveries quietly waiting.
import { z } from 'zod';
import { type QueueStall, stalledQueues } from '../chain/queueStall';
import { deliveryQueueStalled, metricsRegistry } from '../metrics';
import type { RouteModule } from './types';

const readiness = z.object({ ready: z.boolean(), reason: z.string().optional() });

const health: RouteModule = async (app) => {
  const stalls = async (): Promise<QueueStall[] | undefined> => {
    try {
      return await stalledQueues(app.db);
    } catch (error) {
      app.log.warn(
        { error: error instanceof Error ? error.message : String(error) },
        'readiness check failed',
      );
      return undefined;
    }
  };

  app.get(
    '/health/ready',
    { schema: { response: { 200: readiness, 503: readiness } } },
    async (_request, reply) => {
      const stopped = await stalls();
      if (!stopped) return reply.code(503).send({ ready: false, reason: 'The database does not answer' });
      if (stopped.length > 0) {
        const reason = stopped.map((stall) => `Delivery queue stopped: ${stall.reason}`).join('; ');
        return reply.code(503).send({ ready: false, reason });
      }
      return { ready: true };
    },
  );

  app.get('/metrics', async (_request, reply) => {
    const stopped = (await stalls()) ?? [];
    const signers = new Set(stopped.map((stall) => stall.signer));
    deliveryQueueStalled.reset();
    for (const account of app.chain ? [app.chain.maker, app.chain.broker] : []) {
      deliveryQueueStalled.set({ signer: account.address.toLowerCase() }, 0);
    }
    for (const signer of signers) deliveryQueueStalled.set({ signer }, 1);
    return reply.type(metricsRegistry.contentType).send(await metricsRegistry.metrics());
  });
};

export default health;
