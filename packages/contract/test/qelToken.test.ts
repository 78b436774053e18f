/*
 * Exercises the token's own rules on a real chain: minting in runs, recorded Qels, transfers,
 * approvals, brokers, burning, receiver checks and the list of values. One chain is started for
 * all tests and given two values, an operator and a broker; each test runs between a snapshot and
 * its restore, so ids and numbers start from the same point. Tests send as one of the `actors`,
 * then check the events of the receipt and the state read back. A Qel has two keys, its id and its
 * pair of value and number, and since ids start at 1 but numbers at 0, they differ by one in the
 * first run.
 */
import { createRequire } from 'node:module';
import { type Address, getAddress, type Hex, keccak256, parseEventLogs, toHex } from 'viem';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { valueWord } from '../src/index.mjs';
import { actors, eventsOf, revertReason, startTestChain, type TestChain, ZERO_ADDRESS } from './fixture.js';

const love = valueWord('love');
const hope = valueWord('hope');

let chain: TestChain;
let restore: () => Promise<void>;

// No Qel is minted here, so the first one a test creates gets id 1. The values are added in the
// order love, hope, which the test of `getValues` relies on.
beforeAll(async () => {
  chain = await startTestChain();
  await chain.send('admin', 'addValue', [love]);
  await chain.send('admin', 'addValue', [hope]);
  await chain.send('admin', 'addOperator', [actors.operator.address]);
  await chain.send('admin', 'addBrokerAddress', [actors.broker.address]);
});
// `chain` is still undefined when the start failed; the `?.` keeps the cleanup from hiding that
// error behind its own.
afterAll(() => chain?.stop());
// Runs before the `beforeEach` of the nested groups, so what those mint is undone as well. A
// snapshot can be restored once, which is why a new one is taken each time.
beforeEach(async () => {
  restore = await chain.snapshot();
});
afterEach(() => restore());

const details = (id: number) => chain.read<readonly [Hex, number]>('getQelDetailsById', [id]);
/**
 * ownerOf takes the uint256 of the standard, which viem expects as a bigint, whereas the token's
 * own functions take ids as plain numbers.
 */
const ownerOf = (id: number) => chain.read<Address>('ownerOf', [BigInt(id)]);
const idOf = (word: Hex, number: number) => chain.read<number>('getQelID', [word, number]);
const tradeCount = (word: Hex, number: number) => chain.read<number>('getTradeCount', [word, number]);
/**
 * `sort()` without a comparator orders numbers as text, so 10 comes before 2. Expected lists have
 * to be in that order too; the order in which the contract returns the ids is not tested.
 */
const qelsOf = async (owner: Address) =>
  [...(await chain.read<readonly number[]>('qelsOfOwner', [owner]))].sort();
const balanceOf = (owner: Address) => chain.read<bigint>('balanceOf', [owner]);

describe('createQels', () => {
  it('mints production runs of ten to the caller: numbers run*10.., ids counting on from 1', async () => {
    // Two runs of love and then one of hope, by two callers: ids count on across values and
    // callers (1 to 30), while numbers start again at 0 for each value.
    const first = await chain.send('operator', 'createQels', [love]);
    const second = await chain.send('operator', 'createQels', [love]);
    await chain.send('admin', 'createQels', [hope]);

    const creates = eventsOf(first, 'Create');
    expect(creates.map((e) => e.args)).toEqual(
      Array.from({ length: 10 }, (_, n) => ({ _from: actors.operator.address, _vName: love, _vCount: n })),
    );
    // The ids are one ahead of the numbers: LOVE0000 is id 1 and LOVE0009 is id 10. A mint is a
    // transfer from the zero address.
    expect(eventsOf(first, 'Transfer').map((e) => e.args)).toEqual(
      Array.from({ length: 10 }, (_, i) => ({
        from: ZERO_ADDRESS,
        to: actors.operator.address,
        tokenId: BigInt(i + 1),
      })),
    );
    expect(eventsOf(second, 'Create').map((e) => e.args._vCount)).toEqual(
      Array.from({ length: 10 }, (_, i) => 10 + i),
    );

    expect(await details(1)).toEqual([love, 0]);
    expect(await details(10)).toEqual([love, 9]);
    expect(await details(11)).toEqual([love, 10]);
    // The two runs of love took ids 1 to 20, so the first Qel of hope is id 21 with number 0.
    expect(await details(21)).toEqual([hope, 0]);
    // The same mapping read the other way: number 19 of love is the last of its second run, id 20,
    // and number 9 of hope is id 30.
    expect(await idOf(love, 19)).toBe(20);
    expect(await idOf(hope, 9)).toBe(30);
    expect(await ownerOf(21)).toBe(actors.admin.address);
    expect(await chain.read('getValueCount', [love])).toBe(20);
    expect(await chain.read('getValueCount', [hope])).toBe(10);
    expect(await chain.read('totalSupply')).toBe(30);
    expect(await balanceOf(actors.operator.address)).toBe(20n);
    // The expected ids are sorted as text like those of `qelsOf`: 1, 10, 11 and so on, with 2
    // after 19.
    expect(await qelsOf(actors.operator.address)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1).sort());
    expect(await tradeCount(love, 5)).toBe(0);
  });

  // The word is well formed, so the refusal comes from its absence in the list and not from its
  // spelling.
  it('refuses a value that was never added', async () => {
    expect(await revertReason(chain.send('admin', 'createQels', [valueWord('joy')]))).toBe(
      'Qel: unknown value',
    );
  });

  // Runs start at multiples of ten. After 9995 the next start is 10000, already out of range, so
  // the whole run is refused although 9996 to 9999 are unused.
  it('stops when the next run would pass number 9999', async () => {
    // A recorded LOVE9995 moves the next run of love past 9999.
    await chain.send('admin', 'genesis', [7, love, 9995, actors.alice.address, 0]);
    expect(await revertReason(chain.send('admin', 'createQels', [love]))).toBe(
      'Qel: no numbers left for value',
    );
    // Numbers are used up per value: hope can still be minted.
    await chain.send('admin', 'createQels', [hope]);
  });
});

describe('genesis', () => {
  it('records a Qel with its id, number, owner and trade count, and announces it', async () => {
    // The arguments are id, value, number, owner and trade count. Here the operator sends and
    // alice receives, which shows that Create names the caller while Transfer names the owner.
    const receipt = await chain.send('operator', 'genesis', [500, love, 42, actors.alice.address, 7]);
    expect(eventsOf(receipt, 'Create').map((e) => e.args)).toEqual([
      { _from: actors.operator.address, _vName: love, _vCount: 42 },
    ]);
    expect(eventsOf(receipt, 'Transfer').map((e) => e.args)).toEqual([
      { from: ZERO_ADDRESS, to: actors.alice.address, tokenId: 500n },
    ]);
    expect(await details(500)).toEqual([love, 42]);
    expect(await idOf(love, 42)).toBe(500);
    expect(await ownerOf(500)).toBe(actors.alice.address);
    expect(await tradeCount(love, 42)).toBe(7);
    expect(await qelsOf(actors.alice.address)).toEqual([500]);
    // The count is of Qels that exist, not of the highest number: recording number 42 alone gives
    // 1.
    expect(await chain.read('getValueCount', [love])).toBe(1);
  });

  it('moves later runs and ids past what it recorded, so minting never collides with it', async () => {
    await chain.send('admin', 'createQels', [love]); // ids 1..10, numbers 0..9
    // Number 55 lies inside the run 50 to 59, and id 1000 leaves a gap after id 10.
    await chain.send('admin', 'genesis', [1000, love, 55, actors.alice.address, 0]);
    const next = await chain.send('admin', 'createQels', [love]);
    const numbers = eventsOf(next, 'Create').map((e) => e.args._vCount);
    const ids = eventsOf(next, 'Transfer').map((e) => Number(e.args.tokenId));
    // The next run starts at 60, the first multiple of ten past 55; the free numbers 10 to 54 and
    // 56 to 59 are skipped.
    expect(numbers).toEqual(Array.from({ length: 10 }, (_, i) => 60 + i));
    // Ids go on right after the highest recorded one, with no rounding: 1000 is followed by 1001.
    expect(ids).toEqual(Array.from({ length: 10 }, (_, i) => 1001 + i));
  });

  // Each row breaks one rule and keeps the others. The id in use comes with the free number 300,
  // and the name in use with the free id 400, so the reason shows which check refused.
  it.each([
    ['an id in use', [1, love, 300, actors.alice.address, 0], 'Qel: id already exists'],
    ['a name in use', [400, love, 3, actors.alice.address, 0], 'Qel: Qel already exists'],
    ['an unknown value', [400, valueWord('joy'), 3, actors.alice.address, 0], 'Qel: unknown value'],
    ['number 10000', [400, love, 10000, actors.alice.address, 0], 'Qel: number out of range'],
    ['the zero address as owner', [400, love, 300, ZERO_ADDRESS, 0], 'Qel: mint to the zero address'],
  ] as const)('refuses %s', async (_, args, reason) => {
    await chain.send('admin', 'createQels', [love]); // ids 1..10, LOVE0000..LOVE0009
    expect(await revertReason(chain.send('admin', 'genesis', args))).toBe(reason);
  });
});

describe('transfer and ownership', () => {
  // Number n of this run is id n + 1. The tests below name a Qel by number in `transfer` and by id
  // in `ownerOf`.
  beforeEach(async () => {
    await chain.send('admin', 'createQels', [love]); // ids 1..10 to the admin
  });

  it('moves a Qel its caller owns, announces it and counts the trade', async () => {
    const receipt = await chain.send('admin', 'transfer', [actors.alice.address, love, 4]);
    expect(eventsOf(receipt, 'Transfer').map((e) => e.args)).toEqual([
      { from: actors.admin.address, to: actors.alice.address, tokenId: 5n },
    ]);
    expect(await ownerOf(5)).toBe(actors.alice.address);
    // Minting leaves the count at 0, so this 1 is the first change of owner.
    expect(await tradeCount(love, 4)).toBe(1);
    await chain.send('alice', 'transfer', [actors.bob.address, love, 4]);
    expect(await tradeCount(love, 4)).toBe(2);
    // The neighbour's count stays at 0: trades are counted per Qel, not per value.
    expect(await tradeCount(love, 3)).toBe(0);
  });

  it('balanceOf and qelsOfOwner follow transfers, whichever position a Qel had', async () => {
    // Numbers 0, 4 and 9 are ids 1, 5 and 10: the first, one from the middle and the last of the
    // admin's run. Removing from each of these places must leave the other entries of the owner's
    // list intact.
    for (const number of [0, 4, 9])
      await chain.send('admin', 'transfer', [actors.alice.address, love, number]);
    await chain.send('alice', 'transfer', [actors.bob.address, love, 4]);
    expect(await qelsOf(actors.alice.address)).toEqual([1, 10]);
    expect(await qelsOf(actors.bob.address)).toEqual([5]);
    // The list and the balance of an owner have to agree: seven ids here, and 7n below.
    expect(await qelsOf(actors.admin.address)).toEqual([2, 3, 4, 6, 7, 8, 9]);
    expect(await balanceOf(actors.alice.address)).toBe(2n);
    expect(await balanceOf(actors.bob.address)).toBe(1n);
    expect(await balanceOf(actors.admin.address)).toBe(7n);
    expect(await balanceOf(actors.stranger.address)).toBe(0n);
    // Moving every Qel away leaves an empty list, not a stale entry.
    await chain.send('bob', 'transfer', [actors.alice.address, love, 4]);
    expect(await qelsOf(actors.bob.address)).toEqual([]);
    // The literal is sorted as text to match `qelsOf`, which gives 1, 10, 5.
    expect(await qelsOf(actors.alice.address)).toEqual([1, 10, 5].sort());
  });

  // The rows cover both ways a Qel can be unknown: number 10 is one past the last minted number of
  // love, and hope is a listed value without any Qel.
  it.each([
    ['a non-owner', 'alice', () => [actors.bob.address, love, 1], 'Qel: caller is not the owner'],
    ['to the zero address', 'admin', () => [ZERO_ADDRESS, love, 1], 'Qel: transfer to the zero address'],
    ['an unknown Qel', 'admin', () => [actors.bob.address, love, 10], 'Qel: unknown Qel'],
    ['an unknown value', 'admin', () => [actors.bob.address, hope, 1], 'Qel: unknown Qel'],
  ] as const)('refuses a transfer by %s', async (_, caller, args, reason) => {
    expect(await revertReason(chain.send(caller, 'transfer', args()))).toBe(reason);
    // Number 1 is id 2, the Qel that the first two rows try to move; it must still be the admin's.
    expect(await ownerOf(2)).toBe(actors.admin.address);
  });

  it('a transfer to the current owner is announced but does not count as a trade', async () => {
    await chain.send('admin', 'transfer', [actors.admin.address, love, 1]);
    expect(await tradeCount(love, 1)).toBe(0);
    // Removing and adding for the same owner has to cancel out: a balance of 9 or 11 would mean
    // that one half was skipped.
    expect(await balanceOf(actors.admin.address)).toBe(10n);
  });

  it('trade counts stop at 65535 instead of blocking the Qel', async () => {
    // 65535 is the largest number that fits sixteen bits, recorded directly because reaching it by
    // transfers would take far too long.
    await chain.send('admin', 'genesis', [100, love, 500, actors.alice.address, 65535]);
    await chain.send('alice', 'transfer', [actors.bob.address, love, 500]);
    expect(await ownerOf(100)).toBe(actors.bob.address);
    // The owner changed but the count stayed. Had the increment failed instead, no transfer of
    // this Qel could succeed again.
    expect(await tradeCount(love, 500)).toBe(65535);
  });

  // 2^32 + 1 cut to 32 bits would be 1, an id that exists here, so that row proves the full
  // uint256 is compared. The last two rows ask by name: a number past the run, and a value without
  // Qels.
  it.each([
    ['ownerOf', [99n]],
    ['ownerOf', [2n ** 32n + 1n]],
    ['getApproved', [99n]],
    ['getQelDetailsById', [99]],
    ['getQelID', [love, 10]],
    ['getTradeCount', [hope, 0]],
  ] as const)('%s of an unknown Qel reverts', async (fn, args) => {
    expect(await revertReason(chain.read(fn, args))).toBe('Qel: unknown Qel');
  });

  it('balanceOf refuses the zero address', async () => {
    expect(await revertReason(chain.read('balanceOf', [ZERO_ADDRESS]))).toBe(
      'Qel: balance query for the zero address',
    );
  });
});

describe('approvals and transferFrom', () => {
  beforeEach(async () => {
    await chain.send('admin', 'createQels', [love]); // ids 1..10 to the admin
  });

  it('an approved address moves the Qel once; the approval ends with the transfer', async () => {
    // Approvals are given by id. Id 3 is number 2 of love, which is why the trade count is read
    // with 2 below.
    const approval = await chain.send('admin', 'approve', [actors.alice.address, 3n]);
    expect(eventsOf(approval, 'Approval').map((e) => e.args)).toEqual([
      { owner: actors.admin.address, approved: actors.alice.address, tokenId: 3n },
    ]);
    expect(await chain.read('getApproved', [3n])).toBe(actors.alice.address);
    await chain.send('alice', 'transferFrom', [actors.admin.address, actors.bob.address, 3n]);
    expect(await ownerOf(3)).toBe(actors.bob.address);
    expect(await tradeCount(love, 2)).toBe(1);
    expect(await chain.read('getApproved', [3n])).toBe(ZERO_ADDRESS);
    // Bob is the correct owner to name as `from`, so the one thing alice lacks is the approval,
    // which ended with her first transfer.
    expect(
      await revertReason(chain.send('alice', 'transferFrom', [actors.bob.address, actors.alice.address, 3n])),
    ).toBe('Qel: caller is not owner nor approved');
  });

  it('an operator approved for all moves any of the owner’s Qels and may approve them', async () => {
    const receipt = await chain.send('admin', 'setApprovalForAll', [actors.alice.address, true]);
    expect(eventsOf(receipt, 'ApprovalForAll').map((e) => e.args)).toEqual([
      { owner: actors.admin.address, operator: actors.alice.address, approved: true },
    ]);
    expect(await chain.read('isApprovedForAll', [actors.admin.address, actors.alice.address])).toBe(true);
    // Alice moves id 1 without an approval for that id; the approval for all is enough.
    await chain.send('alice', 'transferFrom', [actors.admin.address, actors.bob.address, 1n]);
    // The approval is given by alice for a Qel of the admin. The stranger then moves it without
    // any link to the admin except that approval.
    await chain.send('alice', 'approve', [actors.stranger.address, 2n]);
    await chain.send('stranger', 'transferFrom', [actors.admin.address, actors.stranger.address, 2n]);
    expect(await ownerOf(1)).toBe(actors.bob.address);
    expect(await ownerOf(2)).toBe(actors.stranger.address);
    // Withdrawing works at once for Qels not yet moved: id 4 is still the admin's and alice is
    // refused.
    await chain.send('admin', 'setApprovalForAll', [actors.alice.address, false]);
    expect(
      await revertReason(chain.send('alice', 'transferFrom', [actors.admin.address, actors.bob.address, 4n])),
    ).toBe('Qel: caller is not owner nor approved');
  });

  // The caller is the admin, who owns id 1, in every row. The check of the caller therefore
  // passes, and each refusal comes from the argument that the row gets wrong.
  it.each([
    [
      'a wrong from',
      'admin',
      'transferFrom',
      () => [actors.alice.address, actors.bob.address, 1n],
      'Qel: transfer from incorrect owner',
    ],
    [
      'the zero address as receiver',
      'admin',
      'transferFrom',
      () => [actors.admin.address, ZERO_ADDRESS, 1n],
      'Qel: transfer to the zero address',
    ],
    [
      'approval to the owner',
      'admin',
      'approve',
      () => [actors.admin.address, 1n],
      'Qel: approval to current owner',
    ],
    [
      'approving oneself for all',
      'admin',
      'setApprovalForAll',
      () => [actors.admin.address, true],
      'Qel: approve to caller',
    ],
  ] as const)('refuses %s', async (_, caller, fn, args, reason) => {
    expect(await revertReason(chain.send(caller, fn, args()))).toBe(reason);
  });
});

describe('brokers', () => {
  // Leaves alice with ids 1 and 2, the broker with id 3 and the admin with the rest. Each of the
  // three transfers already counts as one trade.
  beforeEach(async () => {
    await chain.send('admin', 'createQels', [love]); // ids 1..10 to the admin
    await chain.send('admin', 'transfer', [actors.alice.address, love, 0]); // id 1
    await chain.send('admin', 'transfer', [actors.alice.address, love, 1]); // id 2
    await chain.send('admin', 'transfer', [actors.broker.address, love, 2]); // id 3
  });

  it('hands its own Qel to a taker and counts the trade', async () => {
    const receipt = await chain.send('broker', 'tradeQelsWithBroker', [actors.bob.address, 3]);
    expect(eventsOf(receipt, 'Transfer').map((e) => e.args)).toEqual([
      { from: actors.broker.address, to: actors.bob.address, tokenId: 3n },
    ]);
    expect(await ownerOf(3)).toBe(actors.bob.address);
    // Two trades: the one of the setup, from the admin to the broker, and this one to bob.
    expect(await tradeCount(love, 2)).toBe(2);
  });

  it('hands any owner’s Qel to a taker, clearing its approval, and a non-broker cannot', async () => {
    // Alice approves the stranger, not the broker, so the broker moves her Qel by its role alone.
    await chain.send('alice', 'approve', [actors.stranger.address, 1n]);
    const receipt = await chain.send('broker', 'tradeQelsWithBroker', [actors.bob.address, 1]);
    expect(eventsOf(receipt, 'Transfer').map((e) => e.args)).toEqual([
      { from: actors.alice.address, to: actors.bob.address, tokenId: 1n },
    ]);
    expect(await ownerOf(1)).toBe(actors.bob.address);
    // Without the clearing, the stranger approved by alice could still take the Qel from bob.
    expect(await chain.read('getApproved', [1n])).toBe(ZERO_ADDRESS);
    expect(await qelsOf(actors.alice.address)).toEqual([2]);
    // Id 2 exists and the taker is valid, so the caller's missing role is what refuses the trade.
    expect(
      await revertReason(chain.send('stranger', 'tradeQelsWithBroker', [actors.stranger.address, 2])),
    ).toBe('Qel: caller is not a broker');
  });

  it.each([
    ['the zero address as taker', () => [ZERO_ADDRESS, 3], 'Qel: transfer to the zero address'],
    ['an unknown Qel', () => [actors.bob.address, 77], 'Qel: unknown Qel'],
  ] as const)('refuses %s', async (_, args, reason) => {
    expect(await revertReason(chain.send('broker', 'tradeQelsWithBroker', args()))).toBe(reason);
  });
});

describe('burn', () => {
  it('destroys the Qel for good: counts drop, the name and id are never used again', async () => {
    await chain.send('admin', 'createQels', [love]); // ids 1..10
    await chain.send('admin', 'transfer', [actors.alice.address, love, 3]); // id 4
    // Alice burns as the owner, naming the Qel by number 3, which is id 4. A burn is announced as
    // a transfer to the zero address.
    const receipt = await chain.send('alice', 'burn', [love, 3]);
    expect(eventsOf(receipt, 'Transfer').map((e) => e.args)).toEqual([
      { from: actors.alice.address, to: ZERO_ADDRESS, tokenId: 4n },
    ]);
    expect(await chain.read('totalSupply')).toBe(9);
    // Both counts go down by one, but the burned number is not handed out again, so a count must
    // not be read as the next free number.
    expect(await chain.read('getValueCount', [love])).toBe(9);
    expect(await balanceOf(actors.alice.address)).toBe(0n);
    expect(await revertReason(chain.read('getQelID', [love, 3]))).toBe('Qel: unknown Qel');
    expect(await revertReason(ownerOf(4))).toBe('Qel: unknown Qel');
    expect(await revertReason(chain.send('alice', 'transfer', [actors.bob.address, love, 3]))).toBe(
      'Qel: unknown Qel',
    );
    // Id and name are tried one at a time: here the burned id 4 with the unused number 500, below
    // the unused id 600 with the burned number 3. Both stay taken although no such Qel can be read
    // any more.
    expect(await revertReason(chain.send('admin', 'genesis', [4, love, 500, actors.bob.address, 0]))).toBe(
      'Qel: id already exists',
    );
    expect(await revertReason(chain.send('admin', 'genesis', [600, love, 3, actors.bob.address, 0]))).toBe(
      'Qel: Qel already exists',
    );
  });
});

describe('safeTransferFrom', () => {
  // Receivers for the ERC-721 receiver check: one answers with the given word, one that was asked to
  // refuse reverts with its own reason.
  const RECEIVER_SOURCE = `
    // SPDX-License-Identifier: MIT
    pragma solidity 0.8.28;
    contract TestReceiver {
      bytes4 private answer;
      event Received(address operator, address from, uint256 tokenId, bytes data);
      constructor(bytes4 _answer) { answer = _answer; }
      function onERC721Received(address operator, address from, uint256 tokenId, bytes calldata data)
        external returns (bytes4)
      {
        require(answer != 0xffffffff, "receiver refuses");
        emit Received(operator, from, tokenId, data);
        return answer;
      }
    }`;
  // Written by hand because the compile below asks solc for the bytecode alone. onERC721Received
  // is left out: the token calls it, the test doesn't. `as const` lets viem type the event's
  // arguments.
  const receiverAbi = [
    {
      type: 'constructor',
      inputs: [{ name: '_answer', type: 'bytes4' }],
      stateMutability: 'nonpayable',
    },
    {
      type: 'event',
      name: 'Received',
      anonymous: false,
      inputs: [
        { name: 'operator', type: 'address', indexed: false },
        { name: 'from', type: 'address', indexed: false },
        { name: 'tokenId', type: 'uint256', indexed: false },
        { name: 'data', type: 'bytes', indexed: false },
      ],
    },
  ] as const;
  let receiverBytecode: Hex;

  // Deploys a receiver that gives `answer` to each call. Every test needs its own, as restoring
  // the snapshot removes the contract again.
  const deployReceiver = async (answer: Hex): Promise<Address> => {
    const hash = await chain.walletFor('stranger').deployContract({
      abi: receiverAbi,
      bytecode: receiverBytecode,
      args: [answer],
    });
    const receipt = await chain.publicClient.waitForTransactionReceipt({ hash });
    // Checksummed, because the address is later compared as text with what `ownerOf` returns.
    return getAddress(receipt.contractAddress as Address);
  };

  // Compiled once for the group: the bytecode is independent of chain state, so only the
  // deployment has to be repeated.
  beforeAll(() => {
    const solc = createRequire(import.meta.url)('solc') as { compile(input: string): string };
    const output = JSON.parse(
      solc.compile(
        JSON.stringify({
          language: 'Solidity',
          sources: { 'TestReceiver.sol': { content: RECEIVER_SOURCE } },
          settings: { evmVersion: 'paris', outputSelection: { '*': { '*': ['evm.bytecode.object'] } } },
        }),
      ),
    );
    receiverBytecode = `0x${output.contracts['TestReceiver.sol'].TestReceiver.evm.bytecode.object}`;
  });

  beforeEach(async () => {
    await chain.send('admin', 'createQels', [love]); // ids 1..10 to the admin
  });

  // The word a receiver must return is the function's own selector, the first four bytes of the
  // hash of its signature. Ten characters are the 0x and eight hex digits: 0x150b7a02.
  const ACCEPT = keccak256(toHex('onERC721Received(address,address,uint256,bytes)')).slice(0, 10) as Hex;

  it('delivers to a receiver that accepts, passing operator, from, id and data', async () => {
    const receiver = await deployReceiver(ACCEPT);
    // Four arguments select the overload that carries data; three select the one without.
    const receipt = await chain.send('admin', 'safeTransferFrom', [
      actors.admin.address,
      receiver,
      2n,
      '0xc0ffee',
    ]);
    expect(await ownerOf(2)).toBe(receiver);
    // The receiver emits this event during the transfer, so it sits in the same receipt. Reading
    // it with the receiver's ABI drops the token's own logs.
    const received = parseEventLogs({ abi: receiverAbi, logs: receipt.logs, eventName: 'Received' });
    expect(received.map((e) => e.args)).toEqual([
      { operator: actors.admin.address, from: actors.admin.address, tokenId: 2n, data: '0xc0ffee' },
    ]);
    // Plain wallets get it without any check.
    await chain.send('admin', 'safeTransferFrom', [actors.admin.address, actors.bob.address, 3n]);
    expect(await ownerOf(3)).toBe(actors.bob.address);
  });

  // 0xffffffff is the answer on which the receiver's `require` fails. Its own text must come
  // through, and not be replaced by the token's general reason.
  it.each([
    ['answers with the wrong word', '0x12345678', 'Qel: transfer to non ERC721Receiver implementer'],
    ['reverts with its own reason', '0xffffffff', 'receiver refuses'],
  ] as const)('refuses a receiver that %s', async (_, answer, reason) => {
    const receiver = await deployReceiver(answer);
    expect(
      await revertReason(chain.send('admin', 'safeTransferFrom', [actors.admin.address, receiver, 2n])),
    ).toBe(reason);
    // The refusal undoes the whole transaction, the change of owner included.
    expect(await ownerOf(2)).toBe(actors.admin.address);
  });

  // The token contract itself serves as the receiver here: it has code, so it is asked, but it
  // doesn't answer the receiver call.
  it('refuses a contract without the receiver function', async () => {
    expect(
      await revertReason(
        chain.send('admin', 'safeTransferFrom', [actors.admin.address, chain.token, 2n, '0x']),
      ),
    ).toBe('Qel: transfer to non ERC721Receiver implementer');
  });
});

describe('values', () => {
  it('keeps values in order and refuses duplicates and words that are not lower-case letters', async () => {
    expect(await chain.read('getValues')).toEqual([love, hope]);
    expect(await chain.read('valuesLength')).toBe(2);
    expect(await chain.read('valueExists', [hope])).toBe(true);
    expect(await chain.read('valueExists', [valueWord('joy')])).toBe(false);
    // A count of an unknown value is 0 rather than a revert, unlike `getQelID` and `getTradeCount`
    // for an unknown Qel.
    expect(await chain.read('getValueCount', [valueWord('joy')])).toBe(0);

    // These words are built by hand as 32 bytes, 64 hex digits. Text belongs at the left with
    // zeros after it, so love would be 6c6f7665 and then 56 zeros; this one differs in case alone.
    const upper = `0x${Buffer.from('LOVE').toString('hex').padEnd(64, '0')}`;
    // A zero byte between letters, 6c6f007665: zeros may fill the end of a word but not interrupt
    // it.
    const gap = `0x${Buffer.from('lo\0ve').toString('hex').padEnd(64, '0')}`;
    // The right letters at the wrong end: the word starts with zeros, so its first byte is no
    // letter.
    const leftPadded = `0x${Buffer.from('love').toString('hex').padStart(64, '0')}`;
    for (const word of [`0x${'0'.repeat(64)}`, upper, gap, leftPadded, valueWord('no-dash')]) {
      expect(await revertReason(chain.send('admin', 'addValue', [word]))).toBe(
        'Qel: value must be a lower-case word',
      );
    }
    expect(await revertReason(chain.send('admin', 'addValue', [love]))).toBe('Qel: value already exists');
    // Thirty-two letters fill the word completely. A check that waits for a closing zero would go
    // wrong here.
    await chain.send('admin', 'addValue', [valueWord('a'.repeat(32))]);
  });

  it('holds at most 255 values, so that valuesLength fits a uint8', async () => {
    // Gives a different lower-case word for each index. Base 26 in JavaScript uses 0 to 9 and a to
    // p, so the digits are mapped to the unused letters q to z: 0 becomes vq, and 252, which is
    // 9i, becomes vzi. The leading v keeps the words apart from love and hope.
    const word = (i: number) =>
      valueWord(`v${i.toString(26).replace(/\d/g, (d) => 'qrstuvwxyz'[Number(d)])}`);
    // The setup already added two values, so 253 more make 255, the largest number a uint8 holds.
    for (let i = 0; i < 253; i++) await chain.send('admin', 'addValue', [word(i)]);
    expect(await chain.read('valuesLength')).toBe(255);
    expect(await revertReason(chain.send('admin', 'addValue', [valueWord('onemore')]))).toBe(
      'Qel: too many values',
    );
  });
});

describe('interfaces', () => {
  // The accepted ids are ERC-165, ERC-721, ERC-721 Metadata, EIP-4906 and ERC-2981, in this order.
  // ERC-165 itself requires false for 0xffffffff; 0x12345678 is an arbitrary id that must be
  // refused.
  it.each([
    ['0x01ffc9a7', true],
    ['0x80ac58cd', true],
    ['0x5b5e139f', true],
    ['0x49064906', true],
    ['0x2a55205a', true],
    ['0x12345678', false],
    ['0xffffffff', false],
  ] as const)('supportsInterface(%s) is %s', async (id, expected) => {
    expect(await chain.read('supportsInterface', [id])).toBe(expected);
  });

  it('names itself', async () => {
    expect(await chain.read('getContractName')).toBe('Qel');
    expect(await chain.read('getContractSymbol')).toBe('QEL');
  });
});
