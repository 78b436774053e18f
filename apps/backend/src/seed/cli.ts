// `npm run seed -w @qel/backend`: indexes the chain, seeds the demo data and prints the unclaimed demo
// claim secrets (they are demo data: a production stack creates its own and hands them out once).
import { createChainContext } from '../chain/client';
import { catchUp } from '../chain/indexer';
import { loadConfig } from '../config';
import { openDatabase } from '../db';
import { seed } from '.';

const config = loadConfig();
const database = await openDatabase(
  config.databaseUrl ? { databaseUrl: config.databaseUrl } : { dataDir: config.dataDir },
);
try {
  if (config.contractAddress) {
    await catchUp({
      db: database.db,
      chain: createChainContext(config),
      confirmations: config.confirmations,
      resetOnNewContract: true,
    });
  }
  const result = await seed(database.db, { config });
  console.log(`open listings: ${result.listings}`);
  for (const { secret, token } of result.claimSecrets) console.log(`claim ${token}: ${secret}`);
} finally {
  await database.close();
}
