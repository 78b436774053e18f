import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';

describe('confirmations', () => {
  it.each([
    ['the local anvil in development', { CHAIN_RPC_URL: 'http://127.0.0.1:8545/' }, 0],
    ['localhost in development', { CHAIN_RPC_URL: 'http://localhost:9545' }, 0],
    ['Polygon through a remote node', { CHAIN_RPC_URL: 'https://polygon-rpc.example/' }, 5],
    [
      'a node on this machine in production',
      { CHAIN_RPC_URL: 'http://127.0.0.1:8545/', NODE_ENV: 'production' },
      5,
    ],
    ['Amoy', { CHAIN_RPC_URL: 'https://amoy.example/', CHAIN_ID: '80002' }, 5],
    ['a chain it does not know', { CHAIN_RPC_URL: 'https://rpc.example/', CHAIN_ID: '1' }, 12],
    [
      'the setting, over any default',
      { CHAIN_RPC_URL: 'https://polygon-rpc.example/', CHAIN_CONFIRMATIONS: '30' },
      30,
    ],
    [
      'the setting 0 on Polygon',
      { CHAIN_RPC_URL: 'https://polygon-rpc.example/', CHAIN_CONFIRMATIONS: '0' },
      0,
    ],
  ])('%s', (_case, env, confirmations) => {
    expect(loadConfig({ DEPLOYMENT_FILE: '/nonexistent/deployment.json', ...env }).confirmations).toBe(
      confirmations,
    );
  });

  it('refuses a depth that is not a whole number', () => {
    expect(() => loadConfig({ CHAIN_CONFIRMATIONS: 'five' })).toThrow(
      'CHAIN_CONFIRMATIONS must be a whole number >= 0',
    );
  });
});
