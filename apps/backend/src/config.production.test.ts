/*
 * Checks that production settings which fall back on development defaults are refused, and that
 * the refusal says what to change. Most cases start from one acceptable environment, remove or
 * override a setting, and pass the result through `refusal`, which turns the thrown error into a
 * message to compare. One case instead starts the real entry point in a child process and reads
 * its exit code and output. The last part records which names the configuration code reads and
 * compares them with `.env.example`.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { toHex } from 'viem';
import { mnemonicToAccount } from 'viem/accounts';
import { afterAll, describe, expect, it } from 'vitest';
import { backendRoot, developmentDefaultsIn, loadConfig, refuseDevelopmentDefaults } from './config';

const ANVIL_MNEMONIC = 'test test test test test test test test test test test junk';
/**
 * The index is the last step of the derivation path, so 0 to 9 give ten different keys from the
 * one phrase. `toHex` writes them in lower case with a `0x` prefix, which the capitals case and
 * the output check below rely on.
 */
const anvilKey = (index: number) =>
  toHex(mnemonicToAccount(ANVIL_MNEMONIC, { addressIndex: index }).getHdKey().privateKey as Uint8Array);

// Settings a production deployment could start on: own keys, own claim seed, an https address, and
// the sandbox parts that nothing real replaces yet allowed by name.
const PRODUCTION: Record<string, string> = {
  NODE_ENV: 'production',
  DEPLOYMENT_FILE: '/nonexistent/deployment.json',
  MAKER_PRIVATE_KEY: '0x1111111111111111111111111111111111111111111111111111111111111111',
  BROKER_PRIVATE_KEY: '0x2222222222222222222222222222222222222222222222222222222222222222',
  CLAIM_SEED_KEY: 'a long secret of this deployment',
  PUBLIC_URL: 'https://api.qel.example/',
  ALLOW_SANDBOX_PAYMENTS: '1',
  ALLOW_SANDBOX_PRICES: '1',
  ALLOW_SANDBOX_VERIFIERS: '1',
  BTC_VERIFIER: 'sandbox',
};

// Real checkouts and prices, which need no allowance.
const PAYPAL = {
  PAYMENT_PROVIDER: 'paypal',
  PAYPAL_CLIENT_ID: 'client',
  PAYPAL_CLIENT_SECRET: 'secret',
  PAYPAL_WEBHOOK_ID: 'webhook',
};
const REAL_MONEY = {
  ...PAYPAL,
  PAYMENT_PROVIDER_CRYPTO: 'commerce',
  COMMERCE_API_KEY: 'key',
  COMMERCE_WEBHOOK_SECRET: 'secret',
  PRICE_SOURCE: 'chainlink',
  ETH_USD_FEED: '0x5f4eC3Df9cbd43714FE2740f5E3616155c5b8419',
  PRICE_RPC_URL: 'https://eth.example/',
};

/**
 * Builds a new object with the names left out altogether, so `PRODUCTION` stays intact for the
 * other cases. A misspelt name removes nothing.
 */
const without = (...names: string[]) =>
  Object.fromEntries(Object.entries(PRODUCTION).filter(([name]) => !names.includes(name)));

/**
 * Gives undefined when the settings are accepted. An error from `loadConfig` itself is also
 * returned as a refusal, so a case has to look for the setting's name and not just for some
 * message.
 */
function refusal(env: Record<string, string | undefined>): string | undefined {
  try {
    refuseDevelopmentDefaults(loadConfig(env), env);
    return undefined;
  } catch (error) {
    return (error as Error).message;
  }
}

describe('production refuses development defaults', () => {
  it('starts on settings of its own', () => {
    expect(refusal(PRODUCTION)).toBeUndefined();
  });

  it('asks no allowance for real checkouts and prices', () => {
    expect(
      refusal({ ...without('ALLOW_SANDBOX_PAYMENTS', 'ALLOW_SANDBOX_PRICES'), ...REAL_MONEY }),
    ).toBeUndefined();
  });

  it('lets development run on every default', () => {
    expect(refusal({ DEPLOYMENT_FILE: '/nonexistent/deployment.json' })).toBeUndefined();
  });

  // Each row holds a title, the environment, the text the message must contain, and the allowance
  // that lifts the refusal; undefined there means that no allowance does.
  it.each([
    ['no maker key (anvil’s account 0)', without('MAKER_PRIVATE_KEY'), 'MAKER_PRIVATE_KEY', 'ALLOW_DEV_KEYS'],
    [
      'anvil’s account 0 as the broker',
      { ...PRODUCTION, BROKER_PRIVATE_KEY: anvilKey(0) },
      'BROKER_PRIVATE_KEY',
      'ALLOW_DEV_KEYS',
    ],
    [
      'an anvil key written in capitals',
      { ...PRODUCTION, MAKER_PRIVATE_KEY: `0x${anvilKey(9).slice(2).toUpperCase()}` },
      'MAKER_PRIVATE_KEY',
      'ALLOW_DEV_KEYS',
    ],
    ['the default claim seed', without('CLAIM_SEED_KEY'), 'CLAIM_SEED_KEY', 'ALLOW_DEV_CLAIM_SEED'],
    [
      'the claim seed written out',
      { ...PRODUCTION, CLAIM_SEED_KEY: 'qel-local-demo-claims' },
      'CLAIM_SEED_KEY',
      'ALLOW_DEV_CLAIM_SEED',
    ],
    ['the sandbox checkout', without('ALLOW_SANDBOX_PAYMENTS'), 'PAYMENT_PROVIDER', 'ALLOW_SANDBOX_PAYMENTS'],
    [
      'the sandbox crypto checkout',
      { ...without('ALLOW_SANDBOX_PAYMENTS'), ...PAYPAL },
      'PAYMENT_PROVIDER_CRYPTO',
      'ALLOW_SANDBOX_PAYMENTS',
    ],
    ['the sandbox prices', without('ALLOW_SANDBOX_PRICES'), 'PRICE_SOURCE', 'ALLOW_SANDBOX_PRICES'],
    [
      'the sandbox BTC check',
      { ...without('ALLOW_SANDBOX_VERIFIERS'), BTC_VERIFIER: 'sandbox' },
      'BTC_VERIFIER',
      'ALLOW_SANDBOX_VERIFIERS',
    ],
    [
      'an http public address',
      { ...PRODUCTION, PUBLIC_URL: 'http://api.qel.example/' },
      'PUBLIC_URL is not an https',
      'ALLOW_HTTP_PUBLIC_URL',
    ],
    ['no public address', without('PUBLIC_URL'), 'PUBLIC_URL is not set', undefined],
    ['an empty public address', { ...PRODUCTION, PUBLIC_URL: ' ' }, 'PUBLIC_URL is not set', undefined],
  ])('refuses %s, naming the setting, unless allowed by name', (_case, env, setting, allow) => {
    expect(refusal(env)).toContain(setting);
    if (allow) {
      expect(refusal(env)).toContain(`${allow}=1`);
      // Accepted with this one allowance added, so the row has no other fault. For the sandbox
      // prices, the message must hold `PRICE_SOURCE` and `ALLOW_SANDBOX_PRICES=1`, and adding that
      // value clears it, while `0` must not.
      expect(refusal({ ...env, [allow]: '1' })).toBeUndefined();
      // Another allowance does not stand in for this one.
      expect(refusal({ ...env, ALLOW_SOMETHING_ELSE: '1', [allow]: '0' })).toContain(setting);
    } else {
      // `PRODUCTION` already carries the sandbox allowances; with these three added, a missing or
      // blank address must still be refused.
      const allowAll = Object.fromEntries(
        ['ALLOW_DEV_KEYS', 'ALLOW_HTTP_PUBLIC_URL', 'ALLOW_DEV_CLAIM_SEED'].map((name) => [name, '1']),
      );
      expect(refusal({ ...env, ...allowAll })).toContain(setting);
    }
  });

  it.each(Array.from({ length: 10 }, (_, index) => index))(
    'knows anvil’s development account %i',
    (index) => {
      expect(refusal({ ...PRODUCTION, MAKER_PRIVATE_KEY: anvilKey(index) })).toContain('MAKER_PRIVATE_KEY');
    },
  );

  it('names every fault at once, so that one start shows all there is to fix', () => {
    const message = refusal({ NODE_ENV: 'production', DEPLOYMENT_FILE: '/nonexistent/deployment.json' });
    for (const setting of [
      'MAKER_PRIVATE_KEY',
      'BROKER_PRIVATE_KEY',
      'CLAIM_SEED_KEY',
      'PAYMENT_PROVIDER',
      'PUBLIC_URL',
    ]) {
      expect(message).toContain(setting);
    }
  });
});

describe('the backend in production on development defaults', () => {
  const dir = mkdtempSync(join(tmpdir(), 'qel-refuse-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('refuses to start, names the setting and never prints the key', async () => {
    // The child's environment is replaced, not extended: only `PATH` is inherited, so a key set in
    // the developer's shell cannot hide the missing one.
    const run = promisify(execFile)(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: backendRoot,
      env: { ...without('MAKER_PRIVATE_KEY'), PATH: process.env.PATH, DATA_DIR: dir, PORT: '0' },
      timeout: 30_000,
    });
    // `execFile` rejects on a non-zero exit, with the code and both outputs on the error. A clean
    // exit becomes undefined and fails the code check below.
    const failure = await run.then(
      () => undefined,
      (error: { code?: number; stdout: string; stderr: string }) => error,
    );
    expect(failure?.code).toBe(1);
    const output = `${failure?.stdout}${failure?.stderr}`;
    expect(output).toContain('MAKER_PRIVATE_KEY');
    // The prefix is cut off so that a key printed without `0x` is caught too.
    expect(output).not.toContain(anvilKey(0).slice(2));
  });
});

describe('.env.example', () => {
  /** Every setting the backend reads, recorded as loadConfig and the production checks ask for it. */
  function settingsRead(): Set<string> {
    const read = new Set<string>();
    const recording = (values: Record<string, string>) =>
      new Proxy(values, {
        // Records a name even when it has no value, so optional settings count as read; symbol
        // lookups are passed over.
        get(target, name) {
          if (typeof name === 'string') read.add(name);
          return target[name as string];
        },
      });
    // Both passes add to the same set, so a setting read under only one of these environments is
    // still collected.
    for (const values of [
      { ...PRODUCTION, CONTRACT_ADDRESS: '0x5FbDB2315678afecb367f032d93F642f64180aa3' },
      { ...PRODUCTION, ETH_RPC_URL: 'https://eth.example/' },
    ]) {
      const env = recording(values);
      developmentDefaultsIn(loadConfig(env), env);
    }
    return read;
  }

  it('lists every setting the backend reads', () => {
    const example = readFileSync(join(backendRoot, '.env.example'), 'utf8');
    // A commented-out setting counts as listed: `# PORT=1` gives `PORT`, while `#PORT=1`, without
    // the space, does not match.
    const listed = new Set([...example.matchAll(/^(?:# )?([A-Z][A-Z0-9_]+)=/gm)].map((match) => match[1]));
    const missing = [...settingsRead()].filter((name) => !listed.has(name));
    // Comparing with an empty list makes a failure print the missing names. Names listed but never
    // read pass.
    expect(missing).toEqual([]);
  });
});
