import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startChain } from './chain.mjs';
import { buildWeb, serveWeb } from './web.mjs';

export const repoRoot = resolve(fileURLToPath(new URL('../..', import.meta.url)));

export const DEFAULT_PORTS = { chain: 8545, backend: 8080, web: 8081 };

/**
 * Starts the whole product on this machine: the chain with the contract deployed and seeded, and
 * the web app built against it and served. Writes `stack.json` into `dataDir` with every address,
 * so tests, scripts and people can find the running stack. `stop()` ends everything it started.
 */
export async function startStack({
  dataDir = join(repoRoot, '.data'),
  ports = DEFAULT_PORTS,
  log = console.log,
} = {}) {
  mkdirSync(dataDir, { recursive: true });
  const stops = [];
  const stop = async () => {
    for (const stopOne of stops.reverse()) {
      try {
        await stopOne();
      } catch (error) {
        log(`stopping: ${error instanceof Error ? error.message : error}`);
      }
    }
  };
  try {
    const chain = await startChain({ dataDir: join(dataDir, 'chain'), port: ports.chain, log });
    stops.push(() => chain.stop());

    const backendUrl = `http://127.0.0.1:${ports.backend}/`;
    const webDir = join(dataDir, 'web');
    await buildWeb({
      outDir: webDir,
      log,
      settings: {
        EXPO_PUBLIC_BACKEND_URL: backendUrl,
        EXPO_PUBLIC_CHAIN_RPC_URL: chain.rpcUrl,
        EXPO_PUBLIC_CONTRACT_ADDRESS: chain.address,
      },
    });
    const web = await serveWeb({ dir: webDir, port: ports.web });
    stops.push(() => web.stop());

    const stack = {
      chain: { rpcUrl: chain.rpcUrl, chainId: 137 },
      contract: { address: chain.address, block: chain.block },
      backend: { url: backendUrl, api: `${backendUrl}api/v1/` },
      web: { url: web.url },
    };
    writeFileSync(join(dataDir, 'stack.json'), `${JSON.stringify(stack, null, 2)}\n`);
    return { ...stack, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
