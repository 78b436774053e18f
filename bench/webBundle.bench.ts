/**
 * The web app's first load against Expo's blank app (bench/blank-app), both built in this run from
 * this checkout's packages with the same build settings:
 * - the first bundle: the scripts index.html loads before anything is drawn, gzipped;
 * - the first screen: from navigation to the first screen's text in the page, in Chromium with the
 *   CPU slowed 4× (CDP Emulation.setCPUThrottlingRate), median of alternating runs;
 * and the lazily loaded 3D model page, with a check that three.js stays out of the first bundle.
 * Builds land under .data/bench/web-bundle/.
 */
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import * as web from '../tools/devstack/web.mjs';
import { buildBlank, buildFlags, firstBundleFiles, gzippedKb } from './blankApp';
import { medianOf } from './measure';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const work = join(root, '.data', 'bench', 'web-bundle');
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const CPU_SLOWDOWN = 4;
const GOAL_KB = 400;
const GOAL_RATIO = 2;
// The first text each app draws.
const APP_TEXT = 'Create a New Wallet';
const BLANK_TEXT = 'Open up App.js to start working on your app!';

interface FirstScreen {
  /** From navigation to the first screen's text in the page. */
  shown: number;
  /** From navigation to the moment the address bar was first written (the app's navigation took over). */
  takenOver?: number;
}

/** The first screen's times in a fresh browser context; `takenOver` only when `waitForTakeOver`. */
async function firstScreenMs(
  browser: Browser,
  url: string,
  text: string,
  waitForTakeOver = false,
): Promise<FirstScreen> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript((needle: string) => {
      const seen = window as unknown as { shownAt?: number; takenOverAt?: number };
      // textContent rather than innerText: no layout forced on every change.
      new MutationObserver(() => {
        if (seen.shownAt === undefined && document.body?.textContent?.includes(needle)) {
          seen.shownAt = performance.now();
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
      // The navigation writes the first screen's address once, when it has taken over.
      const replace = history.replaceState.bind(history);
      history.replaceState = (...args: Parameters<History['replaceState']>) => {
        seen.takenOverAt ??= performance.now();
        replace(...args);
      };
    }, text);
    await page.goto(url);
    const shown = await page.waitForFunction(
      (takeOver: boolean) => {
        const seen = window as unknown as { shownAt?: number; takenOverAt?: number };
        if (seen.shownAt === undefined || (takeOver && seen.takenOverAt === undefined)) return undefined;
        return { shown: seen.shownAt, takenOver: seen.takenOverAt };
      },
      waitForTakeOver,
      { timeout: 120_000 },
    );
    return (await shown.jsonValue()) as FirstScreen;
  } finally {
    await context.close();
  }
}

async function main() {
  mkdirSync(work, { recursive: true });
  const appOut = join(work, 'app-build');
  // Not a prefix of the source folder's name: Expo refuses an output folder that looks like its parent.
  const blankOut = join(work, 'blank-build');
  await web.buildWeb({ outDir: appOut, settings: {}, log: () => {} });
  buildBlank(join(work, 'blank-src'), blankOut);

  const appFiles = firstBundleFiles(appOut);
  const appKb = gzippedKb(appFiles);
  const blankKb = gzippedKb(firstBundleFiles(blankOut));
  const modelPage = join(appOut, 'ModelRenderer.html');
  if (!existsSync(modelPage)) throw new Error('the web build has no ModelRenderer.html beside index.html');
  // Names only three.js carries; the app's own code never spells them.
  const threeInFirstBundle = appFiles.some((file) =>
    /WebGLRenderer|GLTFLoader/.test(readFileSync(file, 'utf8')),
  );

  const appServer = await web.serveWeb({ dir: appOut, port: 0 });
  const blankServer = await web.serveWeb({ dir: blankOut, port: 0 });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  const appMs: number[] = [];
  const takeOverMs: number[] = [];
  const blankMs: number[] = [];
  try {
    // One of each to warm the browser, then alternating, so that a drift of the machine's load
    // favours neither.
    await firstScreenMs(browser, appServer.url, APP_TEXT, true);
    await firstScreenMs(browser, blankServer.url, BLANK_TEXT);
    for (let i = 0; i < RUNS; i += 1) {
      const app = await firstScreenMs(browser, appServer.url, APP_TEXT, true);
      appMs.push(app.shown);
      takeOverMs.push(app.takenOver ?? Number.NaN);
      blankMs.push((await firstScreenMs(browser, blankServer.url, BLANK_TEXT)).shown);
    }
  } finally {
    await browser.close();
    await appServer.stop();
    await blankServer.stop();
  }
  const app = medianOf(appMs);
  const takeOver = medianOf(takeOverMs);
  const blank = medianOf(blankMs);

  console.table([
    {
      measure: `first bundle, KB gzipped (${appFiles.length} files)`,
      ours: appKb.toFixed(1),
      'blank app': blankKb.toFixed(1),
      ratio: (appKb / blankKb).toFixed(2),
      goal: `≤ ${GOAL_KB} KB`,
      met: appKb <= GOAL_KB ? 'yes' : 'no',
    },
    {
      measure: `first screen, ms (CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS})`,
      ours: app.toFixed(0),
      'blank app': blank.toFixed(0),
      ratio: (app / blank).toFixed(2),
      goal: `≤ ${GOAL_RATIO}×`,
      met: app / blank <= GOAL_RATIO ? 'yes' : 'no',
    },
    {
      // The welcome screen is drawn before the navigation has loaded; a press meanwhile waits for it.
      measure: 'navigation taken over (welcome address written), ms',
      ours: takeOver.toFixed(0),
      'blank app': blank.toFixed(0),
      ratio: (takeOver / blank).toFixed(2),
      goal: '',
      met: '',
    },
    {
      measure: '3D model page (lazy), KB gzipped',
      ours: gzippedKb([modelPage]).toFixed(1),
      'blank app': '',
      ratio: '',
      goal: 'not in the first bundle',
      met: threeInFirstBundle ? 'no' : 'yes',
    },
  ]);
  console.log(`build settings of both: ${Object.keys(buildFlags).join(' ') || 'Expo defaults'}`);
  if (threeInFirstBundle) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
