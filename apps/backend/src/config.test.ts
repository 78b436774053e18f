/*
 * Checks how environment variables become backend settings, by handing small env objects to
 * loadConfig and coinSettings and comparing the result or the error text. Passing an object
 * replaces the process.env default, so the shell running the tests has no say in the outcome. The
 * tables cover three kinds of result: a default chosen from other settings, an explicit setting
 * that overrides it, and a value refused with a message naming the setting. One suite writes a
 * deployment record to a temporary directory, while the success cases elsewhere that call
 * loadConfig name a record path that does not exist.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { coinSettings, loadConfig } from './config';

describe('confirmations', () => {
  // Without CHAIN_ID the chain is 137, so a remote node gets 5 from the per-chain table; 80002 is
  // listed there too, while 1 is not and falls back to 12. The loopback shortcut to 0 applies only
  // while NODE_ENV is not production. The last row guards a subtle case: the text '0' is not
  // blank, so it counts as a setting and must not fall back to 5.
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
    // A missing record loads as no deployment. Without this path the default one under the
    // repository root would be read, and a local devstack could influence the result.
    expect(loadConfig({ DEPLOYMENT_FILE: '/nonexistent/deployment.json', ...env }).confirmations).toBe(
      confirmations,
    );
  });

  it('refuses a depth that is not a whole number', () => {
    // Number('five') is NaN, which fails the whole-number check before the minimum of 0 matters.
    expect(() => loadConfig({ CHAIN_CONFIRMATIONS: 'five' })).toThrow(
      'CHAIN_CONFIRMATIONS must be a whole number >= 0',
    );
  });
});

describe('ETH payment settings', () => {
  // Each row gives the env, the expected endpoint and the expected depth. With no endpoint an
  // empty address reaches the loopback check, does not parse as a URL, and so counts as remote:
  // 12. A loopback node in development gets 1 rather than 0, because the payment's own block is
  // counted.
  it.each([
    ['no endpoint', {}, undefined, 12],
    [
      'the local stack’s Ethereum in development',
      { ETH_RPC_URL: 'http://127.0.0.1:8546/' },
      'http://127.0.0.1:8546/',
      1,
    ],
    ['a remote Ethereum node', { ETH_RPC_URL: 'https://eth.example/' }, 'https://eth.example/', 12],
    [
      'a node on this machine in production',
      { ETH_RPC_URL: 'http://127.0.0.1:8546/', NODE_ENV: 'production' },
      'http://127.0.0.1:8546/',
      12,
    ],
    [
      'the setting, over any default',
      { ETH_RPC_URL: 'https://eth.example/', ETH_CONFIRMATIONS: '3' },
      'https://eth.example/',
      3,
    ],
  ])('%s', (_case, env, rpcUrl, confirmations) => {
    const { payments } = loadConfig({ DEPLOYMENT_FILE: '/nonexistent/deployment.json', ...env });
    // No row sets ETH_CHAIN_ID, so the chain id stays at its default of 1 whichever endpoint is
    // given.
    expect(payments).toMatchObject({ ethRpcUrl: rpcUrl, ethChainId: 1, ethConfirmations: confirmations });
  });

  // The minimum here is 1, unlike CHAIN_CONFIRMATIONS, where 0 is a valid depth.
  it('refuses 0 confirmations: an unmined payment would count', () => {
    expect(() => loadConfig({ ETH_CONFIRMATIONS: '0' })).toThrow(
      'ETH_CONFIRMATIONS must be a whole number >= 1',
    );
  });
});

describe('token and Bitcoin payment settings', () => {
  // A token contract is accepted only together with an Ethereum endpoint, so rows that set one
  // spread this in.
  const RPC = { ETH_RPC_URL: 'https://eth.example/' };
  // Kept in lower case so that the expected mixed-case form proves the address was checksummed on
  // loading.
  const USDC = '0xa0b86991c6218b36c1d19d4a2e9eb0ce3606eb48';
  it.each([
    ['nothing set', {}, { btcVerifier: 'esplora', btcConfirmations: 1 }],
    [
      'the USDC contract, checksummed',
      { ...RPC, USDC_CONTRACT: USDC },
      { usdcContract: '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48', usdtContract: undefined },
    ],
    [
      'an Esplora API, its address ending in "/"',
      { BTC_ESPLORA_URL: 'https://blockstream.info/api', BTC_CONFIRMATIONS: '3' },
      { btcEsploraUrl: 'https://blockstream.info/api/', btcConfirmations: 3, btcVerifier: 'esplora' },
    ],
    [
      'the sandbox asked for by name',
      { BTC_VERIFIER: 'sandbox' },
      { btcVerifier: 'sandbox', btcEsploraUrl: undefined },
    ],
  ])('%s', (_case, env, expected) => {
    expect(coinSettings(env)).toMatchObject(expected);
  });

  // Each row must pass the checks that run before the one it targets. The contradiction row, for
  // instance, uses a well-formed Esplora address, because the http(s) check comes first and would
  // otherwise throw its own message.
  it.each([
    [
      'a token contract that is no address',
      { ...RPC, USDT_CONTRACT: '0x1234' },
      'USDT_CONTRACT must be the address of a token contract',
    ],
    [
      'a token contract without the Ethereum endpoint',
      { USDC_CONTRACT: USDC },
      'USDT_CONTRACT and USDC_CONTRACT are read through ETH_RPC_URL; set it too',
    ],
    ['an unknown BTC verifier', { BTC_VERIFIER: 'trust-me' }, 'BTC_VERIFIER must be esplora or sandbox'],
    [
      'the sandbox and an Esplora API at once',
      { BTC_VERIFIER: 'sandbox', BTC_ESPLORA_URL: 'https://blockstream.info/api/' },
      'BTC_VERIFIER=sandbox and BTC_ESPLORA_URL contradict each other; set one of them',
    ],
    [
      'an Esplora address that is no web address',
      { BTC_ESPLORA_URL: 'blockstream.info' },
      'BTC_ESPLORA_URL must be an http(s) address',
    ],
    ['0 BTC confirmations', { BTC_CONFIRMATIONS: '0' }, 'BTC_CONFIRMATIONS must be a whole number >= 1'],
  ])('refuses %s', (_case, env, message) => {
    expect(() => coinSettings(env)).toThrow(message);
  });
});

describe('new heads for the indexer', () => {
  it.each([
    [
      'the local anvil in development: its ws:// twin',
      { CHAIN_RPC_URL: 'http://127.0.0.1:8545/' },
      'ws://127.0.0.1:8545/',
    ],
    ['no setting at all: the default node', {}, 'ws://127.0.0.1:8545/'],
    ['a remote node: nothing guessed', { CHAIN_RPC_URL: 'https://polygon-rpc.example/' }, undefined],
    [
      'a node on this machine in production: nothing guessed',
      { CHAIN_RPC_URL: 'http://127.0.0.1:8545/', NODE_ENV: 'production' },
      undefined,
    ],
    [
      'the setting, over any default',
      { CHAIN_RPC_URL: 'https://polygon-rpc.example/', CHAIN_WS_URL: 'wss://polygon-ws.example/' },
      'wss://polygon-ws.example/',
    ],
  ])('%s', (_case, env, url) => {
    expect(loadConfig({ DEPLOYMENT_FILE: '/nonexistent/deployment.json', ...env }).chainWsUrl).toBe(url);
  });

  it('refuses an address that is no WebSocket', () => {
    expect(() => loadConfig({ CHAIN_WS_URL: 'https://polygon-rpc.example/' })).toThrow(
      'CHAIN_WS_URL must be a ws:// or wss:// address',
    );
  });
});

describe('deliveries in flight', () => {
  it.each([
    ['no setting', {}, 16],
    ['the setting', { DELIVERIES_IN_FLIGHT: '4' }, 4],
  ])('%s', (_case, env, bound) => {
    expect(loadConfig({ DEPLOYMENT_FILE: '/nonexistent/deployment.json', ...env }).deliveriesInFlight).toBe(
      bound,
    );
  });

  // '0' is a whole number but below the minimum of 1; 'many' is not a number.
  it.each(['0', 'many'])('refuses %s', (value) => {
    expect(() => loadConfig({ DELIVERIES_IN_FLIGHT: value })).toThrow('DELIVERIES_IN_FLIGHT');
  });
});

describe('delivery fee ceiling', () => {
  // One gwei is 10^9 wei, so the default of 500 gives 500,000,000,000 and 0.25 gives 250,000,000.
  // The amount is parsed from text straight to a bigint.
  it.each([
    ['no setting', {}, 500_000_000_000n],
    ['whole gwei', { MAX_FEE_PER_GAS_GWEI: '80' }, 80_000_000_000n],
    ['a fraction of a gwei', { MAX_FEE_PER_GAS_GWEI: '0.25' }, 250_000_000n],
  ])('%s', (_case, env, wei) => {
    expect(loadConfig({ DEPLOYMENT_FILE: '/nonexistent/deployment.json', ...env }).maxFeePerGasWei).toBe(wei);
  });

  // '0' and '-5' parse and then fail the check for a positive amount. 'lots' fails to parse, which
  // is turned into 0, so it ends in the same message.
  it.each(['0', '-5', 'lots'])('refuses %s: the worker would offer nothing or anything', (value) => {
    expect(() => loadConfig({ MAX_FEE_PER_GAS_GWEI: value })).toThrow(
      'MAX_FEE_PER_GAS_GWEI must be a positive',
    );
  });
});

describe('the seed’s demo owners', () => {
  // The directory and record are made while the suite is being collected, not in a hook, because
  // the table below needs the file's path before any test runs.
  const dir = mkdtempSync(join(tmpdir(), 'qel-config-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // The mixed case is a checksum and must stay exact: owners from the record are checked strictly,
  // and one with a wrong checksum would be dropped.
  const alice = '0x90F79bf6EB2c4f870365E785982E1f101E93b906';
  const bob = '0x15d34AAf54267DB7D7c367839AAf71A00a2C6A65';
  const file = join(dir, 'deployment.json');
  // The top-level address and whole-number block are needed for the file to be accepted as a
  // record. Of the three owners, the first falls out by role and the last by its address, which
  // leaves alice.
  writeFileSync(
    file,
    JSON.stringify({
      address: '0x5FbDB2315678afecb367f032d93F642f64180aa3',
      block: 1,
      owners: [
        { role: 'maker', address: '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266' },
        { role: 'demo', address: alice },
        { role: 'demo', address: 'not an address' },
      ],
    }),
  );

  // An empty SEED_OWNERS is an explicit empty list and does not fall back to the record, unlike
  // most text settings, where blank means unset. Spaces around entries are trimmed and the given
  // order is kept.
  it.each([
    ['the demo owners of the deployment record, never its maker', { DEPLOYMENT_FILE: file }, [alice]],
    [
      'the setting, over the record',
      { DEPLOYMENT_FILE: file, SEED_OWNERS: ` ${bob} , ${alice}` },
      [bob, alice],
    ],
    ['nobody when the setting is empty', { DEPLOYMENT_FILE: file, SEED_OWNERS: '' }, []],
    ['nobody without a record', { DEPLOYMENT_FILE: join(dir, 'none.json') }, []],
  ])('are %s', (_case, env, owners) => {
    expect(loadConfig(env).seedOwners).toEqual(owners.map((owner) => owner.toLowerCase()));
  });

  // One bad entry in the setting refuses the whole list, whereas a bad owner in the record is
  // skipped.
  it('refuses a list with something that is no address', () => {
    expect(() => loadConfig({ SEED_OWNERS: `${alice},bob` })).toThrow(
      'SEED_OWNERS must be addresses separated by commas',
    );
  });
});

describe('real checkouts and prices', () => {
  const base = { DEPLOYMENT_FILE: '/nonexistent/deployment.json' };
  // The smallest set that lets PayPal load; environment, API address and time limits have
  // defaults. Rows below spread their own env after it, to override or blank a single value.
  const paypal = {
    PAYMENT_PROVIDER: 'paypal',
    PAYPAL_CLIENT_ID: 'id',
    PAYPAL_CLIENT_SECRET: 'secret',
    PAYPAL_WEBHOOK_ID: 'WH1',
  };
  const feed = '0x5f4ec3df9cbd43714fe2740f5e3616155c5b8419';

  it('keeps the sandbox for every part unless told', () => {
    const { payments } = loadConfig(base);
    expect(payments).toMatchObject({
      provider: 'sandbox',
      cryptoProvider: 'sandbox',
      priceSource: { kind: 'sandbox' },
    });
    // The provider blocks are built only when their provider is chosen.
    expect(payments.paypal).toBeUndefined();
    expect(payments.commerce).toBeUndefined();
  });

  // PAYPAL_API_URL wins over the address picked by environment, and the missing final "/" is
  // added.
  it.each([
    ['sandbox', {}, 'https://api-m.sandbox.paypal.com/'],
    ['live', { PAYPAL_ENVIRONMENT: 'live' }, 'https://api-m.paypal.com/'],
    ['a local double', { PAYPAL_API_URL: 'http://127.0.0.1:9999' }, 'http://127.0.0.1:9999/'],
  ])('points PayPal at its %s address', (_case, env, apiUrl) => {
    expect(loadConfig({ ...base, ...paypal, ...env }).payments.paypal?.apiUrl).toBe(apiUrl);
  });

  // Required values are trimmed first, so '' and ' ' both count as missing. The row without an
  // endpoint still gives the Ether feed, since that feed is checked first. The other feeds may be
  // absent, but a malformed one is refused.
  it.each([
    [
      'PayPal without its secret',
      { ...paypal, PAYPAL_CLIENT_SECRET: '' },
      /PAYPAL_CLIENT_SECRET must be set/,
    ],
    ['PayPal without its webhook id', { ...paypal, PAYPAL_WEBHOOK_ID: ' ' }, /PAYPAL_WEBHOOK_ID must be set/],
    [
      'a PayPal environment it does not know',
      { ...paypal, PAYPAL_ENVIRONMENT: 'production' },
      /sandbox or live/,
    ],
    ['a provider it does not know', { PAYMENT_PROVIDER: 'stripe' }, /PAYMENT_PROVIDER must be/],
    [
      'the commerce API without its webhook secret',
      { PAYMENT_PROVIDER_CRYPTO: 'commerce', COMMERCE_API_KEY: 'key' },
      /COMMERCE_WEBHOOK_SECRET must be set/,
    ],
    [
      'feeds without the Ether feed',
      { PRICE_SOURCE: 'chainlink', ETH_RPC_URL: 'https://eth.example/' },
      /ETH_USD_FEED/,
    ],
    ['feeds without an endpoint', { PRICE_SOURCE: 'chainlink', ETH_USD_FEED: feed }, /PRICE_RPC_URL/],
    [
      'a feed that is no address',
      {
        PRICE_SOURCE: 'chainlink',
        ETH_RPC_URL: 'https://eth.example/',
        ETH_USD_FEED: feed,
        BTC_USD_FEED: 'btc',
      },
      /BTC_USD_FEED must be a contract address/,
    ],
  ])('refuses %s at start', (_case, env, message) => {
    expect(() => loadConfig({ ...base, ...env })).toThrow(message);
  });

  it('reads feeds through the Ethereum endpoint unless a price endpoint is set', () => {
    const env = {
      ...base,
      PRICE_SOURCE: 'chainlink',
      ETH_RPC_URL: 'https://eth.example/',
      ETH_USD_FEED: feed,
    };
    expect(loadConfig(env).payments.priceSource).toMatchObject({
      kind: 'chainlink',
      rpcUrl: 'https://eth.example/',
    });
    // PRICE_RPC_URL takes precedence although ETH_RPC_URL is still set, and the lower-case feed
    // comes back checksummed.
    expect(
      loadConfig({ ...env, PRICE_RPC_URL: 'https://feeds.example/' }).payments.priceSource,
    ).toMatchObject({
      rpcUrl: 'https://feeds.example/',
      feeds: { eth: '0x5f4eC3Df9cbd43714FE2740f5E3616155c5b8419' },
    });
  });
});
