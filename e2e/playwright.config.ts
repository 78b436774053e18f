import { existsSync } from 'node:fs';
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './chromium';

// Chromium comes from the system (Debian's package) or CHROMIUM_PATH; no browser is downloaded.
const executablePath = findChromium();

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  outputDir: '../test-results/e2e',
  // Screenshots and traces stay only for the tests that failed; KEEP_TEST_OUTPUT=1 keeps every
  // test's, to look at the screens a passing run photographed.
  preserveOutput: process.env.KEEP_TEST_OUTPUT ? 'always' : 'failures-only',
  globalSetup: './globalSetup.ts',
  // The contract package is plain ES modules that Node loads itself; Playwright's Babel pass would
  // turn it into CommonJS, where its `export` and `import.meta` do not parse (Node 22 hands
  // required .mjs files to that pass).
  build: { external: ['**/packages/contract/src/*.mjs'] },
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
});

if (!existsSync(executablePath)) throw new Error(`Chromium not found at ${executablePath}`);
