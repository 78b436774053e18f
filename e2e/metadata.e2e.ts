// A Qel of the running stack as another wallet or marketplace shows it: the token read only through
// OpenZeppelin's interface ABIs, its tokenURI leading to the metadata the backend serves, and the picture
// that metadata names drawn by a page of another origin.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import IERC165 from '@openzeppelin/contracts/build/contracts/IERC165.json';
import IERC721Metadata from '@openzeppelin/contracts/build/contracts/IERC721Metadata.json';
import { type Abi, createPublicClient, getAddress, http } from 'viem';
import { qelId } from './chainQels';
import { expect, test } from './fixtures';
import { stack } from './stack';

// A marketplace's page, served on this machine (the browser refuses a page of the open internet any
// request to a loopback address) under a host name that no CORS setting of the backend names.
async function serveMarketplace(): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end('<!doctype html><title>Marketplace</title><main></main>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://marketplace.localhost:${port}/`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        // The browser keeps its connection open for the next request, which close() would wait for.
        server.closeAllConnections();
      }),
  };
}

test('a Qel’s token URI leads to its metadata on the backend, and another site can show its picture', async ({
  page,
}) => {
  const { chain, contract, backend } = stack();
  const read = (abi: Abi, functionName: string, args: readonly unknown[] = []) =>
    createPublicClient({ transport: http(chain.rpcUrl) }).readContract({
      address: getAddress(contract.address),
      abi,
      functionName,
      args,
    });

  expect(await read(IERC165.abi as Abi, 'supportsInterface', ['0x5b5e139f'])).toBe(true);
  expect(await read(IERC721Metadata.abi as Abi, 'name')).toBe('Qel');
  const id = await qelId('LOVE0004');
  const uri = (await read(IERC721Metadata.abi as Abi, 'tokenURI', [id])) as string;
  expect(uri).toBe(`${backend.url}metadata/${id}`);

  // The marketplace's page, of an origin the backend has never heard of, reads the JSON and shows the
  // picture, as a browser on any site would.
  const marketplace = await serveMarketplace();
  try {
    await page.goto(marketplace.url);
    const shown = await page.evaluate(async (address) => {
      const metadata = await (await fetch(address)).json();
      const image = document.createElement('img');
      image.alt = metadata.name;
      image.src = metadata.image;
      document.querySelector('main')?.append(image);
      await image.decode();
      return { name: metadata.name, image: metadata.image, width: image.naturalWidth };
    }, uri);
    expect(shown.name).toBe('LOVE0004');
    expect(shown.image).toMatch(new RegExp(`^${backend.url}media/`));
    expect(shown.width).toBeGreaterThan(0);
    await expect(page.getByRole('img', { name: 'LOVE0004' })).toBeVisible();
  } finally {
    await marketplace.close();
  }
});
