// The app as people with other screens see it: the system's dark scheme, the browser zoomed to 200%, a
// 320 px wide phone. On every screen each text is whole (no text box narrower than its text) and every
// control can be reached.
import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ONBOARDING_TOUR, type TourScreen, WALLET_TOUR, walletForTour } from './screenTour';
import { stack } from './stack';
import { cutTexts, unreachableControls } from './textFit';

// LOOK_SHOTS=dir keeps a picture of every screen of every run, to look at by eye.
const SHOTS = process.env.LOOK_SHOTS;

async function shoot(page: Page, name: string) {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`), fullPage: false });
}

interface Display {
  name: string;
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  colorScheme: 'light' | 'dark';
}

/**
 * Browser zoom at 200% halves the CSS pixels a window holds: a 1280 × 800 window zoomed to 200% lays
 * out as 640 × 400 at twice the device pixels. A 320 px phone is the narrowest WCAG asks to reflow for.
 */
const DISPLAYS: Display[] = [
  { name: 'zoom-200', viewport: { width: 640, height: 400 }, deviceScaleFactor: 2, colorScheme: 'light' },
  { name: 'narrow-320', viewport: { width: 320, height: 568 }, deviceScaleFactor: 2, colorScheme: 'dark' },
];

async function phone(browser: Browser, display: Display) {
  const context = await browser.newContext({
    viewport: display.viewport,
    deviceScaleFactor: display.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    colorScheme: display.colorScheme,
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  // A control that never shows fails its step, not the whole tour at the test's time limit.
  context.setDefaultTimeout(20_000);
  const page = await context.newPage();
  // This context is the test's own, so its console goes where the fixture puts the others'.
  const dir = join(process.env.QEL_STACK_DIR ?? '.', 'logs');
  mkdirSync(dir, { recursive: true });
  const log = join(dir, `browser-${test.info().testId}-${display.name}.log`);
  page.on('console', (message) => appendFileSync(log, `[${message.type()}] ${message.text()}\n`));
  page.on('pageerror', (error) => appendFileSync(log, `[pageerror] ${error.message}\n`));
  return { context, page };
}

async function judge(page: Page, display: Display, screen: TourScreen, problems: string[]) {
  test.info().annotations.push({ type: 'screen', description: screen.name });
  // Let the screen settle: fonts and lists drawn, a dialog done fading in.
  await page.waitForLoadState('networkidle').catch(() => {});
  // A screen still loading is judged once its content is there.
  await expect(page.getByTestId('loading-overlay').filter({ visible: true })).toHaveCount(0);
  const close = page.getByRole('button', { name: 'Close', exact: true });
  if (await close.isVisible()) await close.click({ trial: true });
  await shoot(page, `${display.name}-${screen.name}`);
  for (const cut of await cutTexts(page)) problems.push(`${screen.name}: text cut: ${cut}`);
  for (const control of await unreachableControls(page))
    problems.push(`${screen.name}: cannot reach ${control}`);
  // A screen's help opens over it the first time; judged with the screen, then closed.
  const help = page.getByRole('button', { name: "Don't Show Again" });
  if (await help.isVisible()) {
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(help).toHaveCount(0);
    await judge(page, display, { ...screen, name: `${screen.name}-after-help` }, problems);
  }
}

for (const display of DISPLAYS) {
  test(`at ${display.name} every screen shows its texts whole and lets each control be reached`, async ({
    browser,
  }) => {
    test.setTimeout(300_000);
    const problems: string[] = [];
    // Onboarding leaves a wallet half made; the wallet's screens start in a browser of their own.
    const before = await phone(browser, display);
    for (const screen of ONBOARDING_TOUR) {
      await screen.open(before.page, '');
      await judge(before.page, display, screen, problems);
    }
    await before.context.close();
    const { context, page } = await phone(browser, display);
    try {
      const qel = await walletForTour(page);
      for (const screen of WALLET_TOUR) {
        await screen.open(page, qel);
        await judge(page, display, screen, problems);
      }
    } catch (error) {
      // The test's own page is not this one: keep what this one showed.
      await page.screenshot({ path: test.info().outputPath(`${display.name}-failed.png`) });
      throw error;
    } finally {
      await context.close();
    }
    expect(problems).toEqual([]);
  });
}

/** A browser whose default font size is `px` (the person's setting, 16 px unless changed). */
async function browserWithDefaultFont(browser: Browser, px: number) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true });
  const page = await context.newPage();
  // Chromium's own setting for it; the devtools protocol sets it per page, before the app reads it.
  const devtools = await context.newCDPSession(page);
  await devtools.send('Page.setFontSizes', { fontSizes: { standard: px } });
  return { context, page };
}

const fontSizeOf = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((node) => Number.parseFloat(getComputedStyle(node).fontSize));

test("with the browser's default font at 32 px the app's text is twice the size, and still whole", async ({
  browser,
}) => {
  const sizes: Record<number, number[]> = {};
  const problems: string[] = [];
  for (const px of [16, 32]) {
    const { context, page } = await browserWithDefaultFont(browser, px);
    await page.goto(stack().web.url);
    await page.getByRole('button', { name: 'I already have a Wallet' }).click();
    const body = 'Restore your wallet with the 12 word Recovery Phrase or with Uploading File';
    await expect(page.getByText(body)).toBeVisible();
    sizes[px] = [await fontSizeOf(page, body), await fontSizeOf(page, 'Restore with Recovery Phrase')];
    for (const cut of await cutTexts(page)) problems.push(`${px} px: ${cut}`);
    await shoot(page, `default-font-${px}`);
    await context.close();
  }
  // Body text and button labels: 14 px at the usual default, 28 px when the person asks for double.
  expect(sizes).toEqual({ 16: [14, 14], 32: [28, 28] });
  expect(problems).toEqual([]);
});
