// Starts the backend: database, chain indexer, delivery worker and the HTTP API.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pino } from 'pino';
import { createChainContext } from './chain/client';
import { catchUp, startIndexer } from './chain/indexer';
import { startWorker } from './chain/worker';
import { loadConfig, refuseDevelopmentDefaults } from './config';
import { openDatabase } from './db';
import { openLogDestination } from './logDestination';
import { ERROR_SERIALIZERS } from './logErrors';
import { seed } from './seed';
import { buildServer, REDACTED_PATHS } from './server';

const config = loadConfig();
const logs = openLogDestination();
const log = pino(
  {
    level: config.logLevel,
    redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
    serializers: ERROR_SERIALIZERS,
  },
  logs.stream,
);

try {
  refuseDevelopmentDefaults(config);
} catch (error) {
  log.fatal((error as Error).message);
  process.exit(1);
}

const database = await openDatabase(
  config.databaseUrl ? { databaseUrl: config.databaseUrl } : { dataDir: config.dataDir },
);
log.info({ database: database.kind }, 'database ready');

const chain = config.contractAddress ? createChainContext(config) : undefined;
const development = process.env.NODE_ENV !== 'production';
const indexerDeps = chain && {
  db: database.db,
  chain,
  confirmations: config.confirmations,
  batchBlocks: config.indexerBatchBlocks,
  headsUrl: config.chainWsUrl,
  resetOnNewContract: development,
  log: log.child({ part: 'indexer' }),
};
if (!chain) log.warn('no contract address (CONTRACT_ADDRESS or DEPLOYMENT_FILE): chain parts are off');

if (indexerDeps && config.seedOnStart) {
  // The demo data refers to Qels by name, so the indexer must have seen them first.
  await catchUp(indexerDeps).catch((error) => log.warn({ err: error }, 'first catch-up failed'));
  const result = await seed(database.db, { config });
  log.info({ listings: result.listings, claimSecrets: result.claimSecrets.length }, 'demo data seeded');
  // The demo claim codes are for the person running the local stack (the devstack prints them); they go to
  // a file only its owner can read, never into the log.
  mkdirSync(config.dataDir, { recursive: true });
  writeFileSync(
    join(config.dataDir, 'demo-claim-secrets.json'),
    `${JSON.stringify(result.claimSecrets, null, 2)}\n`,
    {
      mode: 0o600,
    },
  );
}

const indexer = indexerDeps ? startIndexer(indexerDeps, { pollMs: config.indexerPollMs }) : undefined;
const worker = chain
  ? startWorker({
      db: database.db,
      chain,
      inFlight: config.deliveriesInFlight,
      log: log.child({ part: 'worker' }),
    })
  : undefined;
const app = await buildServer({
  config,
  db: database.db,
  chain,
  deliveries: worker,
  logStream: logs.stream,
});
await app.listen({ port: config.port, host: config.host });

// How long a stop may take (requests in flight, the delivery step in hand) before the process ends anyway;
// a lease not handed back by then runs out on its own and another process takes the job over.
const SHUTDOWN_GRACE_MS = 25_000;

let stopping = false;
const shutdown = async (signal: string) => {
  if (stopping) return;
  stopping = true;
  log.info({ signal }, 'stopping: finishing requests in flight and the delivery in hand');
  setTimeout(() => {
    log.error('stopping took too long; exiting with work unfinished');
    process.exit(1);
  }, SHUTDOWN_GRACE_MS).unref();
  const exit = async (code: number) => {
    await logs.flush();
    process.exit(code);
  };
  try {
    // New connections are refused at once; requests already in flight are answered. The worker ends after
    // the job it holds and hands its lease back, so another process can take the queue over at once.
    await Promise.all([app.close(), worker?.stop(), indexer?.stop()]);
    await database.close();
    log.info('stopped');
    await exit(0);
  } catch (error) {
    log.error({ err: error }, 'stopping failed');
    await exit(1);
  }
};
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));
