import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import {
  createPublicClient,
  createWalletClient,
  defineChain,
  getAddress,
  type Hex,
  http,
  parseAbi,
} from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { expect, test } from './fixtures';
import { stack } from './stack';
import { createWalletWithKey, dismissAlert } from './wallets';

const OWNER_SIGN_TEXT = 'MyQels';
// The maker's key of the local stack: by default anvil's first public development account, as the
// backend's own default; a stack started with another MAKER_PRIVATE_KEY passes it here too.
const MAKER_KEY = (process.env.MAKER_PRIVATE_KEY ??
  '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80') as Hex;

// The three calls the harness makes, as QelToken.sol declares them. (@qel/contract's module does not
// load under Playwright's test transform, which compiles its ESM sources as CommonJS.)
const qelTokenAbi = parseAbi([
  'function qelsOfOwner(address owner) view returns (uint32[])',
  'function getQelDetailsById(uint32 id) view returns (bytes32 name, uint16 count)',
  'function transfer(address to, bytes32 name, uint16 number)',
]);

function chainClients() {
  const { rpcUrl, chainId } = stack().chain;
  const chain = defineChain({
    id: chainId,
    name: 'local',
    nativeCurrency: { name: 'Matic', symbol: 'MATIC', decimals: 18 },
    rpcUrls: { default: { http: [rpcUrl] } },
  });
  const account = privateKeyToAccount(MAKER_KEY);
  return {
    account,
    reader: createPublicClient({ chain, transport: http(rpcUrl) }),
    writer: createWalletClient({ account, chain, transport: http(rpcUrl) }),
  };
}

/**
 * Hands one of the maker's Qels to `to` on chain, as the chain's admin would; the backend learns
 * of it from the Transfer event like of any other move. Qels reserved for claim secrets are left.
 */
async function giveMakerQel(to: string): Promise<string> {
  const { account, reader, writer } = chainClients();
  const address = getAddress(stack().contract.address);
  const reserved = new Set(
    ((stack() as unknown as { claimSecrets?: { token: string }[] }).claimSecrets ?? []).map((c) => c.token),
  );
  const ids = (await reader.readContract({
    address,
    abi: qelTokenAbi,
    functionName: 'qelsOfOwner',
    args: [account.address],
  })) as readonly number[];
  for (const id of [...ids].reverse()) {
    const [word, number] = (await reader.readContract({
      address,
      abi: qelTokenAbi,
      functionName: 'getQelDetailsById',
      args: [id],
    })) as readonly [Hex, number];
    const value = Buffer.from(word.slice(2), 'hex').toString('utf8').replace(/\0+$/, '').toUpperCase();
    const name = `${value}${String(number).padStart(4, '0')}`;
    if (reserved.has(name)) continue;
    const hash = await writer.writeContract({
      address,
      abi: qelTokenAbi,
      functionName: 'transfer',
      args: [getAddress(to), word, number],
    });
    expect((await reader.waitForTransactionReceipt({ hash })).status).toBe('success');
    return name;
  }
  throw new Error('the maker holds no Qel to give');
}

interface ListedToken {
  name: string;
  files: { obj?: string; gif?: string; image?: string };
}

async function myQels(privateKey: string): Promise<ListedToken[]> {
  const signature = await privateKeyToAccount(`0x${privateKey}`).signMessage({ message: OWNER_SIGN_TEXT });
  const response = await fetch(`${stack().backend.api}tokens/paginated-my-qels/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      page: 1,
      sortBy: 'name',
      name: '',
      qelType: 'all',
      limit: 25,
      signatureObject: { message: OWNER_SIGN_TEXT, signature },
    }),
  });
  return ((await response.json()) as { results?: ListedToken[] }).results ?? [];
}

/** A fresh wallet through the onboarding; answers its address and private key. */
async function freshWallet(page: Page) {
  const { address, privateKey } = await createWalletWithKey(page);
  return { address: address.toLowerCase(), privateKey };
}

/** How many pixels of a PNG differ from its top-left pixel: 0 for a blank picture. */
function pixelsUnlikeCorner(png: Buffer): number {
  const { data } = PNG.sync.read(png);
  let differing = 0;
  for (let i = 0; i < data.length; i += 4) {
    const delta =
      Math.abs(data[i] - data[0]) + Math.abs(data[i + 1] - data[1]) + Math.abs(data[i + 2] - data[2]);
    if (delta > 30) differing += 1;
  }
  return differing;
}

test.use({ permissions: ['clipboard-read', 'clipboard-write'], acceptDownloads: true });

test('the media viewer shows the animated picture, draws the 3D model and saves a picture', async ({
  page,
}) => {
  const modelPageRequests: string[] = [];
  // The frame's own loads only: the web view also asks the page's address beside the frame, to learn
  // whether it answers at all.
  page.on('request', (request) => {
    if (request.url().includes('ModelRenderer.html') && request.resourceType() === 'document') {
      modelPageRequests.push(request.url());
    }
  });
  const shot = (name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

  const { address, privateKey } = await freshWallet(page);
  const name = await giveMakerQel(address);
  await expect
    .poll(async () => (await myQels(privateKey)).map((t) => t.name), { timeout: 30_000 })
    .toEqual([name]);
  const [token] = await myQels(privateKey);
  expect(token.files.gif).toMatch(/\/media\/.+\.gif$/);
  expect(token.files.obj).toMatch(/\/media\/.+\.gltf$/);

  await page.getByRole('tab', { name: 'My Collection' }).click();
  await page.getByRole('button', { name: 'Refresh' }).click();
  await page.getByRole('button', { name: `Show media of ${name}` }).click();

  // The animated picture first, drawn from the Qel's own gif.
  // react-native-web draws a picture as a labelled box around an <img> of the same name.
  await expect(page.locator(`div[role="img"][aria-label="Animated picture of ${name}"]`)).toBeVisible();
  const gif = page.getByAltText(`Animated picture of ${name}`);
  await expect(gif).toHaveAttribute('src', token.files.gif as string);
  await expect
    .poll(() => gif.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThanOrEqual(512);
  await expect(page.getByRole('button', { name: 'show obj' })).toBeVisible();
  await shot('media-viewer-animated');
  expect(modelPageRequests).toEqual([]);

  // The model page reports its first drawn frame to the window that framed it.
  await page.evaluate(() => {
    const seen: unknown[] = [];
    (window as unknown as { modelMessages: unknown[] }).modelMessages = seen;
    window.addEventListener('message', (event) => {
      const frame = document.querySelector('iframe');
      if (frame && event.source === frame.contentWindow) seen.push(event.data);
    });
  });
  await page.getByRole('button', { name: 'show obj' }).click();
  await expect(page.getByRole('button', { name: 'show gif' })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { modelMessages: unknown[] }).modelMessages), {
      timeout: 30_000,
    })
    .toContainEqual({ type: 'rendered', meshes: 1 });
  expect(modelPageRequests).toHaveLength(1);
  const frame = page.getByTitle(`3D model of ${name}`);
  await expect(frame).toBeVisible();
  await expect(page.getByLabel('Loading 3D model')).toHaveCount(0);
  expect(pixelsUnlikeCorner(await frame.screenshot())).toBeGreaterThan(1000);
  await shot('media-viewer-model');

  // A browser download of the animated picture, named by label and time stamp.
  await page.getByRole('button', { name: 'Download' }).click();
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Gif', exact: true }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^Gif_\d{13}\.gif$/);
  const saved = test.info().outputPath(download.suggestedFilename());
  await download.saveAs(saved);
  const original = Buffer.from(await (await fetch(token.files.gif as string)).arrayBuffer());
  expect(readFileSync(saved).equals(original)).toBe(true);
  await dismissAlert(page, 'Gif Downloaded Successfully.');

  // The still picture saved is the full-size file the backend serves, drawn for a 3x phone.
  await page.getByRole('button', { name: 'Download' }).click();
  const downloadingStill = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Png', exact: true }).click();
  const still = await downloadingStill;
  expect(still.suggestedFilename()).toMatch(/^Image_\d{13}\.png$/);
  const savedStill = test.info().outputPath(still.suggestedFilename());
  await still.saveAs(savedStill);
  const servedStill = Buffer.from(await (await fetch(token.files.image as string)).arrayBuffer());
  expect(readFileSync(savedStill).equals(servedStill)).toBe(true);
  expect(PNG.sync.read(servedStill).width).toBeGreaterThanOrEqual(512);
  await dismissAlert(page, 'Image Downloaded Successfully.');
});
