/*
 * Plays the scanner against three cameras: one filming a claim's QR code, none at all, and one the
 * person refuses. The filming and refusing cases launch their own browser through a generated
 * video file, while the case without a camera uses the ordinary page fixture. The claim is judged
 * twice, on screen and by reading owner and Transfer events from the chain, because a second scan
 * of the same code must leave both unchanged. Each case starts from a fresh wallet, so a Qel found
 * in it can only have come from the scan.
 */
import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium, devices, type Page } from '@playwright/test';
import { valueWord } from '@qel/contract';
import { qelTokenAbi } from '@qel/contract/abi';
import { createPublicClient, getAddress, http } from 'viem';
import { expectCollectionCards } from './cardNames';
import { findChromium } from './chromium';
import { writeQrVideo } from './fakeCamera';
import { expect, noteSecret, test } from './fixtures';
import config from './playwright.config';
import { stack } from './stack';
import { createWallet } from './wallets';

/**
 * Same launch as every other journey, plus a fake camera that films `video`. With `askPerson` the
 * browser asks before giving the camera, and a headless browser's question goes unanswered: a refusal.
 */
function launchWithCamera(video: string, { askPerson = false } = {}): Promise<Browser> {
  // The video path is a launch argument, fixed for the life of the browser, so a test with its own
  // picture needs its own browser. The config's arguments are spread in because this list is given
  // to the launch directly.
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      ...(config.use?.launchOptions?.args ?? []),
      '--use-fake-device-for-media-stream',
      ...(askPerson ? [] : ['--use-fake-ui-for-media-stream']),
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
}

/** The browser's console goes where the fixtures put every other page's, for the secrets check. */
function logConsole(page: Page) {
  const dir = join(process.env.QEL_STACK_DIR ?? '', 'logs');
  mkdirSync(dir, { recursive: true });
  // The test id keeps tests from writing into one another's log, and appending keeps the lines of
  // several pages or attempts of the same test.
  const file = join(dir, `browser-${test.info().testId}-camera.log`);
  // Listeners hear only what comes after they are attached, so callers run this right after
  // opening the page and before going anywhere.
  page.on('console', (message) => appendFileSync(file, `[${message.type()}] ${message.text()}\n`));
  page.on('pageerror', (error) => appendFileSync(file, `[pageerror] ${error.message}\n`));
}

async function dismissAlert(page: Page, text: string) {
  const dialog = page.getByTestId('alert');
  // This waits for the alert to appear, so callers also use it to wait for the outcome of a claim.
  // The zero count at the end keeps the next step from meeting the old dialog.
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

/** A fresh wallet, left on My Collection; gives its address. */
async function freshWallet(page: Page): Promise<`0x${string}`> {
  await createWallet(page);
  await page.getByRole('tab', { name: 'Wallet' }).click();
  const shown = page.getByTestId('wallet-address');
  // textContent reads once, whatever is there, so the full address has to be on screen before the
  // next line takes it.
  await expect(shown).toHaveText(/0x[0-9a-fA-F]{40}/);
  // getAddress throws on a malformed address and gives the checksummed spelling, the same one viem
  // returns for ownerOf, so the two can be compared as plain strings.
  const address = getAddress(((await shown.textContent()) ?? '').trim());
  await page.getByRole('tab', { name: 'My Collection' }).click();
  return address;
}

function chain() {
  return createPublicClient({ transport: http(stack().chain.rpcUrl) });
}

/** The Qel's id on chain, from its name ("LOVE0042": value LOVE, number 42). */
async function qelId(name: string): Promise<bigint> {
  // The last four characters are the number and the rest is the value: "LOVE0042" gives "LOVE" and
  // Number("0042"), which is 42.
  const id = await chain().readContract({
    address: stack().contract.address as `0x${string}`,
    abi: qelTokenAbi,
    functionName: 'getQelID',
    args: [valueWord(name.slice(0, -4)), Number(name.slice(-4))],
  });
  // BigInt takes a number as well as a bigint, so callers get a bigint whichever of the two the
  // read returns.
  return BigInt(id);
}

async function transfersTo(owner: `0x${string}`, id: bigint): Promise<number> {
  // Counts arrivals, not possession: a Qel that left this owner and came back would count twice.
  // The search starts at the block the stack records for the contract.
  const logs = await chain().getContractEvents({
    address: stack().contract.address as `0x${string}`,
    abi: qelTokenAbi,
    eventName: 'Transfer',
    args: { to: owner, tokenId: id },
    fromBlock: BigInt(stack().contract.block),
  });
  return logs.length;
}

/** From My Collection straight to the scanner. */
async function openScanner(page: Page) {
  await page.getByRole('button', { name: 'Scan to add' }).click();
}

test('claims a Qel by scanning its secret once; the same code again is refused and changes nothing', async () => {
  const testInfo = test.info();
  test.setTimeout(180_000);
  const secrets = stack().claimSecrets ?? [];
  // The last one: other journeys that need a claim take theirs from the front.
  const claim = secrets.at(-1);
  if (!claim) throw new Error('the stack offers no claim secret');
  noteSecret(claim.secret);
  const video = testInfo.outputPath('claim-qr.y4m');
  // Two seconds of an empty picture first, so that the live camera can be photographed.
  writeQrVideo(claim.secret, video, { blankFrames: 10 });

  const browser = await launchWithCamera(video);
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], permissions: ['camera'] });
    const page = await context.newPage();
    logConsole(page);
    const owner = await freshWallet(page);
    // The empty list is the starting point that gives the later count of one its meaning.
    await expect(page.getByText('No Qel Tokens to show')).toBeVisible();

    await openScanner(page);
    await expect(page.getByText('Scan Secret to claim Qel')).toBeVisible();
    await expect(page.getByTestId('camera-video')).toBeVisible();
    await expect(page.getByText('Opening the camera...')).toBeHidden();
    await page.screenshot({ path: testInfo.outputPath('scanner.png') });
    await dismissAlert(page, `${claim.token} is yours!`);
    // The scanner closed itself on success: back on My Collection.
    await expect(page.getByRole('button', { name: 'Scan to add' })).toBeVisible();

    const id = await qelId(claim.token);
    // The message on screen is not taken as proof: the chain is asked again for up to a minute
    // until it names this wallet as owner.
    await expect
      .poll(
        async () =>
          chain().readContract({
            address: stack().contract.address as `0x${string}`,
            abi: qelTokenAbi,
            functionName: 'ownerOf',
            args: [id],
          }),
        { timeout: 60_000 },
      )
      .toBe(owner);
    // Counted only once the chain names the owner, when the transfer must already have happened;
    // the same count is repeated after the second scan.
    expect(await transfersTo(owner, id)).toBe(1);

    // The list shows the claimed Qel once the backend's indexer has seen the transfer.
    await expectCollectionCards(page, claim.token, 1);
    const card = page.getByText(claim.token, { exact: true });
    await page.screenshot({ path: testInfo.outputPath('collection-after-claim.png') });

    // The browser still films the same video, so opening the scanner again presents the same
    // secret without a new launch.
    await openScanner(page);
    await dismissAlert(page, 'This Qel has already been claimed');
    // The alert with these words is already gone, so this text must be the scanner's own, left on
    // screen beside the retry.
    await expect(page.getByText('This Qel has already been claimed')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retry Scan' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('claim-refused.png') });

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(card).toHaveCount(1);
    expect(await transfersTo(owner, id)).toBe(1);
    await context.close();
  } finally {
    // The test launched this browser itself, so it also closes it, even when an expectation above
    // has failed.
    await browser.close();
  }
});

test('says so in words, with a way back, where the browser has no camera', async ({ page }) => {
  await freshWallet(page);
  await openScanner(page);
  await expect(page.getByRole('alert')).toHaveText(
    'No camera is available, so Qel cannot scan a QR code here.',
  );
  // A missing camera offers no retry, unlike a refused one, where the next test expects the
  // button.
  await expect(page.getByRole('button', { name: 'Try Again' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('scanner-without-camera.png') });
  await page.getByRole('button', { name: 'Go Back' }).click();
  await expect(page.getByRole('button', { name: 'Scan to add' })).toBeVisible();
});

test('says so in words, with a retry and a way back, where the person refuses the camera', async () => {
  const video = test.info().outputPath('unused.y4m');
  // The launch needs a video path, but the text in its code does not matter, since the camera is
  // never granted.
  writeQrVideo('never read', video);
  const browser = await launchWithCamera(video, { askPerson: true });
  try {
    // No camera permission is given to this context, unlike in the claiming test; granting it
    // would take away the refusal being tested.
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    logConsole(page);
    await freshWallet(page);
    await openScanner(page);
    await expect(page.getByRole('alert')).toHaveText(
      "This browser did not let Qel use the camera, so it cannot scan a QR code. Allow camera access for this site in the browser's settings, then try again.",
    );
    await page.screenshot({ path: test.info().outputPath('scanner-refused.png') });
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByRole('alert')).toContainText('This browser did not let Qel use the camera');
    await page.getByRole('button', { name: 'Go Back' }).click();
    await expect(page.getByRole('button', { name: 'Scan to add' })).toBeVisible();
    await context.close();
  } finally {
    await browser.close();
  }
});
