// Starts the backend: database, chain indexer, delivery worker and the HTTP API.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pino } from 'pino';
import { createChainContext } from './chain/client';
import { catchUp, startIndexer } from './chain/indexer';
import { startWorker } from './chain/worker';
import { loadConfig } from './config';
import { openDatabase } from './db';
import { ERROR_SERIALIZERS } from './logErrors';
import { seed } from './seed';
import { buildServer, REDACTED_PATHS } from './server';

const config = loadConfig();
const log = pino({
  level: config.logLevel,
  redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
  serializers: ERROR_SERIALIZERS,
});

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
  ? startWorker({ db: database.db, chain, log: log.child({ part: 'worker' }) })
  : undefined;
const app = await buildServer({ config, db: database.db, chain, deliveries: worker });
await app.listen({ port: config.port, host: config.host });

let stopping = false;
const shutdown = async () => {
  if (stopping) return;
  stopping = true;
  await app.close();
  await worker?.stop();
  await indexer?.stop();
  await database.close();
  process.exit(0);
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
