import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test as base, expect } from '@playwright/test';

function stackDir(): string {
  const dir = process.env.QEL_STACK_DIR;
  if (!dir) throw new Error('QEL_STACK_DIR is not set: run the browser tests through playwright.config.ts');
  return dir;
}

/**
 * Every test's browser console goes to a log file of the run, and every secret a test sees (a
 * phrase, a key, a PIN) is noted, so that the global teardown can prove no log holds one.
 */
export function noteSecret(secret: string): void {
  mkdirSync(join(stackDir(), 'secrets'), { recursive: true });
  appendFileSync(join(stackDir(), 'secrets', 'seen.txt'), `${secret}\n`);
}

export const test = base.extend<{ consoleLog: undefined }>({
  consoleLog: [
    async ({ page }, use, testInfo) => {
      const dir = join(stackDir(), 'logs');
      mkdirSync(dir, { recursive: true });
      const file = join(dir, `browser-${testInfo.testId}.log`);
      page.on('console', (message) => appendFileSync(file, `[${message.type()}] ${message.text()}\n`));
      page.on('pageerror', (error) => appendFileSync(file, `[pageerror] ${error.message}\n`));
      await use(undefined);
    },
    { auto: true },
  ],
});

export { expect };
