// The process under load in bench/backendHttp.bench.ts: the backend on the benchmark's data, listening
// on a port, and beside it a bare Fastify server whose one route answers the body it was last given.
// Started with an IPC channel; BENCH_DATABASE_URL chooses a PostgreSQL server, PGlite in memory otherwise.
import type { Server } from 'node:http';
import { performance } from 'node:perf_hooks';
import { sql } from 'drizzle-orm';
import Fastify from 'fastify';
import pg from 'pg';
import { openDatabase } from '../apps/backend/src/db';
import { buildServer } from '../apps/backend/src/server';
import { benchConfig, benchUser } from './backendSetup';
import { seedQels } from './seedQels';

export type ToServer = { type: 'reference'; body: string } | { type: 'stop' };
export type FromServer =
  { type: 'ready'; api: number; bare: number; seedSeconds: number } | { type: 'referenced' };

const send = (message: FromServer) => process.send?.(message);

async function openBenchDatabase() {
  const url = process.env.BENCH_DATABASE_URL;
  if (!url) return openDatabase({ memory: true });
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query('drop database if exists qel_bench with (force)');
  await admin.query('create database qel_bench');
  await admin.end();
  const target = new URL(url);
  target.pathname = '/qel_bench';
  return openDatabase({ databaseUrl: target.toString() });
}

async function main() {
  const t0 = performance.now();
  const database = await openBenchDatabase();
  const config = benchConfig();
  await seedQels(database.db, {
    maker: config.makerAddress.toLowerCase(),
    owner: benchUser.address.toLowerCase(),
  });
  // A server's autovacuum would have visited the fresh tables by now; doing it here keeps it from
  // starting in the middle of a measurement. PGlite has no autovacuum, so it stays as it is there.
  if (database.kind === 'postgres') await database.db.execute(sql`vacuum analyze`);
  const seedSeconds = (performance.now() - t0) / 1000;

  const app = await buildServer({ config, db: database.db, logger: false });
  await app.listen({ host: '127.0.0.1', port: 0 });

  const bare = Fastify({ logger: false });
  let reference: unknown = {};
  bare.get('/fixed', async () => reference);
  bare.post('/fixed', async () => reference);
  await bare.listen({ host: '127.0.0.1', port: 0 });

  const portOf = (server: Server) => {
    const address = server.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    return address.port;
  };

  process.on('message', async (message: ToServer) => {
    if (message.type === 'reference') {
      reference = JSON.parse(message.body);
      send({ type: 'referenced' });
    } else {
      await app.close();
      await bare.close();
      await database.close();
      process.exit(0);
    }
  });
  process.on('disconnect', () => process.exit(0));
  send({ type: 'ready', api: portOf(app.server), bare: portOf(bare.server), seedSeconds });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
