/**
 * Wallet creation and message signing, each against the platform's native implementation of its
 * costly part in the same run: PBKDF2-HMAC-SHA512 (2048 rounds, 64 bytes) and secp256k1 ECDSA
 * signing. Wallet creation runs in Node and in Chromium (the web build's code, bundled by esbuild,
 * against WebCrypto's PBKDF2 and ethers' `HDNodeWallet.fromPhrase` in the same page).
 */
import { createPrivateKey, type KeyObject, pbkdf2, sign } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'esbuild';
import { getEtherAddressFromPublicKey, privateKeyToText, signMessage } from '../apps/mobile/App/wallet/keys';
import { generateKeys, generateMnemonic, generatePrivateKey } from '../apps/mobile/App/wallet/mnemonic';
import { findChromium } from '../e2e/chromium';
import { serveWeb } from '../tools/devstack/web.mjs';
import { median, medianOf } from './measure';
import type { WalletTimes } from './walletPage';

const GOAL_NODE = 2.5;
const GOAL_CHROMIUM = 1.5;

interface FirstTimes {
  ours: number;
  javascript: number;
  floor: number;
}

/** Wallet creation in Chromium: the page bundled from walletPage.ts, served over local HTTP. */
async function inChromium(): Promise<WalletTimes & { first: FirstTimes }> {
  const dir = join(resolve(fileURLToPath(new URL('..', import.meta.url))), '.data', 'bench', 'wallet-page');
  mkdirSync(dir, { recursive: true });
  await build({
    entryPoints: [fileURLToPath(new URL('./walletPage.ts', import.meta.url))],
    bundle: true,
    minify: true,
    format: 'iife',
    platform: 'browser',
    // As Metro does for the web build: a platform module's .web.ts before its plain .ts.
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.mjs'],
    target: 'es2022',
    define: { 'process.env.NODE_ENV': '"production"' },
    outfile: join(dir, 'wallet.js'),
    logLevel: 'error',
  });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><meta charset="utf-8"><script src="/wallet.js"></script>',
  );
  const server = await serveWeb({ dir, port: 0 });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const page = await browser.newPage();
    await page.goto(server.url);
    const steady = await page.evaluate(
      (options) =>
        (globalThis as unknown as { walletBench: (o: typeof options) => Promise<WalletTimes> }).walletBench(
          options,
        ),
      { warmup: 20, samples: 15, batch: 20 },
    );
    await page.close();
    // The first wallet of a fresh page pays for compiling libsecp256k1, or for noble's tables where
    // WebAssembly is switched off; each sample is a page of its own.
    const firsts: Record<keyof FirstTimes, number[]> = { ours: [], javascript: [], floor: [] };
    for (let sample = 0; sample < 9; sample += 1) {
      for (const kind of ['ours', 'javascript', 'floor'] as const) {
        const fresh = await browser.newPage();
        if (kind === 'javascript') {
          await fresh.addInitScript(() => {
            WebAssembly.instantiate = async () => {
              throw new WebAssembly.CompileError('switched off');
            };
          });
        }
        await fresh.goto(server.url);
        firsts[kind].push(
          await fresh.evaluate(
            (task) =>
              (globalThis as unknown as { walletFirst: (t: string) => Promise<number> }).walletFirst(task),
            kind === 'floor' ? 'floor' : 'ours',
          ),
        );
        await fresh.close();
      }
    }
    return {
      ...steady,
      first: {
        ours: medianOf(firsts.ours),
        javascript: medianOf(firsts.javascript),
        floor: medianOf(firsts.floor),
      },
    };
  } finally {
    await browser.close();
    await server.stop();
  }
}

function nodePbkdf2(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    pbkdf2(password, salt, 2048, 64, 'sha512', (error, key) => (error ? reject(error) : resolve(key))),
  );
}

function secp256k1KeyObject(privateKey: string): KeyObject {
  // SEC1 DER of an EC private key on secp256k1 (OID 1.3.132.0.10), without the public key.
  const der = Buffer.concat([
    Buffer.from('302e0201010420', 'hex'),
    Buffer.from(privateKey, 'hex'),
    Buffer.from('a00706052b8104000a', 'hex'),
  ]);
  return createPrivateKey({ key: der, format: 'der', type: 'sec1' });
}

async function main() {
  const phrase = await generateMnemonic();
  if (phrase === false) throw new Error('no secure randomness');
  const key = privateKeyToText(await generatePrivateKey(phrase));
  const nodeKey = secp256k1KeyObject(key);
  const message = 'MyQels';

  const rows: [string, number, number, string][] = [];

  const creation = { warmup: 20, samples: 15, batch: 20 };
  const ours = await median(async () => {
    const mnemonic = await generateMnemonic();
    if (mnemonic === false) throw new Error('no mnemonic');
    getEtherAddressFromPublicKey((await generateKeys(mnemonic)).publicKey);
  }, creation);
  const native = await median(() => nodePbkdf2(phrase, 'mnemonic'), creation);
  rows.push(['wallet creation, Node, vs node pbkdf2', ours, native, `≤ ${GOAL_NODE}`]);

  const browser = await inChromium();
  rows.push([
    'wallet creation, Chromium, vs WebCrypto PBKDF2',
    browser.ours,
    browser.floor,
    `≤ ${GOAL_CHROMIUM}`,
  ]);
  rows.push([
    'first wallet of a fresh page, Chromium, vs its first PBKDF2',
    browser.first.ours,
    browser.first.floor,
    '',
  ]);
  rows.push([
    'the same with WebAssembly switched off (noble)',
    browser.first.javascript,
    browser.first.floor,
    '',
  ]);
  rows.push([
    'ethers HDNodeWallet.fromPhrase, Chromium, vs WebCrypto PBKDF2',
    browser.ethers,
    browser.floor,
    '',
  ]);

  const signing = { warmup: 200, samples: 15, batch: 200 };
  const oursSign = await median(() => signMessage(message, key), signing);
  const nativeSign = await median(() => sign('sha256', Buffer.from(message), nodeKey), signing);
  rows.push(['message signing vs node ECDSA', oursSign, nativeSign, '']);

  console.table(
    rows.map(([task, a, b, goal]) => ({
      task,
      'ours ms': a.toFixed(3),
      'reference ms': b.toFixed(3),
      ratio: (a / b).toFixed(2),
      goal,
      met: goal ? (a / b <= Number(goal.slice(2)) ? 'yes' : 'no') : '',
    })),
  );
}

void main();
