// The Marketplace's page of 25 sell orders and the Get Qels catalogue's first page with 100,000 Qels in
// the database, each timed in Chromium from the app's request to the frame that draws its 25 cards, against
// the bare response of the same request (its bytes fetched alone, from the same page) in the same run:
// the ratios are the result. Starts the backend (PGlite in memory), a web build against it and Chromium,
// and stops them all.
//   npm run bench listPages
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices, type Page } from '@playwright/test';
import { findFreePort } from '@qel/contract';
import { loadConfig } from '../apps/backend/src/config';
import { openDatabase } from '../apps/backend/src/db';
import { buildServer } from '../apps/backend/src/server';
import { findChromium } from '../e2e/chromium';
import { buildWeb, serveWeb } from '../tools/devstack/web.mjs';
import { QELS, seedQels } from './seedQels';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const WARMUP = 3;
const SAMPLES = 15;
const CARDS = 25;
// Another owner than the maker, whose sell orders the Marketplace lists: anvil's dev account 5.
const SELLER = '0x9965507d1a55bcc2695c58ba16fb37d819b0a4dc';

interface ListPage {
  label: string;
  tab: string;
  /** The list's test id: the tabs stay drawn side by side, so cards are counted in this list only. */
  list: string;
  /** What the app's request for the page has in its address. */
  request: string;
}

const PAGES: ListPage[] = [
  {
    label: 'Marketplace, 25 sell orders',
    tab: 'Marketplace',
    list: 'marketplace-list',
    request: '/api/v1/order?',
  },
  {
    label: 'Get Qels, first page',
    tab: 'Get Qels',
    list: 'catalogue-list',
    request: '/api/v1/auction/tokens/?',
  },
];

function medianOf(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A wallet made through the onboarding, as a person makes one; ends on My Collection. */
async function onboard(page: Page, url: string) {
  await page.goto(url);
  await page.getByText('Create a New Wallet').click();
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download File' }).click();
  await downloading;
  await page.getByTestId('alert').getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Proceed' }).click();
  await page
    .getByRole('tab', { name: 'My Collection', selected: true })
    .waitFor({ state: 'visible', timeout: 60_000 });
}

// The measuring code that runs in the page, as plain script text: a transpiled function's source may
// carry helpers of the bundler that the page does not have.
const IN_PAGE = `
window.__cardCount = function (list) {
  var root = document.querySelector('[data-testid="' + list + '"]');
  if (!root) return 0;
  return Array.prototype.filter.call(root.querySelectorAll('[role="button"]'), function (node) {
    return (node.textContent || '').indexOf('Buy for $') === 0;
  }).length;
};
// Settles with the time of the animation frame that first paints \`cards\` cards of the list, after it
// held fewer (a reload first draws the spinner in place of the list).
window.__armDrawWatch = function (list, cards) {
  performance.clearResourceTimings();
  window.__drawn = new Promise(function (settle, fail) {
    var emptied = window.__cardCount(list) < cards;
    var observer = new MutationObserver(function () {
      var now = window.__cardCount(list);
      if (now < cards) emptied = true;
      else if (emptied) {
        observer.disconnect();
        clearTimeout(timer);
        requestAnimationFrame(function () { settle(performance.now()); });
      }
    });
    var timer = setTimeout(function () {
      observer.disconnect();
      fail(new Error('the list still holds ' + window.__cardCount(list) + ' cards after 30 s'));
    }, 30000);
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
};
// From the start of the app's request for the page to the frame that drew its cards.
window.__appSample = async function (request) {
  var drawn = await window.__drawn;
  var entries = performance.getEntriesByType('resource').filter(function (e) {
    return e.name.indexOf(request) >= 0;
  });
  var entry = entries[entries.length - 1];
  if (!entry) throw new Error('no request for ' + request + ' was seen');
  return { ms: drawn - entry.startTime, url: entry.name };
};
// The same address's bytes fetched alone.
window.__bareSample = async function (address) {
  var t0 = performance.now();
  var response = await fetch(address, { cache: 'no-store' });
  var bytes = (await response.arrayBuffer()).byteLength;
  if (!response.ok) throw new Error(address + ': ' + response.status);
  return { ms: performance.now() - t0, bytes: bytes };
};
`;

const call = (name: string, ...args: unknown[]) =>
  `window.${name}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`;

async function appSample(page: Page, list: ListPage): Promise<{ ms: number; url: string }> {
  await page.evaluate(call('__armDrawWatch', list.list, CARDS));
  await page.getByRole('button', { name: 'Refresh' }).click();
  return page.evaluate(call('__appSample', list.request));
}

async function bareSample(page: Page, url: string): Promise<{ ms: number; bytes: number }> {
  return page.evaluate(call('__bareSample', url));
}

async function main() {
  const t0 = performance.now();
  const [backendPort, webPort] = [await findFreePort(), await findFreePort()];
  const backendUrl = `http://127.0.0.1:${backendPort}/`;
  const webOrigin = `http://127.0.0.1:${webPort}`;
  const stops: (() => Promise<unknown>)[] = [];
  try {
    const database = await openDatabase({ memory: true });
    stops.push(() => database.close());
    const config = loadConfig({
      LOG_LEVEL: 'error',
      CONTRACT_ADDRESS: '',
      DEPLOYMENT_FILE: '/nonexistent',
      PUBLIC_URL: backendUrl,
      CORS_ORIGINS: webOrigin,
    });
    await seedQels(database.db, { maker: config.makerAddress.toLowerCase(), owner: SELLER });
    const app = await buildServer({ config, db: database.db, logger: false });
    await app.listen({ port: backendPort, host: '127.0.0.1' });
    stops.push(() => app.close());
    console.log(`seeded ${QELS} Qels in ${((performance.now() - t0) / 1000).toFixed(1)} s`);

    const webDir = join(root, '.data', 'bench', 'list-pages', 'web');
    mkdirSync(webDir, { recursive: true });
    await buildWeb({
      outDir: webDir,
      log: () => {},
      settings: {
        EXPO_PUBLIC_BACKEND_URL: backendUrl,
        // No chain: the two lists never read it.
        EXPO_PUBLIC_CHAIN_RPC_URL: `http://127.0.0.1:${await findFreePort()}/`,
      },
    });
    const web = await serveWeb({ dir: webDir, port: webPort });
    stops.push(() => web.stop());
    console.log(`web app built and served in ${((performance.now() - t0) / 1000).toFixed(1)} s`);

    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    stops.push(() => browser.close());
    // A phone's width, but tall enough that all 25 cards are on screen and the list draws them all.
    const phone = devices['Pixel 7'];
    const context = await browser.newContext({
      ...phone,
      viewport: { width: phone.viewport.width, height: 12_000 },
      acceptDownloads: true,
    });
    await context.addInitScript({ content: IN_PAGE });
    const page = await context.newPage();
    await onboard(page, web.url);

    const rows = [];
    for (const list of PAGES) {
      await page.getByRole('tab', { name: list.tab }).click();
      if (list.tab === 'Get Qels') {
        await page.getByRole('button', { name: 'Close', exact: true }).click();
      } else {
        await page.getByRole('tab', { name: 'Sell Orders' }).click();
      }
      await page.waitForFunction(`${call('__cardCount', list.list)} >= ${CARDS}`, undefined, {
        timeout: 60_000,
      });
      const app: number[] = [];
      const bare: number[] = [];
      let bytes = 0;
      // App and bare samples take turns, so a busy moment of the machine weighs on both alike.
      for (let i = 0; i < WARMUP + SAMPLES; i += 1) {
        const drawn = await appSample(page, list);
        const fetched = await bareSample(page, drawn.url);
        bytes = fetched.bytes;
        if (i < WARMUP) continue;
        app.push(drawn.ms);
        bare.push(fetched.ms);
      }
      const [appMs, bareMs] = [medianOf(app), medianOf(bare)];
      rows.push({
        page: list.label,
        'request → 25 cards drawn, ms (median)': appMs.toFixed(1),
        'bare response, ms (median)': bareMs.toFixed(1),
        ratio: (appMs / bareMs).toFixed(1),
        'response bytes': bytes,
      });
    }
    console.log(
      `\n${QELS} Qels in PGlite (in memory); Chromium, Pixel 7 width, 12,000 px tall; ${SAMPLES} samples each`,
    );
    console.table(rows);
  } finally {
    for (const stop of stops.reverse()) await stop().catch(() => {});
  }
  console.log(`\ntotal ${((performance.now() - t0) / 1000).toFixed(1)} s`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
