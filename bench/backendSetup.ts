// What the backend's HTTP benchmark shares between its two processes: the settings and the user whose
// collection it reads (the data itself is bench/seedQels.ts's).
import { privateKeyToAccount } from 'viem/accounts';
import { type Config, loadConfig } from '../apps/backend/src/config';

// A throwaway key: anvil's dev account 5, a public test key.
export const benchUser = privateKeyToAccount(
  '0x8b3a350cf5c34c9194ca85829a2df0ec3153be0318b5e2d3348e872092edffba',
);

/** The backend's settings for a benchmark: no chain, no log lines. */
export function benchConfig(): Config {
  return loadConfig({ LOG_LEVEL: 'error', CONTRACT_ADDRESS: '', DEPLOYMENT_FILE: '/nonexistent' });
}
