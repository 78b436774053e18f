// ERC-2981 royalties, read through OpenZeppelin's IERC2981 ABI as a marketplace reads them.
import { type Address, parseEther } from 'viem';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { valueWord } from '../src/index.mjs';
import { actors, revertReason, startTestChain, type TestChain, ZERO_ADDRESS } from './fixture.js';
import { interfaceIdOf, ozIERC165Abi, ozIERC2981Abi } from './openZeppelin.js';

let chain: TestChain;
/**
 * Set afresh by each beforeEach and called by afterEach, so it belongs to the running test alone.
 */
let restore: () => Promise<void>;

beforeAll(async () => {
  chain = await startTestChain();
  await chain.send('admin', 'addValue', [valueWord('love')]);
  await chain.send('admin', 'createQels', [valueWord('love')]); // ids 1..10
});
// If startTestChain rejects, chain is still undefined here; the `?.` keeps that first error from
// being joined by a second one.
afterAll(() => chain?.stop());
// A royalty set in one test must not reach the next: the "until the admin sets them" case holds
// only on a chain where setRoyalty has not run.
beforeEach(async () => {
  restore = await chain.snapshot();
});
afterEach(() => restore());

const royaltyInfo = (id: bigint, salePrice: bigint) =>
  chain.publicClient.readContract({
    address: chain.token,
    abi: ozIERC2981Abi,
    functionName: 'royaltyInfo',
    args: [id, salePrice],
  }) as Promise<readonly [Address, bigint]>;

describe('royalties', () => {
  it('are declared under the id ERC-2981 publishes', async () => {
    expect(interfaceIdOf(ozIERC2981Abi, [ozIERC165Abi])).toBe('0x2a55205a');
    const declared = await chain.publicClient.readContract({
      address: chain.token,
      abi: ozIERC165Abi,
      functionName: 'supportsInterface',
      args: ['0x2a55205a'],
    });
    expect(declared).toBe(true);
  });

  it('are nothing, to nobody, until the admin sets them', async () => {
    expect(await royaltyInfo(1n, parseEther('1'))).toEqual([ZERO_ADDRESS, 0n]);
  });

  // The amount is salePrice * basisPoints / 10,000 in whole units, rounded down: 9,999 at 1 basis
  // point is 0.9999, so 0, while 10,000 basis points hand over the full 123.
  it.each([
    [500, parseEther('1'), parseEther('0.05')],
    [500, 10_000n, 500n],
    [500, 19n, 0n], // 0.95 rounds down
    [1, 9_999n, 0n],
    [10_000, 123n, 123n],
    [250, 0n, 0n],
  ])('at %s basis points of %s the fund gets %s', async (basisPoints, salePrice, amount) => {
    await chain.send('admin', 'setRoyalty', [actors.alice.address, basisPoints]);
    expect(await royaltyInfo(7n, salePrice)).toEqual([actors.alice.address, amount]);
  });

  it('can be ended with a zero share to the zero address', async () => {
    await chain.send('admin', 'setRoyalty', [actors.alice.address, 500]);
    // The zero address is accepted only because the share is 0; the refusal cases below show that
    // a share of 1 to it reverts.
    await chain.send('admin', 'setRoyalty', [ZERO_ADDRESS, 0]);
    expect(await royaltyInfo(1n, 10_000n)).toEqual([ZERO_ADDRESS, 0n]);
  });

  it.each([
    [
      'a share above the whole price',
      () => [actors.alice.address, 10_001],
      'Qel: royalty above the sale price',
    ],
    ['a share to the zero address', () => [ZERO_ADDRESS, 1], 'Qel: royalty to the zero address'],
  ] as const)('refuses %s', async (_, args, reason) => {
    expect(await revertReason(chain.send('admin', 'setRoyalty', args()))).toBe(reason);
  });

  // 0 and 11 sit just outside the created ids 1..10; 4294967296 is 2^32, one more than 32 bits can
  // hold.
  it.each([0n, 11n, 4294967296n])('refuses unknown Qel %s', async (id) => {
    // With a valid royalty in place, the id is the only reason left for the read to revert.
    await chain.send('admin', 'setRoyalty', [actors.alice.address, 500]);
    expect(await revertReason(royaltyInfo(id, 10_000n))).toBe('Qel: unknown Qel');
  });
});
