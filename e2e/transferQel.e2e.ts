/*
 * Exercises sending a Qel to another wallet: enter or scan an address, sign, then confirm, which
 * sends the signed transaction. The sender is a fresh wallet given a balance on the development
 * chain and one Qel, which must reach the backend's list before the screen is refreshed. Signing
 * and sending are separate steps, and one test uses the gap between them to move the Qel away
 * first. Outcomes are read from the chain as well as from the screen. The camera test launches a
 * browser of its own, because its video source is fixed at launch.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, devices, type Page } from '@playwright/test';
import { qelTokenAbi, valueWord } from '@qel/contract';
import { createPublicClient, getAddress, http, parseEther } from 'viem';
import { ownedNames } from './backendApi';
import { ownerOf } from './chainQels';
import { findChromium } from './chromium';
import { writeQrVideo } from './fakeCamera';
import { expect, test } from './fixtures';
import { giveQels } from './giveQels';
import config from './playwright.config';
import { stack } from './stack';
import { createWalletWithKey, dismissAlert } from './wallets';

/**
 * One flat folder shared by the tests here, so a picture's name has to be unique among them or the
 * later one replaces the earlier.
 */
const SHOTS = join(process.cwd(), 'test-results', 'transfer-shots');

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * Captures the screen twice, once into the running test's output folder and once into the shared
 * one. It works only while a test is running, because `test.info()` needs one.
 */
async function shot(page: Page, name: string) {
  const path = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path });
  // With `recursive` an existing folder is no error, so this can run on every call.
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/**
 * A function rather than a constant, so `stack()` is read when a test asks for it and not while
 * the module loads.
 */
const chain = () => createPublicClient({ transport: http(stack().chain.rpcUrl) });
const contract = () => getAddress(stack().contract.address);

/** Gas money for a fresh wallet, straight from the development chain. */
async function fund(address: string) {
  // This method is not among those viem types, so the casts borrow a known name for the compiler;
  // the request itself is sent as written. The balance is set, not added to: one ether is 10^18
  // wei, sent as 0xde0b6b3a7640000.
  await chain().request({
    method: 'anvil_setBalance' as 'eth_chainId',
    params: [address, `0x${parseEther('1').toString(16)}`] as unknown as undefined,
  });
}

/**
 * A locator is looked up anew on each use, so the same helper can prove a card present and, later,
 * gone.
 */
const card = (page: Page, name: string) => page.getByRole('button', { name: `Show media of ${name}` });

/** A fresh wallet in its own browser context holding one Qel, listed on its My Collection. */
async function walletWithQel(page: Page, value: string) {
  const wallet = await createWalletWithKey(page);
  // The wallet pays for its own transfer, so it needs a balance before anything is signed.
  await fund(wallet.address);
  const [name] = await giveQels(wallet.address, [value], 1);
  // Stops here with a clear message instead of polling a minute for a list that holds `undefined`.
  if (!name) throw new Error('no Qel was given');
  await expect.poll(() => ownedNames(wallet.account), { timeout: 60_000 }).toEqual([name]);
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(card(page, name)).toBeVisible();
  return { ...wallet, name };
}

/**
 * A phone-sized context with storage of its own, apart from the sender's. The caller has to close
 * the context.
 */
async function newPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  return { context, page: await context.newPage() };
}

test('transfers a Qel to a typed address: refusals first, then the confirmed transfer and its explorer page', async ({
  page,
  browser,
}) => {
  test.setTimeout(240_000);
  const sender = await walletWithQel(page, 'JOY');
  const receiverPhone = await newPhone(browser);
  // This wallet gets no funds, because receiving a Qel costs it no gas.
  const receiver = await createWalletWithKey(receiverPhone.page);

  await page.getByRole('button', { name: 'Transfer Qel' }).click();
  await expect(page.getByText(`Enter address of wallet you want to send ${sender.name} Qel`)).toBeVisible();
  await shot(page, 'transfer-step-1');

  const field = page.getByPlaceholder('Enter Address');
  // Pairs of typed text and expected alert. The third takes a real address in lower case and
  // raises its first letter from a to f, so 0xab… becomes 0xAb…: still 40 hex digits, but the
  // mixed case no longer matches the checksum.
  const refusals: [string, string][] = [
    ['', 'Enter Valid Address'],
    ['not an address', 'Enter Valid Address'],
    [receiver.address.toLowerCase().replace(/[a-f]/, (c) => c.toUpperCase()), 'Enter Valid Address'],
    [`0x${'0'.repeat(40)}`, 'This is the zero address.'],
    [contract(), 'This is the address of the Qel contract itself.'],
  ];
  // `fill` replaces the previous text, so the cases do not build on each other. The button still
  // being there shows that a refusal stays on the first step.
  for (const [typed, text] of refusals) {
    await field.fill(typed);
    await page.getByRole('button', { name: 'Sign transaction' }).click();
    await dismissAlert(page, text);
    await expect(page.getByRole('button', { name: 'Sign transaction' })).toBeVisible();
  }
  // The count covers transactions sent by this address, so zero proves that none of the refused
  // attempts reached the chain.
  expect(await chain().getTransactionCount({ address: sender.address })).toBe(0);

  await field.fill(receiver.address);
  await page.getByRole('button', { name: 'Sign transaction' }).click();
  await expect(page.getByText('Transaction Signed Successfully!')).toBeVisible();
  await expect(page.getByText(`Transferring ${sender.name} to ${receiver.address}`)).toBeVisible();
  await shot(page, 'transfer-step-2');

  await page.getByRole('button', { name: 'Confirm' }).click();
  await dismissAlert(page, 'Transaction got confirmed');
  // The pattern is anchored to a full 32-byte hash, 0x and 64 hex digits, so no other link can
  // match.
  const link = page.getByRole('link', { name: /^0x[0-9a-f]{64}$/ });
  await expect(link).toBeVisible();
  await expect(page.getByText('Transaction ID:')).toBeVisible();
  await shot(page, 'transfer-step-3');
  const hash = ((await link.textContent()) ?? '').trim();
  // Not polled: the alert reports a confirmed transaction, so the new owner must already be on
  // chain.
  expect(await ownerOf(sender.name)).toBe(receiver.address);

  // The wait starts before the click and is awaited after it; started later, it could miss the new
  // tab.
  const opened = page.context().waitForEvent('page');
  await link.click();
  const explorer = await opened;
  await explorer.waitForLoadState();
  expect(explorer.url()).toBe(`${stack().explorer.url}matic/tx/${hash}/token_transfers`);
  await expect(explorer.getByRole('row', { name: /Status/ })).toContainText('Success');
  await explorer.close();

  // Once the backend knows, the way back shows the list without the Qel, with no refresh pressed.
  await expect.poll(() => ownedNames(sender.account), { timeout: 60_000 }).toEqual([]);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('No Qel Tokens to show')).toBeVisible();
  // A count of zero is stricter than "not visible", which a card still drawn but hidden would
  // pass.
  await expect(card(page, sender.name)).toHaveCount(0);

  await receiverPhone.page.getByRole('button', { name: 'Refresh' }).click();
  await expect(card(receiverPhone.page, sender.name)).toBeVisible();
  await receiverPhone.context.close();
});

test('says the transfer failed when the Qel left the wallet between signing and sending', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const sender = await walletWithQel(page, 'WONDER');
  await page.getByRole('button', { name: 'Transfer Qel' }).click();
  // Twenty bytes written in digits only, so letter case and checksum play no part.
  await page.getByPlaceholder('Enter Address').fill(`0x${'22'.repeat(20)}`);
  await page.getByRole('button', { name: 'Sign transaction' }).click();
  await expect(page.getByText('Transaction Signed Successfully!')).toBeVisible();

  // The harness moves the Qel with the wallet's own key, using the nonce the page signed with.
  const { createWalletClient } = await import('viem');
  const { privateKeyToAccount } = await import('viem/accounts');
  const away = `0x${'33'.repeat(20)}` as const;
  const wallet = createWalletClient({
    account: privateKeyToAccount(`0x${sender.privateKey}`),
    transport: http(stack().chain.rpcUrl),
  });
  // The name is taken apart from the end: its last four characters are the number and the rest is
  // the value, so WONDER0007 would give WONDER and 7. `chain: null` skips viem's chain check, as
  // this client has no chain configured.
  const moved = await wallet.writeContract({
    address: contract(),
    abi: qelTokenAbi,
    functionName: 'transfer',
    args: [away, valueWord(sender.name.slice(0, -4)), Number(sender.name.slice(-4))],
    chain: null,
  });
  // The transfer must be mined before Confirm is pressed, so that the nonce in the page's signed
  // transaction is already used up.
  await chain().waitForTransactionReceipt({ hash: moved });

  await page.getByRole('button', { name: 'Confirm' }).click();
  await dismissAlert(page, 'Something went wrong. Try Again');
  await expect(page.getByText('Transaction Signed Successfully!')).toBeVisible();
  await expect(page.getByText('Transaction ID:')).toHaveCount(0);

  // A fresh signature is accepted by the endpoint and then reverted by the contract.
  await page.getByRole('button', { name: 'Go Back' }).click();
  // The address is not typed again: going back has kept it in the field.
  await page.getByRole('button', { name: 'Sign transaction' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await dismissAlert(page, 'Something went wrong. Try Again');
  await expect(page.getByText('Transaction Signed Successfully!')).toBeVisible();
  await expect(page.getByText('Transaction ID:')).toHaveCount(0);
  await expect(page.getByTestId('alert')).toHaveCount(0);
  // The Qel is still where the harness sent it, so neither attempt from the page moved it.
  expect(await ownerOf(sender.name)).toBe(getAddress(away));
});

test('transfers a Qel to an address read from a QR code by the camera', async ({ page }) => {
  test.setTimeout(240_000);
  const receiver = await createWalletWithKey(page);
  const video = test.info().outputPath('receiver-qr.y4m');
  // The file has to exist before the launch below, which passes its path to the browser as its
  // camera.
  writeQrVideo(receiver.address, video, { blankFrames: 10 });
  // Camera flags apply to a whole browser process, so the shared browser cannot take them for one
  // test. The configured arguments are repeated to keep the rest alike; the fake UI flag answers
  // the camera prompt, and the last one plays the video as the camera's picture.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      ...(config.use?.launchOptions?.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  try {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      permissions: ['camera', 'clipboard-read', 'clipboard-write'],
    });
    const phone = await context.newPage();
    const sender = await walletWithQel(phone, 'BALANCE');
    await phone.getByRole('button', { name: 'Transfer Qel' }).click();
    // Text is left in the field so that the scan has to replace it; an appended address would fail
    // the exact value check below.
    await phone.getByPlaceholder('Enter Address').fill('typed before the scan');
    await phone.getByRole('button', { name: 'Scan Address' }).click();
    await expect(phone.getByTestId('camera-video')).toBeVisible();
    await shot(phone, 'send-scan');
    await expect(phone.getByPlaceholder('Enter Address')).toHaveValue(receiver.address, { timeout: 30_000 });
    await phone.getByRole('button', { name: 'Sign transaction' }).click();
    await phone.getByRole('button', { name: 'Confirm' }).click();
    await dismissAlert(phone, 'Transaction got confirmed');
    await expect(phone.getByRole('link', { name: /^0x[0-9a-f]{64}$/ })).toBeVisible();
    expect(await ownerOf(sender.name)).toBe(receiver.address);
    await context.close();
  } finally {
    // Runs after a failed check too, since no fixture knows of this browser or would close it.
    await browser.close();
  }
});
