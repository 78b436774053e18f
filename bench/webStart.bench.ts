/**
 * The web app as the run command serves it (the devstack's stack, its own web server) against Expo's
 * blank app built in this run and served by the same server:
 * - the returning start: a stored wallet holding 30 Qels, the page reloaded, until the first 25
 *   cards of My Collection are in the page, CPU slowed 4×, against the blank app's first text after
 *   a reload; and the longest task of that start at full speed;
 * - Lighthouse's mobile run (its own simulated phone and network) of the first screen: the
 *   performance score, Total Blocking Time and the bytes transferred;
 * - the first JS (the scripts index.html loads), gzipped.
 * The stack keeps its data under .data/bench/web-start/ and its ports between runs, so a rerun
 * reuses the chain, the wallet's Qels and an unchanged web build.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { qelTokenAbi } from '@qel/contract';
import { HDKey } from '@scure/bip32';
import { mnemonicToSeedSync } from '@scure/bip39';
import { bytesToHex, createPublicClient, getAddress, http } from 'viem';
import { privateKeyToAddress } from 'viem/accounts';
import { findChromium } from '../e2e/chromium';
import { startStack } from '../tools/devstack/stack.mjs';
import { serveWeb } from '../tools/devstack/web.mjs';
import { buildBlank, firstBundleFiles, gzippedKb } from './blankApp';
import { medianOf, reportGoal } from './measure';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const work = join(root, '.data', 'bench', 'web-start');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const CPU_SLOWDOWN = 4;
const CARDS = 25;
const QELS = 30;
// A public test phrase (BIP-39's own vectors): the bench's wallet holds nothing of worth.
const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const BLANK_TEXT = 'Open up App.js to start working on your app!';

const GOALS = { startRatio: 2.5, score: 90, bytesRatio: 2, tbtMs: 150, firstJsKb: 200, longTaskMs: 50 };

type Ports = { chain: number; ethChain: number; backend: number; web: number; explorer: number };

function portFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const server = createServer();
    server.once('error', () => done(false));
    server.listen(port, '127.0.0.1', () => server.close(() => done(true)));
  });
}

async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** The ports of the last run when all are free (the web build carries them), else new ones. */
async function stackPorts(): Promise<Ports> {
  const file = join(work, 'ports.json');
  if (existsSync(file)) {
    const saved = JSON.parse(readFileSync(file, 'utf8')) as Ports;
    if ((await Promise.all(Object.values(saved).map(portFree))).every(Boolean)) return saved;
  }
  const ports = {
    chain: await freePort(),
    ethChain: await freePort(),
    backend: await freePort(),
    web: await freePort(),
    explorer: await freePort(),
  };
  writeFileSync(file, JSON.stringify(ports));
  return ports;
}

/** The address of the bench's phrase on the app's path. */
function benchAddress(): `0x${string}` {
  const key = HDKey.fromMasterSeed(mnemonicToSeedSync(PHRASE)).derive("m/44'/313'/0'/0/0").privateKey;
  if (!key) throw new Error('no key on the path');
  return privateKeyToAddress(`0x${bytesToHex(key).replace(/^0x/, '')}`);
}

/** Gives the wallet Qels until it holds QELS of them on chain. */
async function fillWallet(rpcUrl: string, contract: string, address: `0x${string}`) {
  const client = createPublicClient({ transport: http(rpcUrl) });
  const held = Number(
    await client.readContract({
      address: getAddress(contract),
      abi: qelTokenAbi,
      functionName: 'balanceOf',
      args: [address],
    }),
  );
  if (held >= QELS) return;
  const { giveQels } = await import('../e2e/giveQels');
  const values = ['LOVE', 'HOPE', 'TRUST', 'COURAGE', 'KINDNESS', 'HONESTY'];
  const runs = Math.ceil((QELS - held) / 10);
  await giveQels(address, values.slice(0, runs), 10);
}

/** Counts the cards in the page from the first script on, and notes when CARDS of them are in. */
async function watchCards(context: BrowserContext) {
  await context.addInitScript((cards: number) => {
    const seen = window as unknown as { cardsAt?: number; longest?: number };
    seen.longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.longest = Math.max(seen.longest ?? 0, entry.duration);
    }).observe({ type: 'longtask', buffered: true });
    new MutationObserver(() => {
      if (seen.cardsAt !== undefined) return;
      if (document.querySelectorAll('[aria-label^="Show media of "]').length >= cards) {
        seen.cardsAt = performance.now();
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });
  }, CARDS);
}

async function watchText(context: BrowserContext, text: string) {
  await context.addInitScript((needle: string) => {
    const seen = window as unknown as { cardsAt?: number; longest?: number };
    seen.longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.longest = Math.max(seen.longest ?? 0, entry.duration);
    }).observe({ type: 'longtask', buffered: true });
    new MutationObserver(() => {
      if (seen.cardsAt === undefined && document.body?.textContent?.includes(needle)) {
        seen.cardsAt = performance.now();
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, text);
}

/** Reloads `page` at `cpu`× slower and gives the time to the watched sight and the longest task. */
async function reloadMs(page: Page, cpu: number): Promise<{ shown: number; longest: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.reload();
  const shown = (await (
    await page.waitForFunction(() => (window as unknown as { cardsAt?: number }).cardsAt, undefined, {
      timeout: 120_000,
    })
  ).jsonValue()) as number;
  // Tasks that end just after the sight still belong to the start.
  await page.waitForTimeout(1000);
  const longest = await page.evaluate(() => (window as unknown as { longest: number }).longest);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return { shown, longest };
}

/** A wallet restored from the phrase in a context of its own, its collection drawn once. */
async function restoredWallet(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByText('I already have a Wallet').click();
  await page.getByRole('button', { name: 'Restore with Recovery Phrase' }).click();
  await page.getByLabel('Recovery phrase').fill(PHRASE);
  await page.getByRole('button', { name: 'Restore Wallet' }).click();
  const cards = page.locator('[aria-label^="Show media of "]');
  // The backend's indexer may still be taking in the Qels just given.
  const deadline = Date.now() + 120_000;
  while ((await cards.count()) < CARDS) {
    if (Date.now() > deadline) throw new Error(`My Collection never showed ${CARDS} cards`);
    await page.waitForTimeout(2000);
    if ((await cards.count()) < CARDS) await page.getByRole('button', { name: 'Refresh' }).click();
  }
  return page;
}

interface LighthouseRun {
  score: number;
  tbt: number;
  bytes: number;
}

/** One Lighthouse mobile run of `url` in a Chromium of its own (the system's, never a download). */
function lighthouse(url: string): Promise<LighthouseRun> {
  const cli = join(root, 'node_modules', 'lighthouse', 'cli', 'index.js');
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [
        cli,
        url,
        `--chrome-path=${findChromium()}`,
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
        '--only-categories=performance',
        '--output=json',
        '--quiet',
      ],
      { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, CHROME_PATH: findChromium() } },
    );
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
    });
    child.stderr.on('data', (chunk) => {
      err += chunk;
    });
    child.on('error', fail);
    child.on('exit', (code) => {
      if (code !== 0) return fail(new Error(`lighthouse exited ${code}: ${err.slice(-2000)}`));
      const report = JSON.parse(out) as {
        categories: { performance: { score: number | null } };
        audits: Record<string, { numericValue?: number }>;
        runtimeError?: { message: string };
      };
      if (report.runtimeError) return fail(new Error(`lighthouse: ${report.runtimeError.message}`));
      done({
        score: Math.round((report.categories.performance.score ?? 0) * 100),
        tbt: report.audits['total-blocking-time']?.numericValue ?? Number.NaN,
        bytes: report.audits['total-byte-weight']?.numericValue ?? Number.NaN,
      });
    });
  });
}

const spread = (values: number[], digits = 0) =>
  values.length > 1 ? ` (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})` : '';

async function main() {
  mkdirSync(work, { recursive: true });
  const lines: string[] = [];
  const log = (line: string) => lines.push(line);
  const dataDir = join(work, 'stack');
  const stack = await startStack({ dataDir, ports: await stackPorts(), log });
  const blankOut = join(work, 'blank-build');
  let blank: Awaited<ReturnType<typeof serveWeb>> | undefined;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    process.env.QEL_STACK_FILE = join(dataDir, 'stack.json');
    buildBlank(join(work, 'blank-src'), blankOut);
    // The devstack's own server, as it serves the app, with the blank build finished the same way.
    const { precompressWeb } = await import('../tools/devstack/webServe.mjs').catch(() => ({
      precompressWeb: undefined,
    }));
    if (precompressWeb) await precompressWeb(blankOut);
    blank = await serveWeb({ dir: blankOut, port: 0 });

    const appJs = gzippedKb(firstBundleFiles(join(dataDir, 'web')));
    const blankJs = gzippedKb(firstBundleFiles(blankOut));

    const address = benchAddress();
    await fillWallet(stack.chain.rpcUrl, stack.contract.address, address);
    const appContext = await browser.newContext();
    await watchCards(appContext);
    const appPage = await restoredWallet(appContext, stack.web.url);
    const blankContext = await browser.newContext();
    await watchText(blankContext, BLANK_TEXT);
    const blankPage = await blankContext.newPage();
    await blankPage.goto(blank.url);

    // One of each to warm the browser and the caches, then alternating.
    await reloadMs(appPage, CPU_SLOWDOWN);
    await reloadMs(blankPage, CPU_SLOWDOWN);
    const appMs: number[] = [];
    const blankMs: number[] = [];
    const longest: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      appMs.push((await reloadMs(appPage, CPU_SLOWDOWN)).shown);
      blankMs.push((await reloadMs(blankPage, CPU_SLOWDOWN)).shown);
    }
    for (let i = 0; i < 3; i += 1) longest.push((await reloadMs(appPage, 1)).longest);
    await appContext.close();
    await blankContext.close();

    const appLh: LighthouseRun[] = [];
    const blankLh: LighthouseRun[] = [];
    for (let i = 0; i < LIGHTHOUSE_RUNS; i += 1) {
      appLh.push(await lighthouse(stack.web.url));
      blankLh.push(await lighthouse(blank.url));
    }

    const start = medianOf(appMs);
    const blankStart = medianOf(blankMs);
    reportGoal({
      what: `returning start: stored wallet, reload → first ${CARDS} cards of My Collection, CPU ×${CPU_SLOWDOWN}, median of ${RUNS}`,
      ours: `${start.toFixed(0)} ms${spread(appMs)}`,
      reference: `blank app's first text ${blankStart.toFixed(0)} ms${spread(blankMs)}`,
      ratio: start / blankStart,
      goal: `≤ ${GOALS.startRatio}×`,
      met: start / blankStart <= GOALS.startRatio,
    });
    const longTask = medianOf(longest);
    reportGoal({
      what: 'longest task of the returning start, CPU ×1, median of 3',
      ours: `${longTask.toFixed(0)} ms${spread(longest)}`,
      reference: 'a long task begins at 50 ms',
      ratio: longTask,
      goal: `≤ ${GOALS.longTaskMs} ms`,
      met: longTask <= GOALS.longTaskMs,
    });
    if (LIGHTHOUSE_RUNS > 0) reportLighthouse(appLh, blankLh);
    reportGoal({
      what: 'first JS, gzipped',
      ours: `${appJs.toFixed(1)} KB`,
      reference: `blank ${blankJs.toFixed(1)} KB`,
      ratio: appJs / blankJs,
      goal: `≤ ${GOALS.firstJsKb} KB`,
      met: appJs <= GOALS.firstJsKb,
    });
  } catch (error) {
    console.error(lines.slice(-20).join('\n'));
    throw error;
  } finally {
    await browser.close();
    await blank?.stop();
    await stack.stop();
  }
}

function reportLighthouse(appLh: LighthouseRun[], blankLh: LighthouseRun[]) {
  const score = medianOf(appLh.map((r) => r.score));
  const blankScore = medianOf(blankLh.map((r) => r.score));
  reportGoal({
    what: `Lighthouse mobile performance score, the run command's web server, median of ${LIGHTHOUSE_RUNS}`,
    ours: `${score}${spread(appLh.map((r) => r.score))}`,
    reference: `blank app ${blankScore}${spread(blankLh.map((r) => r.score))}`,
    ratio: score,
    goal: `≥ ${GOALS.score}`,
    met: score >= GOALS.score,
  });
  const bytes = medianOf(appLh.map((r) => r.bytes)) / 1024;
  const blankBytes = medianOf(blankLh.map((r) => r.bytes)) / 1024;
  reportGoal({
    what: 'bytes transferred for the first screen (Lighthouse, as served)',
    ours: `${bytes.toFixed(0)} KB`,
    reference: `blank ${blankBytes.toFixed(0)} KB`,
    ratio: bytes / blankBytes,
    goal: `≤ ${GOALS.bytesRatio}×`,
    met: bytes / blankBytes <= GOALS.bytesRatio,
  });
  const tbt = medianOf(appLh.map((r) => r.tbt));
  const blankTbt = medianOf(blankLh.map((r) => r.tbt));
  reportGoal({
    what: `Total Blocking Time (Lighthouse), median of ${LIGHTHOUSE_RUNS}`,
    ours: `${tbt.toFixed(0)} ms${spread(appLh.map((r) => r.tbt))}`,
    reference: `blank ${blankTbt.toFixed(0)} ms${spread(blankLh.map((r) => r.tbt))}`,
    ratio: tbt / Math.max(blankTbt, 1),
    goal: `≤ ${GOALS.tbtMs} ms`,
    met: tbt <= GOALS.tbtMs,
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
