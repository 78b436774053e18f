// The reference of bench/listsAsRun.bench.ts, in a process of its own: a bare Fastify server without a
// logger whose one route answers the body it was last given (parsed, so Fastify writes it out again as
// any route of it would).
import type { Server } from 'node:http';
import Fastify from 'fastify';

export type ToBare = { type: 'reference'; body: string } | { type: 'stop' };
export type FromBare = { type: 'ready'; port: number } | { type: 'referenced' };

const send = (message: FromBare) => process.send?.(message);

async function main() {
  const bare = Fastify({ logger: false });
  let reference: unknown = {};
  bare.get('/fixed', async () => reference);
  bare.post('/fixed', async () => reference);
  await bare.listen({ host: '127.0.0.1', port: 0 });
  process.on('message', async (message: ToBare) => {
    if (message.type === 'reference') {
      reference = JSON.parse(message.body);
      send({ type: 'referenced' });
    } else {
      await bare.close();
      process.exit(0);
    }
  });
  process.on('disconnect', () => process.exit(0));
  const address = (bare.server as Server).address();
  if (!address || typeof address === 'string') throw new Error('no port');
  send({ type: 'ready', port: address.port });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
