// The metadata service behind the token's tokenURI and contractURI, on a backend that really listens, as a
// wallet or a marketplace reaches it: the contract read through OpenZeppelin's interface ABIs, the URI it
// names fetched over HTTP, then the picture that JSON names.
import { findFreePort, qelTokenAbi, valueWord } from '@qel/contract';
import { type Address, createWalletClient, defineChain, http } from 'viem';
import type { HDAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ozIERC165Abi,
  ozIERC721Abi,
  ozIERC721MetadataAbi,
} from '../../../packages/contract/test/openZeppelin';
import { actors, startTestBackend, type TestBackend } from './fixture';

/**
 * The only origin given as CORS_ORIGINS. No test fetches it; it comes back, with a trailing slash,
 * as the external_url and external_link of the JSON.
 */
const WEB_APP = 'http://127.0.0.1:8081';

let backend: TestBackend;
/**
 * Ends in a slash, so paths are appended without one: `${base}metadata/1`.
 */
let base: string;

beforeAll(async () => {
  // The port is chosen before the backend exists, because PUBLIC_URL must already contain it:
  // every link in the JSON is compared with this base. The same port is then passed to listen.
  const port = await findFreePort();
  base = `http://127.0.0.1:${port}/`;
  backend = await startTestBackend({ env: { PUBLIC_URL: base, CORS_ORIGINS: WEB_APP } });
  await backend.app.listen({ port, host: '127.0.0.1' });
  // What the deployment does: the token's URIs point at this backend.
  await send(actors.maker, 'setBaseURI', [`${base}metadata/`]);
});
afterAll(() => backend?.stop());

/**
 * Signs with the account's own key and returns only once the transaction is mined, so a following
 * send or catch-up sees its effect. The arguments are cast past the type check, so callers must
 * keep to the order the ABI has.
 */
async function send(who: HDAccount, functionName: 'setBaseURI' | 'transfer' | 'burn', args: unknown[]) {
  const { anvil, publicClient, contract } = backend.chain;
  // The chain id is part of what gets signed, so it must be 137, the one the node serves.
  const chain = defineChain({
    id: 137,
    name: 'anvil',
    nativeCurrency: { name: 'POL', symbol: 'POL', decimals: 18 },
    rpcUrls: { default: { http: [anvil.url] } },
  });
  const wallet = createWalletClient({ account: who, chain, transport: http(anvil.url) });
  const hash = await wallet.writeContract({
    address: contract,
    abi: qelTokenAbi,
    functionName,
    args: args as never,
    account: who,
    chain,
  });
  const receipt = await publicClient.waitForTransactionReceipt({ hash });
  // A reverted transaction is mined and has a receipt too. Without this check a test would go on
  // with a state that never changed.
  if (receipt.status !== 'success') throw new Error(`${functionName} reverted`);
}

/**
 * The type is that of the ERC-165 ABI whichever ABI is passed, so callers cast the result to what
 * their function returns.
 */
const readStandard = (abi: typeof ozIERC165Abi, functionName: string, args: readonly unknown[] = []) =>
  backend.chain.publicClient.readContract({ address: backend.chain.contract, abi, functionName, args });

/** The block time of a Qel's mint, in seconds, as the chain has it. */
async function mintedAt(id: number): Promise<number> {
  const { publicClient, contract, deploymentBlock } = backend.chain;
  // A mint is the Transfer from the zero address. Both filters are needed: later trades of the
  // same Qel also emit Transfer, but from its holder, as LOVE0001 did on its way from the maker to
  // alice.
  const logs = await publicClient.getContractEvents({
    address: contract,
    abi: qelTokenAbi,
    eventName: 'Transfer',
    args: { from: '0x0000000000000000000000000000000000000000', tokenId: BigInt(id) },
    fromBlock: deploymentBlock,
  });
  // With no mint found, -1n is a block number that cannot exist, so the call fails. Passing
  // undefined would quietly read the latest block instead.
  const block = await publicClient.getBlock({ blockNumber: logs[0]?.blockNumber ?? -1n });
  return Number(block.timestamp);
}

/**
 * Looks in the list made at seeding, not in the service under test, so it still gives the id of a
 * Qel that has been burned since. An unknown name throws instead of putting "undefined" into a
 * URL.
 */
const idOf = (name: string) => {
  const qel = backend.chain.seeded.qels.find((q) => q.name === name);
  if (!qel) throw new Error(`${name} was not seeded`);
  return qel.id;
};

describe('GET /metadata/:tokenId', () => {
  // The mint is not a trade: HOPE0005, which never left the maker, expects 0, and LOVE0001, handed
  // over once, expects 1.
  it.each([
    // alice received LOVE0001 from the maker when the chain was seeded; the maker kept HOPE0005
    { name: 'LOVE0001', value: 'LOVE', number: 1, media: 'love', location: 'Lisbon, Portugal', trades: 1 },
    { name: 'HOPE0005', value: 'HOPE', number: 5, media: 'hope', location: 'Nairobi, Kenya', trades: 0 },
  ])('describes $name from the indexed chain and the values', async (qel) => {
    const id = idOf(qel.name);
    const res = await fetch(`${base}metadata/${id}`);
    expect(res.status).toBe(200);
    // The whole body is compared, so an extra field or another order of the attributes fails as
    // well. The number is a plain 5 for HOPE0005, without the zeros of the name.
    expect(await res.json()).toEqual({
      name: qel.name,
      description: `${qel.name} is number ${qel.number} of the value ${qel.value} in the Qel collection.`,
      image: `${base}media/values/${qel.media}.png`,
      animation_url: `${base}media/values/${qel.media}.gltf`,
      external_url: `${WEB_APP}/`,
      attributes: [
        { trait_type: 'Value', value: qel.value },
        { trait_type: 'Number', value: qel.number, display_type: 'number' },
        { trait_type: 'Minting location', value: qel.location },
        { trait_type: 'Date created', value: await mintedAt(id), display_type: 'date' },
        { trait_type: 'Trade count', value: qel.trades, display_type: 'number' },
      ],
    });
  });

  it('is public: any origin may read it, and caches may keep it', async () => {
    const res = await fetch(`${base}metadata/${idOf('LOVE0001')}`, {
      headers: { origin: 'https://marketplace.example' },
    });
    // The origin sent is not in CORS_ORIGINS, so the wildcard shows that this route does not keep
    // to that list.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('cache-control')).toBe('public, max-age=300');
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  });

  // 4294967296 is 2^32, one more than a uint32 holds. "01" would read as the number 1, yet it must
  // not become a second address for that Qel.
  it.each([
    ['id 0, never used', '0'],
    ['an id past the minted ones', '999'],
    ['an id past uint32', '4294967296'],
    ['a leading zero', '01'],
    ['a word', 'love'],
  ])('answers 404 for %s', async (_, segment) => {
    const res = await fetch(`${base}metadata/${segment}`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: 'Unknown Qel' });
    // The refusal carries the header too, so a page of another origin can read the error and not
    // just see a failed request.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('follows the chain: a trade counts, a burned Qel is unknown', async () => {
    // LOVE0002 goes from alice to bob (its second trade); alice burns LOVE0000.
    await send(actors.alice, 'transfer', [actors.bob.address, valueWord('love'), 2]);
    // The chain is shared by the whole file and is not reset. LOVE0002 and LOVE0000 are changed
    // here because no other test reads them.
    await send(actors.alice, 'burn', [valueWord('love'), 0]);
    // The metadata comes from the indexed tables, so without this catch-up both fetches would
    // still show the state before the two transactions.
    await backend.index();

    const traded = await (await fetch(`${base}metadata/${idOf('LOVE0002')}`)).json();
    expect(traded.attributes).toContainEqual({ trait_type: 'Trade count', value: 2, display_type: 'number' });
    expect((await fetch(`${base}metadata/${idOf('LOVE0000')}`)).status).toBe(404);
  });
});

describe('GET /metadata/collection', () => {
  it('describes the collection for contractURI, publicly and cacheably', async () => {
    // "collection" is no token id either, but it must reach its own route and not the 404 that a
    // word like "love" gets.
    const res = await fetch(`${base}metadata/collection`, { headers: { origin: 'https://other.example' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('cache-control')).toBe('public, max-age=3600');
    expect(await res.json()).toEqual({
      name: 'Qel',
      symbol: 'QEL',
      description: expect.stringContaining('LOVE0042'),
      image: `${base}media/values/love.png`,
      external_link: `${WEB_APP}/`,
    });
  });
});

describe('a Qel as another wallet shows it', () => {
  it('declares ERC-165, ERC-721 and ERC-721 Metadata through the standard ABI', async () => {
    for (const id of ['0x01ffc9a7', '0x80ac58cd', '0x5b5e139f']) {
      expect(await readStandard(ozIERC165Abi, 'supportsInterface', [id])).toBe(true);
    }
  });

  it('finds its name, symbol and metadata, and the picture loads', async () => {
    const id = BigInt(idOf('HOPE0001'));
    expect(await readStandard(ozIERC721MetadataAbi, 'name')).toBe('Qel');
    expect(await readStandard(ozIERC721MetadataAbi, 'symbol')).toBe('QEL');
    // Both sides are checksummed addresses, so they can be compared without lowercasing, unlike
    // the owners kept in the database.
    expect((await readStandard(ozIERC721Abi, 'ownerOf', [id])) as Address).toBe(actors.bob.address);

    const uri = (await readStandard(ozIERC721MetadataAbi, 'tokenURI', [id])) as string;
    expect(uri).toBe(`${base}metadata/${id}`);
    // From here on each address is taken from the answer before it, contract to JSON to picture,
    // so a broken link anywhere in the chain fails the test.
    const metadata = await (await fetch(uri)).json();
    expect(metadata).toMatchObject({ name: 'HOPE0001', image: expect.any(String) });

    const image = await fetch(metadata.image);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toMatch(/^image\//);
    // A 200 with the right type and an empty body would otherwise pass.
    expect((await image.arrayBuffer()).byteLength).toBeGreaterThan(0);

    // contractURI is read through the token's own ABI, not one of the three standard ones; the
    // cast is there because readStandard is typed for the ERC-165 ABI.
    const contractUri = (await readStandard(qelTokenAbi as never, 'contractURI')) as string;
    expect((await (await fetch(contractUri)).json()).name).toBe('Qel');
  });
});
