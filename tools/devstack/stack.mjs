import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startBackend } from './backend.mjs';
import { startChain, startEthChain } from './chain.mjs';
import { writeClaimQrCodes } from './claimCodes.mjs';
import { startExplorer } from './explorer.mjs';
import { checkStackPorts } from './ports.mjs';
import { buildWeb, serveWeb, startWebDevServer } from './web.mjs';

export const repoRoot = resolve(fileURLToPath(new URL('../..', import.meta.url)));

/** The unclaimed demo claim secrets the backend seeded, for people and tests to try. */
function readClaimSecrets(file) {
  if (!existsSync(file)) return [];
  try {
    const secrets = JSON.parse(readFileSync(file, 'utf8'));
    return Array.isArray(secrets) ? secrets : [];
  } catch {
    return [];
  }
}

export const DEFAULT_PORTS = { chain: 8545, ethChain: 8546, backend: 8080, web: 8081, explorer: 8082 };

// How long a buyer's charge holds its price unless `backendEnv` says otherwise (the backend's default).
const DEFAULT_P2P_LOCK_MS = 1_800_000;

/**
 * Starts the whole product on this machine: the chain with the contract deployed and seeded, and
 * the web app built against it and served. Writes `stack.json` into `dataDir` with every address,
 * so tests, scripts and people can find the running stack. `stop()` ends everything it started.
 * `backendEnv` adds settings of the backend (the browser tests shorten the charge lock with it).
 */
export async function startStack({
  dataDir = join(repoRoot, '.data'),
  ports = DEFAULT_PORTS,
  log = console.log,
  dev = false,
  backendEnv = {},
} = {}) {
  const allPorts = Object.fromEntries(
    Object.entries(DEFAULT_PORTS).map(([service, port]) => [service, ports[service] ?? port]),
  );
  for (const warning of await checkStackPorts(allPorts)) log(`warning: ${warning}`);
  mkdirSync(join(dataDir, 'logs'), { recursive: true });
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
    const backendUrl = `http://127.0.0.1:${ports.backend}/`;
    // The chain comes up before the backend, so the token is pointed at the address the backend will have.
    const chain = await startChain({
      dataDir: join(dataDir, 'chain'),
      port: ports.chain,
      metadataBaseUri: `${backendUrl}metadata/`,
      log,
    });
    stops.push(() => chain.stop());
    const ethChain = await startEthChain({
      dataDir: join(dataDir, 'eth-chain'),
      port: ports.ethChain ?? DEFAULT_PORTS.ethChain,
      log,
    });
    stops.push(() => ethChain.stop());
    const explorer = await startExplorer({
      port: ports.explorer ?? DEFAULT_PORTS.explorer,
      rpcUrl: chain.rpcUrl,
      contract: chain.address,
    });
    stops.push(() => explorer.stop());

    const btcEsploraUrl = backendEnv.BTC_ESPLORA_URL ?? process.env.BTC_ESPLORA_URL;
    const webOrigin = `http://127.0.0.1:${ports.web}`;
    // Claim links open the claim in this stack's web app.
    const claimLinkUrl = `${webOrigin}/`;
    const webDir = join(dataDir, 'web');
    // The web build needs only the addresses, so it runs while the backend starts and seeds.
    const starting = startBackend({
      dataDir: join(dataDir, 'backend'),
      logFile: join(dataDir, 'logs', 'backend.log'),
      port: ports.backend,
      chain,
      webOrigin,
      env: {
        CLAIM_LINK_URL: claimLinkUrl,
        ETH_RPC_URL: ethChain.rpcUrl,
        USDT_CONTRACT: ethChain.tokens.usdt,
        USDC_CONTRACT: ethChain.tokens.usdc,
        // No Bitcoin chain runs here: unless an Esplora API is set, BTC stays offered, taken on the
        // sandbox's word, and the app tells the buyer that the payment is not checked.
        ...(btcEsploraUrl ? {} : { BTC_VERIFIER: 'sandbox' }),
        ...backendEnv,
      },
      log,
    });
    starting.then((backend) => stops.push(() => backend.stop())).catch(() => {});
    const settings = {
      EXPO_PUBLIC_BACKEND_URL: backendUrl,
      EXPO_PUBLIC_CHAIN_RPC_URL: chain.rpcUrl,
      EXPO_PUBLIC_CONTRACT_ADDRESS: chain.address,
      // Where the app pays sellers from its own wallet: the local Ethereum and its two dollar tokens.
      EXPO_PUBLIC_ETH_RPC_URL: ethChain.rpcUrl,
      EXPO_PUBLIC_USDT_CONTRACT: ethChain.tokens.usdt,
      EXPO_PUBLIC_USDC_CONTRACT: ethChain.tokens.usdc,
      EXPO_PUBLIC_MATIC_EXPLORER_URL: `${explorer.url}matic/`,
      EXPO_PUBLIC_MATIC_TX_EXPLORER_URL: `${explorer.url}matic/`,
      EXPO_PUBLIC_ETHERSCAN_URL: `${explorer.url}etherscan/`,
      EXPO_PUBLIC_BTC_EXPLORER_URL: `${explorer.url}btc/`,
    };
    const building = dev ? Promise.resolve() : buildWeb({ outDir: webDir, log, settings });
    const [backendResult, buildResult] = await Promise.allSettled([starting, building]);
    if (backendResult.status === 'rejected') throw backendResult.reason;
    if (buildResult.status === 'rejected') throw buildResult.reason;
    const web = dev
      ? await startWebDevServer({ port: ports.web, settings, logFile: join(dataDir, 'logs', 'metro.log') })
      : await serveWeb({ dir: webDir, port: ports.web });
    stops.push(() => web.stop());

    const claimSecrets = readClaimSecrets(join(dataDir, 'backend', 'demo-claim-secrets.json'));
    // A QR code picture of each, beside stack.json, to scan from the screen; claimed ones are gone.
    const claimCodes = join(dataDir, 'claims', 'demo');
    rmSync(claimCodes, { recursive: true, force: true });
    await writeClaimQrCodes(claimCodes, claimSecrets, claimLinkUrl);
    const stack = {
      chain: { rpcUrl: chain.rpcUrl, chainId: 137 },
      // Ethereum, where buyers pay sellers in Ether, USDT and USDC: funded development accounts to pay
      // from, and the two token contracts (six decimals each).
      ethChain: {
        rpcUrl: ethChain.rpcUrl,
        chainId: ethChain.chainId,
        payers: ethChain.payers,
        tokens: ethChain.tokens,
      },
      btc: btcEsploraUrl ? { verifier: 'esplora', esploraUrl: btcEsploraUrl } : { verifier: 'sandbox' },
      contract: { address: chain.address, block: chain.block },
      backend: {
        url: backendUrl,
        api: `${backendUrl}api/v1/`,
        p2pLockMs: Number(backendEnv.P2P_LOCK_MS ?? process.env.P2P_LOCK_MS ?? DEFAULT_P2P_LOCK_MS),
      },
      web: { url: web.url },
      explorer: { url: explorer.url },
      claimSecrets,
      /** Where claim links point: `<claimLinkUrl>claim/<secret>`. */
      claimLinkUrl,
      /** The folder of the claim secrets' QR code pictures, `<token>.png` each. */
      claimCodes,
    };
    writeFileSync(join(dataDir, 'stack.json'), `${JSON.stringify(stack, null, 2)}\n`);
    return { ...stack, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
