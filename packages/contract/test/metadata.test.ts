/*
 * Checks the metadata side of the token: which URI each id gets, which ids are refused, and which
 * events tell indexers to read again. All tests share one chain whose Qels are made once, with no
 * base URI set. A snapshot taken before each test and restored after it undoes what the test sent,
 * so a test that needs URIs sets the base itself. Reads go through `tokenURI`, and refusals are
 * compared by their reason.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { valueWord } from '../src/index.mjs';
import { actors, eventsOf, revertReason, startTestChain, type TestChain } from './fixture.js';

const love = valueWord('love');
const BASE = 'https://qel.example/metadata/';
const MAX_UINT256 = 2n ** 256n - 1n;

let chain: TestChain;
let restore: () => Promise<void>;

beforeAll(async () => {
  chain = await startTestChain();
  await chain.send('admin', 'addValue', [love]);
  // Ids 1..10 are LOVE0000..LOVE0009; id 4294967295, the largest, is LOVE0500 of alice.
  await chain.send('admin', 'createQels', [love]);
  // The run of ten has to come first: genesis moves later ids past the one it records, and
  // 4294967295 is 2^32 - 1.
  await chain.send('admin', 'genesis', [4294967295, love, 500, actors.alice.address, 0]);
  // Burning takes the value and number, not the id: number 9 was minted as id 10.
  await chain.send('admin', 'burn', [love, 9]); // id 10
});
afterAll(() => chain?.stop());
beforeEach(async () => {
  restore = await chain.snapshot();
});
afterEach(() => restore());

const tokenURI = (id: bigint) => chain.read<string>('tokenURI', [id]);

describe('ERC-721 metadata', () => {
  it('names the collection as getContractName and getContractSymbol do', async () => {
    expect(await chain.read('name')).toBe('Qel');
    expect(await chain.read('symbol')).toBe('QEL');
  });

  // Holds because the shared setup leaves the base unset. An existing Qel answers the empty text
  // here instead of reverting.
  it('answers empty URIs until the admin sets a base URI', async () => {
    expect(await chain.read('getBaseURI')).toBe('');
    expect(await tokenURI(1n)).toBe('');
    expect(await chain.read('contractURI')).toBe('');
  });

  it.each([
    [1n, `${BASE}1`],
    [9n, `${BASE}9`],
    [4294967295n, `${BASE}4294967295`],
  ])('tokenURI(%s) is the base URI followed by the id: %s', async (id, uri) => {
    await chain.send('admin', 'setBaseURI', [BASE]);
    expect(await tokenURI(id)).toBe(uri);
  });

  it('points contractURI at the collection beside the tokens', async () => {
    await chain.send('admin', 'setBaseURI', [BASE]);
    expect(await chain.read('getBaseURI')).toBe(BASE);
    expect(await chain.read('contractURI')).toBe(`${BASE}collection`);
  });

  // The last two rows catch an id cut to 32 bits. 2^32 would become 0, and the largest uint256
  // would become 4294967295, which exists and belongs to alice.
  it.each([
    ['id 0, never used', 0n],
    ['id 11, not minted yet', 11n],
    ['a burned Qel', 10n],
    ['an id past uint32', 4294967296n],
    ['the largest uint256', MAX_UINT256],
  ])('tokenURI refuses %s', async (_, id) => {
    await chain.send('admin', 'setBaseURI', [BASE]);
    expect(await revertReason(tokenURI(id))).toBe('Qel: unknown Qel');
  });

  it('tells indexers that every Qel’s metadata and the collection’s moved when the base URI changes', async () => {
    const receipt = await chain.send('admin', 'setBaseURI', [BASE]);
    // One event spans the whole id range, so the cost of the announcement doesn't grow with the
    // number of Qels.
    expect(eventsOf(receipt, 'BatchMetadataUpdate').map((e) => e.args)).toEqual([
      { _fromTokenId: 0n, _toTokenId: MAX_UINT256 },
    ]);
    expect(eventsOf(receipt, 'ContractURIUpdated')).toHaveLength(1);

    // A new base replaces the old one; the empty text clears it.
    await chain.send('admin', 'setBaseURI', ['http://127.0.0.1:9000/metadata/']);
    expect(await tokenURI(2n)).toBe('http://127.0.0.1:9000/metadata/2');
    await chain.send('admin', 'setBaseURI', ['']);
    expect(await tokenURI(2n)).toBe('');
    expect(await chain.read('contractURI')).toBe('');
  });

  // The second row expects no event: a transfer to the owner itself leaves the trade count, and so
  // the metadata, as it was.
  it.each([
    ['a transfer to another holder', () => actors.bob.address, [{ _tokenId: 3n }]],
    ['a transfer to the owner itself', () => actors.admin.address, []],
  ])('%s announces a metadata change as the trade count moves', async (_, to, expected) => {
    const receipt = await chain.send('admin', 'transfer', [to(), love, 2]); // id 3
    expect(eventsOf(receipt, 'MetadataUpdate').map((e) => e.args)).toEqual(expected);
  });
});
