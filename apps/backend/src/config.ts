// Settings of the backend, read from the environment once at start. Every outside address, key and text
// is a setting with a default for the local stack; production sets them all.
import { existsSync, readFileSync } from 'node:fs';
import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Address, getAddress, type Hex, isAddress, parseEther, parseGwei } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';

export const repoRoot = resolve(fileURLToPath(new URL('../../..', import.meta.url)));
export const backendRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));

// anvil's first development account: a public test key that holds value on no real chain.
const ANVIL_ACCOUNT_0_KEY = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
// Used only to derive the demo claim secrets of the seed; production generates its own secrets.
const DEV_CLAIM_SEED_KEY = 'qel-local-demo-claims';

export interface SignTexts {
  owner: string;
  trading: string;
  history: string;
  categories: string;
}

export interface Config {
  port: number;
  host: string;
  /** Where PGlite keeps its files when no DATABASE_URL is given. */
  dataDir: string;
  databaseUrl?: string;
  chainRpcUrl: string;
  chainId: number;
  /** Undefined until a deployment is known; the chain parts then stay off. */
  contractAddress?: Address;
  deploymentBlock: bigint;
  /** Blocks behind the head that the indexer stays, against reorganisations. */
  confirmations: number;
  indexerBatchBlocks: number;
  indexerPollMs: number;
  /** The node's WebSocket endpoint, whose new heads the indexer follows; undefined: it only polls. */
  chainWsUrl?: string;
  /** Deliveries a worker has signed and sent but not yet seen mined, at most. */
  deliveriesInFlight: number;
  makerPrivateKey: Hex;
  brokerPrivateKey: Hex;
  makerAddress: Address;
  brokerAddress: Address;
  /** Native coin (wei) that active-trading sends for gas. */
  tradingAllowanceWei: bigint;
  /** The most the delivery worker offers per gas (wei), however high the chain's fees go. */
  maxFeePerGasWei: bigint;
  signTexts: SignTexts;
  /**
   * How far the time in an action-bound signature may be from this server's clock, either way. Phones'
   * clocks drift; a replay after the window is refused however the nonce store fares.
   */
  signatureWindowMs: number;
  /** Base address of media links, ending in "/". */
  publicUrl: string;
  /**
   * Where claim links point, ending in "/": `<claimLinkUrl>claim/<secret>` is what a claim QR code holds.
   * The web app's public address, which opens the claim itself and, on phones with the app, the app.
   */
  claimLinkUrl: string;
  /** Origins whose browsers may call the API. */
  corsOrigins: string[];
  /** In development any localhost / 127.0.0.1 origin is allowed as well. */
  corsAllowLocalhost: boolean;
  claimRateLimit: { max: number; timeWindowMs: number };
  claimSeedKey: string;
  /** How long the catalogue's page count may be reused; 0 counts on every request. */
  catalogueCountTtlMs: number;
  /** Seeds demo data at start when true. */
  seedOnStart: boolean;
  /**
   * The seed's own demo accounts (lower case): only their Qels get the demo sell orders, swap offers and
   * asking prices, and only they get demo payment addresses. Anybody else's Qels are never listed for them.
   */
  seedOwners: string[];
  /** How many of the maker's Qels the seed sets aside for demo claim secrets. */
  seedClaims: number;
  logLevel: string;
  /** Where the privacy policy sends questions about a person's data. */
  contactEmail: string;
  mediaDir: string;
  /** Behind a load balancer: take the client's address from X-Forwarded-For. */
  trustProxy: boolean;
  http: HttpTimeouts;
  payments: PaymentSettings;
  health: HealthSettings;
}

/**
 * How long the server holds a connection that is not getting anywhere. Every open connection costs a
 * socket and memory, and a client that opens many and sends slowly (or nothing) would otherwise hold
 * them for minutes.
 */
export interface HttpTimeouts {
  /** The whole request, headers and body, must arrive within this. */
  requestMs: number;
  /** The headers must arrive within this (no more than `requestMs`). */
  headersMs: number;
  /** A kept-alive connection with no next request is closed after this. */
  keepAliveMs: number;
  /** A connection on which nothing moves either way is closed after this. */
  idleMs: number;
}

export interface PaymentSettings {
  /** Who takes PayPal purchases from the maker: the built-in `sandbox` pages or PayPal itself. */
  provider: 'sandbox' | 'paypal';
  /** Who takes crypto purchases from the maker: the built-in `sandbox` pages or a hosted commerce API. */
  cryptoProvider: 'sandbox' | 'commerce';
  paypal?: PaypalSettings;
  commerce?: CommerceSettings;
  /** Where US dollar prices of the currencies come from. */
  priceSource: PriceSourceSettings;
  /** How long a checkout can be paid before it expires. */
  checkoutLifetimeMs: number;
  /** How long a buyer's charge holds its price in the chosen currency (30 minutes unless set). */
  p2pLockMs: number;
  /**
   * The Ethereum JSON-RPC endpoint that buyers' ETH payments are checked against. Without one, ETH
   * cannot be checked, so no ETH charge is opened at all: a buyer must never pay what nobody can verify.
   */
  ethRpcUrl?: string;
  /** The chain id the Ethereum endpoint must serve (1, mainnet), so that a coin of another chain sent to
   * the same address never counts as Ether. */
  ethChainId: number;
  /** Blocks, the payment's own included, that must stand on it before an ETH payment is accepted. */
  ethConfirmations: number;
  /** The sandbox price source: US dollars per unit of each currency. */
  sandboxPricesUsd: Record<'eth' | 'btc' | 'usdt' | 'usdc', number>;
  coins: CoinSettings;
}

// ---------------------------------------------------------------------------------------------------
// Real checkouts and prices. Each is off (the sandbox) unless its provider is chosen, and a chosen one
// refuses to start without every setting it needs, rather than failing at a buyer's first purchase.
// ---------------------------------------------------------------------------------------------------

export interface PaypalSettings {
  clientId: string;
  clientSecret: string;
  environment: 'sandbox' | 'live';
  /** PayPal's REST address, chosen by `environment` unless PAYPAL_API_URL names another (a local double). */
  apiUrl: string;
  /** The webhook's id in PayPal's developer dashboard: PayPal's signature check needs it. */
  webhookId: string;
  /** How long one call to PayPal may take before it counts as failed. */
  timeoutMs: number;
  /** Notifications sent longer ago than this are refused. PayPal retries a delivery for up to three days. */
  webhookMaxAgeMs: number;
}

export interface CommerceSettings {
  apiKey: string;
  webhookSecret: string;
  apiUrl: string;
  timeoutMs: number;
  /** Events created longer ago than this are refused; the provider retries for up to three days. */
  webhookMaxAgeMs: number;
}

export type PricedSymbol = 'eth' | 'btc' | 'usdt' | 'usdc';

export type PriceSourceSettings =
  | { kind: 'sandbox' }
  | {
      kind: 'chainlink';
      /** The Ethereum JSON-RPC endpoint the feeds are read through. */
      rpcUrl: string;
      /** A Chainlink-style USD aggregator per currency; a currency without one has no price. */
      feeds: Partial<Record<PricedSymbol, Address>>;
      /** A round older than this is refused (ETH and BTC feeds); the stablecoin feeds have their own. */
      maxAgeS: number;
      stablecoinMaxAgeS: number;
      /** How long a read price is reused. */
      cacheMs: number;
    };

const PAYPAL_API_URLS = { sandbox: 'https://api-m.sandbox.paypal.com/', live: 'https://api-m.paypal.com/' };
const THREE_DAYS_S = 259_200;

function required(env: Env, name: string, why: string): string {
  const value = env[name]?.trim();
  if (!value) throw new Error(`${name} must be set ${why}`);
  return value;
}

function baseUrl(value: string, name: string): string {
  try {
    const url = new URL(value);
    return url.href.endsWith('/') ? url.href : `${url.href}/`;
  } catch {
    throw new Error(`${name} must be an address such as https://api.example.com/`);
  }
}

function feedAddress(env: Env, name: string): Address | undefined {
  const value = env[name]?.trim();
  if (!value) return undefined;
  if (!isAddress(value, { strict: false })) throw new Error(`${name} must be a contract address`);
  return getAddress(value);
}

export function checkoutSettings(
  env: Env,
): Pick<PaymentSettings, 'provider' | 'cryptoProvider' | 'paypal' | 'commerce' | 'priceSource'> {
  const provider = text(env, 'PAYMENT_PROVIDER', 'sandbox');
  if (provider !== 'sandbox' && provider !== 'paypal') {
    throw new Error('PAYMENT_PROVIDER must be sandbox or paypal');
  }
  const cryptoProvider = text(env, 'PAYMENT_PROVIDER_CRYPTO', 'sandbox');
  if (cryptoProvider !== 'sandbox' && cryptoProvider !== 'commerce') {
    throw new Error('PAYMENT_PROVIDER_CRYPTO must be sandbox or commerce');
  }
  let paypal: PaypalSettings | undefined;
  if (provider === 'paypal') {
    const why = 'when PAYMENT_PROVIDER is paypal';
    const environment = text(env, 'PAYPAL_ENVIRONMENT', 'sandbox');
    if (environment !== 'sandbox' && environment !== 'live') {
      throw new Error('PAYPAL_ENVIRONMENT must be sandbox or live');
    }
    paypal = {
      clientId: required(env, 'PAYPAL_CLIENT_ID', why),
      clientSecret: required(env, 'PAYPAL_CLIENT_SECRET', why),
      environment,
      apiUrl: baseUrl(text(env, 'PAYPAL_API_URL', PAYPAL_API_URLS[environment]), 'PAYPAL_API_URL'),
      webhookId: required(env, 'PAYPAL_WEBHOOK_ID', why),
      timeoutMs: integer(env, 'PAYPAL_TIMEOUT_MS', 15_000, 10),
      webhookMaxAgeMs: integer(env, 'PAYPAL_WEBHOOK_MAX_AGE_S', THREE_DAYS_S, 1) * 1000,
    };
  }
  let commerce: CommerceSettings | undefined;
  if (cryptoProvider === 'commerce') {
    const why = 'when PAYMENT_PROVIDER_CRYPTO is commerce';
    commerce = {
      apiKey: required(env, 'COMMERCE_API_KEY', why),
      webhookSecret: required(env, 'COMMERCE_WEBHOOK_SECRET', why),
      apiUrl: baseUrl(
        text(env, 'COMMERCE_API_URL', 'https://api.commerce.coinbase.com/'),
        'COMMERCE_API_URL',
      ),
      timeoutMs: integer(env, 'COMMERCE_TIMEOUT_MS', 15_000, 10),
      webhookMaxAgeMs: integer(env, 'COMMERCE_WEBHOOK_MAX_AGE_S', THREE_DAYS_S, 1) * 1000,
    };
  }
  const source = text(env, 'PRICE_SOURCE', 'sandbox');
  let priceSource: PriceSourceSettings;
  if (source === 'sandbox') {
    priceSource = { kind: 'sandbox' };
  } else if (source === 'chainlink') {
    const eth = feedAddress(env, 'ETH_USD_FEED');
    if (!eth) throw new Error('ETH_USD_FEED must be set when PRICE_SOURCE is chainlink');
    const rpcUrl = env.PRICE_RPC_URL?.trim() || env.ETH_RPC_URL?.trim();
    if (!rpcUrl) throw new Error('PRICE_RPC_URL (or ETH_RPC_URL) must be set when PRICE_SOURCE is chainlink');
    priceSource = {
      kind: 'chainlink',
      rpcUrl,
      feeds: {
        eth,
        btc: feedAddress(env, 'BTC_USD_FEED'),
        usdt: feedAddress(env, 'USDT_USD_FEED'),
        usdc: feedAddress(env, 'USDC_USD_FEED'),
      },
      // Chainlink's ETH/USD and BTC/USD feeds on Ethereum update at least hourly, its USDT/USD and
      // USDC/USD feeds at least daily; a little margin over each heartbeat.
      maxAgeS: integer(env, 'PRICE_MAX_AGE_S', 3_900, 1),
      stablecoinMaxAgeS: integer(env, 'STABLECOIN_PRICE_MAX_AGE_S', 90_000, 1),
      cacheMs: integer(env, 'PRICE_CACHE_MS', 30_000),
    };
  } else {
    throw new Error('PRICE_SOURCE must be sandbox or chainlink');
  }
  return { provider, cryptoProvider, paypal, commerce, priceSource };
}

// ---- Token and Bitcoin payments ----------------------------------------------------------------------
// USDT and USDC are read from the Ethereum endpoint (ETH_RPC_URL) as transfers of the token contracts named
// here; BTC through an Esplora-compatible API. A currency whose setting is missing is not offered at all.

/** Esplora counts a transaction's own block as its first confirmation. */
const BTC_CONFIRMATIONS = 1;

export interface CoinSettings {
  /** The USDT token contract on the Ethereum chain (mainnet 0xdAC17F958D2ee523a2206206994597C13D831ec7). */
  usdtContract?: Address;
  /** The USDC token contract on the Ethereum chain (mainnet 0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48). */
  usdcContract?: Address;
  /** The Esplora-compatible API BTC payments are read from, ending in "/". */
  btcEsploraUrl?: string;
  /** Blocks, the payment's own included, that must stand on a BTC payment. One by default: a Bitcoin
   * block takes ten minutes on average, and the payment must be confirmed inside the charge's lock. */
  btcConfirmations: number;
  /** `sandbox` takes any well-formed BTC transaction id without reading a chain; set only on purpose, and
   * the app then tells the buyer the payment is not checked. */
  btcVerifier: 'esplora' | 'sandbox';
}

function tokenContract(env: Env, name: string): Address | undefined {
  const raw = env[name]?.trim();
  if (!raw) return undefined;
  if (!isAddress(raw, { strict: false })) throw new Error(`${name} must be the address of a token contract`);
  return getAddress(raw);
}

export function coinSettings(env: Env): CoinSettings {
  const btcVerifier = text(env, 'BTC_VERIFIER', 'esplora');
  if (btcVerifier !== 'esplora' && btcVerifier !== 'sandbox') {
    throw new Error('BTC_VERIFIER must be esplora or sandbox');
  }
  const raw = env.BTC_ESPLORA_URL?.trim() || undefined;
  if (raw !== undefined && !/^https?:\/\//.test(raw))
    throw new Error('BTC_ESPLORA_URL must be an http(s) address');
  if (raw !== undefined && btcVerifier === 'sandbox') {
    throw new Error('BTC_VERIFIER=sandbox and BTC_ESPLORA_URL contradict each other; set one of them');
  }
  const usdtContract = tokenContract(env, 'USDT_CONTRACT');
  const usdcContract = tokenContract(env, 'USDC_CONTRACT');
  // A token contract alone would leave its currency silently unsold: it is read through the Ethereum endpoint.
  if ((usdtContract || usdcContract) && !env.ETH_RPC_URL?.trim()) {
    throw new Error('USDT_CONTRACT and USDC_CONTRACT are read through ETH_RPC_URL; set it too');
  }
  return {
    usdtContract,
    usdcContract,
    btcEsploraUrl: raw === undefined ? undefined : raw.endsWith('/') ? raw : `${raw}/`,
    btcConfirmations: integer(env, 'BTC_CONFIRMATIONS', BTC_CONFIRMATIONS, 1),
    btcVerifier,
  };
}
// ------------------------------------------------------------------------------------------------------

function prices(env: Env, name: string, fallback: string): PaymentSettings['sandboxPricesUsd'] {
  const result: Record<string, number> = {};
  for (const part of text(env, name, fallback).split(',')) {
    const [symbol, raw] = part.split('=').map((item) => item.trim().toLowerCase());
    const value = Number(raw);
    if (!symbol || !(value > 0)) throw new Error(`${name} must read like eth=3000,btc=60000,usdt=1,usdc=1`);
    result[symbol] = value;
  }
  for (const symbol of ['eth', 'btc', 'usdt', 'usdc']) {
    if (!result[symbol]) throw new Error(`${name} has no price for ${symbol}`);
  }
  return result as PaymentSettings['sandboxPricesUsd'];
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function integer(env: Env, name: string, fallback: number, min = 0): number {
  const raw = text(env, name, String(fallback));
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) throw new Error(`${name} must be a whole number >= ${min}`);
  return value;
}

function httpTimeouts(env: Env): HttpTimeouts {
  const requestMs = integer(env, 'HTTP_REQUEST_TIMEOUT_MS', 30_000, 10);
  const headersMs = integer(env, 'HTTP_HEADERS_TIMEOUT_MS', Math.min(15_000, requestMs), 10);
  if (headersMs > requestMs)
    throw new Error('HTTP_HEADERS_TIMEOUT_MS must not exceed HTTP_REQUEST_TIMEOUT_MS');
  return {
    requestMs,
    headersMs,
    keepAliveMs: integer(env, 'HTTP_KEEP_ALIVE_TIMEOUT_MS', 5_000, 10),
    idleMs: integer(env, 'HTTP_IDLE_TIMEOUT_MS', 30_000, 10),
  };
}

function privateKey(env: Env, name: string, fallback: string): Hex {
  const value = text(env, name, fallback);
  // Never echo the value: it is a private key, however malformed.
  if (!/^0x[0-9a-fA-F]{64}$/.test(value)) throw new Error(`${name} must be 0x and 64 hexadecimal digits`);
  return value as Hex;
}

// Polygon PoS makes a block about every two seconds. Since its milestones (2023), and more so since the
// Heimdall v2 upgrade (2025), blocks are final within seconds and reorganisations go a block or two deep at
// most; five blocks (about ten seconds) stay clear of them with margin while a transfer still shows within
// seconds. Anything deeper is caught by the indexer's hash check and rewound, so this depth only spares the
// work of rewinding. Amoy, Polygon's test network, runs the same consensus.
const CONFIRMATIONS_BY_CHAIN: Record<number, number> = { 137: 5, 80002: 5 };
// A chain we know nothing about gets the depth long customary on Ethereum.
const UNKNOWN_CHAIN_CONFIRMATIONS = 12;

/** How far behind the head the indexer stays unless CHAIN_CONFIRMATIONS says. A development node on this
 * machine (anvil, which the local stack and the tests start with chain id 137 too) gets 0: it makes a
 * block only for a transaction, so any depth would hold the newest transfers back until others came. */
export function defaultConfirmations(chainId: number, rpcUrl: string, development: boolean): number {
  if (development && isLoopback(rpcUrl)) return 0;
  return CONFIRMATIONS_BY_CHAIN[chainId] ?? UNKNOWN_CHAIN_CONFIRMATIONS;
}

// Since the merge an Ethereum block is final after two epochs (64 blocks, about 13 minutes); reorganisations
// deeper than a block or two have not been seen since, so the long customary twelve blocks (under three
// minutes) leave a buyer most of the lock to hand the payment in.
const ETH_CONFIRMATIONS = 12;

/** A development node on this machine (the local stack's anvil) makes a block only for a transaction, so
 * there one block, the payment's own, is all that will ever come. */
export function defaultEthConfirmations(rpcUrl: string, development: boolean): number {
  return development && isLoopback(rpcUrl) ? 1 : ETH_CONFIRMATIONS;
}

/** CHAIN_WS_URL, or else for a development node on this machine the ws:// twin of its HTTP address (anvil
 * serves both on one port); elsewhere nothing is guessed, and the indexer polls. */
function chainWsUrl(env: Env, development: boolean): string | undefined {
  const given = env.CHAIN_WS_URL?.trim();
  if (given) {
    if (!/^wss?:\/\//.test(given)) throw new Error('CHAIN_WS_URL must be a ws:// or wss:// address');
    return given;
  }
  const rpcUrl = text(env, 'CHAIN_RPC_URL', 'http://127.0.0.1:8545/');
  if (!development || !isLoopback(rpcUrl)) return undefined;
  return rpcUrl.replace(/^http/, 'ws');
}

function isLoopback(url: string): boolean {
  let host: string;
  try {
    host = new URL(url).hostname;
  } catch {
    return false;
  }
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

function localPath(value: string): string {
  return isAbsolute(value) ? value : resolve(repoRoot, value);
}

interface DeploymentRecord {
  address: string;
  block: number;
  /** The devstack records whom the chain's seed handed Qels to: the maker and the demo owners. */
  owners?: { role?: unknown; address?: unknown }[];
}

/** The demo owners a deployment record names (the devstack's `role: "demo"` entries). */
function demoOwnersOf(record: DeploymentRecord | undefined): string[] {
  return (Array.isArray(record?.owners) ? record.owners : [])
    .filter(
      (owner) => owner?.role === 'demo' && typeof owner.address === 'string' && isAddress(owner.address),
    )
    .map((owner) => String(owner.address).toLowerCase());
}

function addresses(env: Env, name: string): string[] | undefined {
  const raw = env[name]?.trim();
  if (raw === undefined) return undefined;
  const list = raw
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  const bad = list.find((entry) => !isAddress(entry, { strict: false }));
  if (bad !== undefined) throw new Error(`${name} must be addresses separated by commas`);
  return list.map((entry) => entry.toLowerCase());
}

function readDeployment(file: string): DeploymentRecord | undefined {
  if (!existsSync(file)) return undefined;
  const record = JSON.parse(readFileSync(file, 'utf8')) as Partial<DeploymentRecord>;
  if (typeof record.address !== 'string' || !isAddress(record.address) || !Number.isInteger(record.block)) {
    throw new Error(`${file} is not a deployment record`);
  }
  return record as DeploymentRecord;
}

export function loadConfig(env: Env = process.env): Config {
  const port = integer(env, 'PORT', 8080);
  const host = text(env, 'HOST', '127.0.0.1');
  const development = text(env, 'NODE_ENV', 'development') !== 'production';

  let contractAddress: Address | undefined;
  let deploymentBlock = 0n;
  let deployment: DeploymentRecord | undefined;
  if (env.CONTRACT_ADDRESS?.trim()) {
    if (!isAddress(env.CONTRACT_ADDRESS.trim())) throw new Error('CONTRACT_ADDRESS must be an address');
    contractAddress = getAddress(env.CONTRACT_ADDRESS.trim());
    deploymentBlock = BigInt(integer(env, 'DEPLOYMENT_BLOCK', 0));
  } else {
    const file = localPath(text(env, 'DEPLOYMENT_FILE', '.data/chain/deployment.json'));
    deployment = readDeployment(file);
    if (deployment) {
      contractAddress = getAddress(deployment.address);
      deploymentBlock = BigInt(deployment.block);
    }
  }

  const makerPrivateKey = privateKey(env, 'MAKER_PRIVATE_KEY', ANVIL_ACCOUNT_0_KEY);
  const brokerPrivateKey = privateKey(env, 'BROKER_PRIVATE_KEY', makerPrivateKey);
  const publicUrl = text(env, 'PUBLIC_URL', `http://${host}:${port}/`);
  const claimLinkUrl = text(env, 'CLAIM_LINK_URL', 'http://127.0.0.1:8081/');

  let tradingAllowanceWei: bigint;
  try {
    tradingAllowanceWei = parseEther(text(env, 'TRADING_ALLOWANCE', '0.05'));
  } catch {
    throw new Error('TRADING_ALLOWANCE must be an amount of native coin, e.g. 0.05');
  }

  let maxFeePerGasWei: bigint;
  try {
    maxFeePerGasWei = parseGwei(text(env, 'MAX_FEE_PER_GAS_GWEI', '500'));
  } catch {
    maxFeePerGasWei = 0n;
  }
  if (maxFeePerGasWei <= 0n)
    throw new Error('MAX_FEE_PER_GAS_GWEI must be a positive amount of gwei, e.g. 500');

  return {
    port,
    host,
    dataDir: localPath(text(env, 'DATA_DIR', '.data/backend')),
    databaseUrl: env.DATABASE_URL?.trim() || undefined,
    chainRpcUrl: text(env, 'CHAIN_RPC_URL', 'http://127.0.0.1:8545/'),
    chainId: integer(env, 'CHAIN_ID', 137, 1),
    contractAddress,
    deploymentBlock,
    confirmations: integer(
      env,
      'CHAIN_CONFIRMATIONS',
      defaultConfirmations(
        integer(env, 'CHAIN_ID', 137, 1),
        text(env, 'CHAIN_RPC_URL', 'http://127.0.0.1:8545/'),
        development,
      ),
    ),
    indexerBatchBlocks: integer(env, 'INDEXER_BATCH_BLOCKS', 2000, 1),
    indexerPollMs: integer(env, 'INDEXER_POLL_MS', 1000, 10),
    chainWsUrl: chainWsUrl(env, development),
    deliveriesInFlight: integer(env, 'DELIVERIES_IN_FLIGHT', 16, 1),
    makerPrivateKey,
    brokerPrivateKey,
    makerAddress: privateKeyToAccount(makerPrivateKey).address,
    brokerAddress: privateKeyToAccount(brokerPrivateKey).address,
    tradingAllowanceWei,
    maxFeePerGasWei,
    signTexts: {
      owner: text(env, 'OWNER_SIGN_TEXT', 'MyQels'),
      trading: text(env, 'TRADING_SIGN_TEXT', 'Go'),
      history: text(env, 'HISTORY_SIGN_TEXT', 'Deals'),
      categories: text(env, 'CATEGORIES_SIGN_TEXT', 'Categories'),
    },
    signatureWindowMs: integer(env, 'SIGNATURE_WINDOW_MS', 300_000, 1_000),
    publicUrl: publicUrl.endsWith('/') ? publicUrl : `${publicUrl}/`,
    claimLinkUrl: claimLinkUrl.endsWith('/') ? claimLinkUrl : `${claimLinkUrl}/`,
    corsOrigins: text(env, 'CORS_ORIGINS', 'http://127.0.0.1:8081,http://localhost:8081')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    corsAllowLocalhost: text(env, 'CORS_ALLOW_LOCALHOST', development ? 'true' : 'false') === 'true',
    claimRateLimit: {
      max: integer(env, 'CLAIM_RATE_LIMIT', 10, 1),
      timeWindowMs: integer(env, 'CLAIM_RATE_WINDOW_MS', 60_000, 1),
    },
    claimSeedKey: text(env, 'CLAIM_SEED_KEY', DEV_CLAIM_SEED_KEY),
    catalogueCountTtlMs: integer(env, 'CATALOGUE_COUNT_TTL_MS', 5_000),
    seedOnStart: text(env, 'SEED_ON_START', development ? 'true' : 'false') === 'true',
    seedOwners: addresses(env, 'SEED_OWNERS') ?? demoOwnersOf(deployment),
    seedClaims: integer(env, 'SEED_CLAIMS', 20),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    contactEmail: text(env, 'CONTACT_EMAIL', 'support@qel.local'),
    mediaDir: localPath(text(env, 'MEDIA_DIR', 'apps/backend/media')),
    trustProxy: text(env, 'TRUST_PROXY', 'false') === 'true',
    http: httpTimeouts(env),
    health: healthSettings(env),
    payments: {
      ...checkoutSettings(env),
      checkoutLifetimeMs: integer(env, 'CHECKOUT_LIFETIME_MS', 3_600_000, 1_000),
      p2pLockMs: integer(env, 'P2P_LOCK_MS', 1_800_000, 1_000),
      ethRpcUrl: env.ETH_RPC_URL?.trim() || undefined,
      ethChainId: integer(env, 'ETH_CHAIN_ID', 1, 1),
      ethConfirmations: integer(
        env,
        'ETH_CONFIRMATIONS',
        defaultEthConfirmations(env.ETH_RPC_URL?.trim() ?? '', development),
        1,
      ),
      sandboxPricesUsd: prices(env, 'SANDBOX_PRICES_USD', 'eth=3000,btc=60000,usdt=1,usdc=1'),
      coins: coinSettings(env),
    },
  };
}

/** What `/health/ready` asks of this process before it takes traffic. */
export interface HealthSettings {
  /** How far behind the chain's head the indexer may be (blocks, its own confirmations included). */
  maxIndexerLagBlocks: number;
  /** How long each check (database, chain) may take before it counts as not answering. */
  checkTimeoutMs: number;
}

function healthSettings(env: Env): HealthSettings {
  return {
    maxIndexerLagBlocks: integer(env, 'INDEXER_MAX_LAG_BLOCKS', 100, 1),
    checkTimeoutMs: integer(env, 'READY_CHECK_TIMEOUT_MS', 2_000, 10),
  };
}

// ---------------------------------------------------------------------------------------------------
// Production refuses the local stack's defaults. Each is harmless on a laptop and a loss in production:
// anvil's keys are public (anyone can drain or impersonate the maker), the default claim seed makes every
// demo claim code guessable, and the sandbox parts take a payment nobody checked. A deployment that
// really wants one of them (a staging chain, a trial run) says so by the ALLOW_ setting the refusal
// names. A new development stand-in is one entry in this list.

/** The ten accounts anvil makes from its public mnemonic ("test test … junk"). */
const ANVIL_DEV_KEYS = new Set([
  ANVIL_ACCOUNT_0_KEY,
  '0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d',
  '0x5de4111afa1a4b94908f83103eb1f1706367c2e68ca870fc3fb9a804cdab365a',
  '0x7c852118294e51e653712a81e05800f419141751be58f605c371e15141b007a6',
  '0x47e179ec197488593b187f80a00eb0da91f1b9d0b13f8733639f19c30a34926a',
  '0x8b3a350cf5c34c9194ca85829a2df0ec3153be0318b5e2d3348e872092edffba',
  '0x92db14e403b83dfe3df233f83dfa3a0d7096f21ca9b0d6d6b8d88b2b4ec1564e',
  '0x4bbbf85ce3377467afe5d46f804f221813b2bb87f24d81f60f1fcdbf7cbf4356',
  '0xdbda1821b80551c9d65939329250298aa3472ba22feea921c0cf5d620ea67b97',
  '0x2a871d0798f97d79848a013d4936a73bf4cc922c825d33c1cf7073dff6d409c6',
]);

const isDevKey = (key: Hex) => ANVIL_DEV_KEYS.has(key.toLowerCase());

export interface DevelopmentDefault {
  /** The setting at fault, as the refusal names it. */
  setting: string;
  /** The setting that lets production run with it anyway; none where giving the setting is the fix. */
  allow?: string;
  /** What is wrong with the setting as loaded, or undefined when nothing is. */
  found(config: Config, env: Env): string | undefined;
}

export const DEVELOPMENT_DEFAULTS: DevelopmentDefault[] = [
  {
    setting: 'MAKER_PRIVATE_KEY',
    allow: 'ALLOW_DEV_KEYS',
    found: (config) =>
      isDevKey(config.makerPrivateKey) ? "is one of anvil's public development keys" : undefined,
  },
  {
    setting: 'BROKER_PRIVATE_KEY',
    allow: 'ALLOW_DEV_KEYS',
    found: (config) =>
      isDevKey(config.brokerPrivateKey) ? "is one of anvil's public development keys" : undefined,
  },
  {
    setting: 'CLAIM_SEED_KEY',
    allow: 'ALLOW_DEV_CLAIM_SEED',
    found: (config) =>
      config.claimSeedKey === DEV_CLAIM_SEED_KEY
        ? 'is the local stack’s demo seed, known to anyone'
        : undefined,
  },
  {
    setting: 'PAYMENT_PROVIDER',
    allow: 'ALLOW_SANDBOX_PAYMENTS',
    found: (config) =>
      config.payments.provider === 'sandbox'
        ? 'is the sandbox: its checkout pages let anyone mark a purchase paid'
        : undefined,
  },
  {
    setting: 'PAYMENT_PROVIDER_CRYPTO',
    allow: 'ALLOW_SANDBOX_PAYMENTS',
    found: (config) =>
      config.payments.cryptoProvider === 'sandbox'
        ? 'is the sandbox: its checkout pages let anyone mark a purchase paid'
        : undefined,
  },
  {
    setting: 'PRICE_SOURCE',
    allow: 'ALLOW_SANDBOX_PRICES',
    found: (config) =>
      config.payments.priceSource.kind === 'sandbox'
        ? 'is the sandbox: it prices crypto payments at the fixed SANDBOX_PRICES_USD, not the market’s'
        : undefined,
  },
  {
    setting: 'BTC_VERIFIER',
    allow: 'ALLOW_SANDBOX_VERIFIERS',
    found: (config) =>
      config.payments.coins.btcVerifier === 'sandbox'
        ? 'is the sandbox, which accepts any well-formed BTC transaction id without reading a chain'
        : undefined,
  },
  {
    setting: 'PUBLIC_URL',
    found: (_config, env) =>
      env.PUBLIC_URL?.trim()
        ? undefined
        : 'is not set: media and metadata links would name this host’s bind address',
  },
  {
    setting: 'PUBLIC_URL',
    allow: 'ALLOW_HTTP_PUBLIC_URL',
    found: (config, env) =>
      env.PUBLIC_URL?.trim() && URL.parse(config.publicUrl)?.protocol !== 'https:'
        ? 'is not an https:// address: phones and wallets would fetch it in the clear'
        : undefined,
  },
];

const allowed = (env: Env, name: string) => /^(1|true|yes)$/i.test(env[name]?.trim() ?? '');

/** What production would refuse in these settings, one text per fault; empty outside production. */
export function developmentDefaultsIn(config: Config, env: Env = process.env): string[] {
  if (text(env, 'NODE_ENV', 'development') !== 'production') return [];
  return DEVELOPMENT_DEFAULTS.flatMap(({ setting, allow, found }) => {
    if (allow && allowed(env, allow)) return [];
    const fault = found(config, env);
    if (fault === undefined) return [];
    return [`${setting} ${fault}${allow ? ` (${allow}=1 runs with it anyway)` : ''}`];
  });
}

/** Throws, naming every setting at fault, when production would start on a development default. */
export function refuseDevelopmentDefaults(config: Config, env: Env = process.env): void {
  const faults = developmentDefaultsIn(config, env);
  if (faults.length > 0) {
    throw new Error(`NODE_ENV=production refuses development defaults:\n- ${faults.join('\n- ')}`);
  }
}
