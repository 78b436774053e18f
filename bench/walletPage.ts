/**
 * The wallet creation the web app runs, bundled into a page for wallet.bench.ts: ours (phrase,
 * seed, m/44'/313'/0'/0/0, address) beside its floor (WebCrypto's PBKDF2 of the same phrase alone)
 * and ethers' `HDNodeWallet.fromPhrase`, alternating within each sample.
 */
import { HDNodeWallet } from 'ethers';
import { webCryptoPbkdf2Sha512 } from '../apps/mobile/App/platform/keyStretch.web';
import { getEtherAddressFromPublicKey } from '../apps/mobile/App/wallet/keys';
import { generateKeys, generateMnemonic } from '../apps/mobile/App/wallet/mnemonic';
import { medianOf } from './measure';

export interface WalletTimes {
  ours: number;
  floor: number;
  ethers: number;
}

const PATH = "m/44'/313'/0'/0/0";
const encoder = new TextEncoder();

/** A new phrase, as a wallet's making starts. */
async function freshPhrase(): Promise<string> {
  const phrase = await generateMnemonic();
  if (phrase === false) throw new Error('no secure randomness');
  return phrase;
}

async function ours(): Promise<string> {
  return getEtherAddressFromPublicKey((await generateKeys(await freshPhrase())).publicKey);
}

/** The floor of a wallet from `phrase`: WebCrypto's PBKDF2 of it alone. */
const floorOf = (phrase: string) => () =>
  webCryptoPbkdf2Sha512(crypto.subtle, encoder.encode(phrase), encoder.encode('mnemonic'), 2048, 64);

async function run(options: { warmup: number; samples: number; batch: number }): Promise<WalletTimes> {
  const phrase = await freshPhrase();
  const floor = floorOf(phrase);
  const ethers = () => HDNodeWallet.fromPhrase(phrase, undefined, PATH).address;
  const tasks: [keyof WalletTimes, () => unknown][] = [
    ['ours', ours],
    ['floor', floor],
    ['ethers', ethers],
  ];
  for (let i = 0; i < options.warmup; i += 1) for (const [, task] of tasks) await task();
  const times: Record<keyof WalletTimes, number[]> = { ours: [], floor: [], ethers: [] };
  for (let s = 0; s < options.samples; s += 1) {
    for (const [name, task] of tasks) {
      const start = performance.now();
      for (let i = 0; i < options.batch; i += 1) await task();
      times[name].push((performance.now() - start) / options.batch);
    }
  }
  return { ours: medianOf(times.ours), floor: medianOf(times.floor), ethers: medianOf(times.ethers) };
}

/** One wallet, or one PBKDF2 alone, in a page that has run neither: what a person making a wallet waits. */
async function first(task: 'ours' | 'floor'): Promise<number> {
  // The floor's phrase is made before its timing, as in the loop above.
  const run = task === 'ours' ? ours : floorOf(await freshPhrase());
  const start = performance.now();
  await run();
  return performance.now() - start;
}

Object.assign(globalThis, { walletBench: run, walletFirst: first });
