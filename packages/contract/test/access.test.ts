/*
 * Checks who may call the token contract's restricted functions and which revert reason everyone
 * else gets. One chain is started for all the tests and given a starting state of one value, an
 * operator, a broker and ten Qels; each test then runs between a snapshot and its restore, so no
 * change reaches the next. A table drives two parameterised tests: one sends each row as a refused
 * actor and compares the reason, the other sends the same call as a permitted one. The remaining
 * tests follow sequences that a single call cannot show, such as handing on the admin role.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { valueWord } from '../src/index.mjs';
import { type Actor, actors, revertReason, startTestChain, type TestChain, ZERO_ADDRESS } from './fixture.js';

const love = valueWord('love');
/**
 * Stays unregistered in the setup, so the addValue calls below have a new word to add.
 */
const hope = valueWord('hope');

let chain: TestChain;
/**
 * Undoes whatever the current test changed; assigned anew before each test.
 */
let restore: () => Promise<void>;

beforeAll(async () => {
  chain = await startTestChain();
  await chain.send('admin', 'addValue', [love]);
  await chain.send('admin', 'addOperator', [actors.operator.address]);
  await chain.send('admin', 'addBrokerAddress', [actors.broker.address]);
  // Ids 1..10 are LOVE0000..LOVE0009, minted to the admin; the broker holds LOVE0009 (id 10).
  await chain.send('admin', 'createQels', [love]);
  // Must follow the minting. Numbers start at 0 and ids at 1, so number 9 is id 10, the one the
  // broker trades below.
  await chain.send('admin', 'transfer', [actors.broker.address, love, 9]);
});
// If the chain failed to start, `chain` is still undefined; the optional call keeps that first
// error from being followed by a second one here.
afterAll(() => chain?.stop());
// Without this, the allowed revokeAdmin row would leave the contract without an admin for the rows
// after it.
beforeEach(async () => {
  restore = await chain.snapshot();
});
afterEach(() => restore());

/**
 * `call` takes its type from the second parameter of `send`, so a row can name just what `send`
 * accepts. Both tests use the same `args`, so these must be valid for `right` in the setup state;
 * otherwise the call would fail for a reason other than the caller.
 */
type Case = {
  call: Parameters<TestChain['send']>[1];
  args: () => readonly unknown[];
  wrong: Actor;
  right: Actor;
  reason: string;
};

const NOT_ADMIN = 'Qel: caller is not admin';
const NOT_MINTER = 'Qel: caller is not admin or operator';

/**
 * `wrong` is often an actor with another role, which shows that roles do not imply each other: the
 * operator may not act as admin, nor the admin as broker.
 */
const cases: Case[] = [
  {
    call: 'setAdmin',
    args: () => [actors.alice.address],
    wrong: 'operator',
    right: 'admin',
    reason: NOT_ADMIN,
  },
  { call: 'revokeAdmin', args: () => [], wrong: 'operator', right: 'admin', reason: NOT_ADMIN },
  {
    call: 'setBufferAddress',
    args: () => [actors.alice.address],
    wrong: 'operator',
    right: 'admin',
    reason: NOT_ADMIN,
  },
  {
    call: 'addOperator',
    // Alice holds no role in the setup; the operator's own address would be refused as already
    // appointed.
    args: () => [actors.alice.address],
    wrong: 'operator',
    right: 'admin',
    reason: NOT_ADMIN,
  },
  {
    call: 'removeOperator',
    // Has to be an appointed operator, or the admin's call would fail with "not an operator".
    args: () => [actors.operator.address],
    wrong: 'operator',
    right: 'admin',
    reason: NOT_ADMIN,
  },
  {
    call: 'addBrokerAddress',
    args: () => [actors.alice.address],
    wrong: 'broker',
    right: 'admin',
    reason: NOT_ADMIN,
  },
  {
    call: 'removeBroker',
    args: () => [actors.broker.address],
    wrong: 'broker',
    right: 'admin',
    reason: NOT_ADMIN,
  },
  { call: 'revokeAllBrokers', args: () => [], wrong: 'operator', right: 'admin', reason: NOT_ADMIN },
  { call: 'addValue', args: () => [hope], wrong: 'operator', right: 'admin', reason: NOT_ADMIN },
  {
    call: 'setBaseURI',
    args: () => ['https://example.org/metadata/'],
    wrong: 'operator',
    right: 'admin',
    reason: NOT_ADMIN,
  },
  {
    call: 'setRoyalty',
    args: () => [actors.alice.address, 500],
    wrong: 'broker',
    right: 'admin',
    reason: NOT_ADMIN,
  },
  { call: 'createQels', args: () => [love], wrong: 'broker', right: 'operator', reason: NOT_MINTER },
  {
    call: 'genesis',
    // In order: id, value word, number, owner, trade count. Id 500 and number 500 lie beyond the
    // ten minted in the setup, so they collide with none of them.
    args: () => [500, love, 500, actors.alice.address, 3],
    wrong: 'alice',
    right: 'operator',
    reason: NOT_MINTER,
  },
  {
    call: 'tradeQelsWithBroker',
    args: () => [actors.bob.address, 10],
    wrong: 'admin',
    right: 'broker',
    reason: 'Qel: caller is not a broker',
  },
  {
    call: 'transfer',
    // Takes a value word and a number, not a token id: LOVE0000 is id 1 and still the admin's, as
    // only number 9 was given away.
    args: () => [actors.bob.address, love, 0],
    wrong: 'operator',
    right: 'admin',
    reason: 'Qel: caller is not the owner',
  },
  {
    call: 'burn',
    args: () => [love, 0],
    wrong: 'broker',
    right: 'admin',
    reason: 'Qel: caller is not the owner',
  },
  {
    call: 'transferFrom',
    // Token ids are uint256 here, which viem takes as bigint; the smaller uint16 and uint32
    // arguments above are plain numbers.
    args: () => [actors.admin.address, actors.bob.address, 1n],
    wrong: 'broker',
    right: 'admin',
    reason: 'Qel: caller is not owner nor approved',
  },
  {
    call: 'safeTransferFrom',
    args: () => [actors.admin.address, actors.bob.address, 1n],
    wrong: 'operator',
    right: 'admin',
    reason: 'Qel: caller is not owner nor approved',
  },
  {
    call: 'approve',
    args: () => [actors.bob.address, 1n],
    wrong: 'broker',
    right: 'admin',
    reason: 'Qel: caller is not owner nor approved for all',
  },
];

describe('access rules', () => {
  it.each(cases)('$call refuses $wrong with "$reason"', async ({ call, args, wrong, reason }) => {
    // The promise is handed over without an await, so that the helper receives the rejection
    // instead of the test failing on it.
    expect(await revertReason(chain.send(wrong, call, args()))).toBe(reason);
  });

  it.each(cases)('$call is allowed for $right', async ({ call, args, right }) => {
    // A reverted transaction can be mined and have a receipt too, so the status is what proves
    // success.
    const receipt = await chain.send(right, call, args());
    expect(receipt.status).toBe('success');
  });

  it('hands the admin role on: the old admin is refused, the new one allowed', async () => {
    // The change takes effect at once: Alice does not have to accept the role before using it.
    await chain.send('admin', 'setAdmin', [actors.alice.address]);
    expect(await chain.read('getAdmin')).toBe(actors.alice.address);
    expect(await revertReason(chain.send('admin', 'addValue', [hope]))).toBe(NOT_ADMIN);
    await chain.send('alice', 'addValue', [hope]);
    expect(await chain.read('valueExists', [hope])).toBe(true);
  });

  it('refuses the zero address as new admin; revokeAdmin leaves no admin at all', async () => {
    expect(await revertReason(chain.send('admin', 'setAdmin', [ZERO_ADDRESS]))).toBe(
      'Qel: new admin is the zero address',
    );
    await chain.send('admin', 'revokeAdmin', []);
    expect(await chain.read('getAdmin')).toBe(ZERO_ADDRESS);
    expect(await revertReason(chain.send('admin', 'addOperator', [actors.alice.address]))).toBe(NOT_ADMIN);
    // The admin was never appointed operator, so the right to mint goes together with the admin
    // role.
    expect(await revertReason(chain.send('admin', 'createQels', [love]))).toBe(NOT_MINTER);
    // Operators keep minting without an admin.
    await chain.send('operator', 'createQels', [love]);
  });

  it('a removed operator can no longer mint; counts follow', async () => {
    expect(await chain.read('totalOperators')).toBe(1);
    await chain.send('admin', 'removeOperator', [actors.operator.address]);
    expect(await chain.read('isOperator', [actors.operator.address])).toBe(false);
    expect(await chain.read('totalOperators')).toBe(0);
    expect(await revertReason(chain.send('operator', 'createQels', [love]))).toBe(NOT_MINTER);
  });

  it('revokeAllBrokers dismisses every broker; a broker can be appointed again afterwards', async () => {
    // A second broker, so that the revocation is shown to reach more than one entry.
    await chain.send('admin', 'addBrokerAddress', [actors.bob.address]);
    expect(await chain.read('totalBrokers')).toBe(2);
    await chain.send('admin', 'revokeAllBrokers', []);
    expect(await chain.read('totalBrokers')).toBe(0);
    expect(await chain.read('isBroker', [actors.broker.address])).toBe(false);
    expect(await chain.read('isBroker', [actors.bob.address])).toBe(false);
    expect(await revertReason(chain.send('broker', 'tradeQelsWithBroker', [actors.bob.address, 10]))).toBe(
      'Qel: caller is not a broker',
    );
    // Appointing the same address again must not fail as "already a broker", and the count starts
    // again from 0. The trade then succeeds because Qel 10 stayed with the broker throughout.
    await chain.send('admin', 'addBrokerAddress', [actors.broker.address]);
    expect(await chain.read('totalBrokers')).toBe(1);
    await chain.send('broker', 'tradeQelsWithBroker', [actors.bob.address, 10]);
  });

  // Each address is wrong for the setup state: the operator and the broker are already appointed,
  // Alice is neither. `as const` keeps the function names as literal types, where plain strings
  // would be widened.
  it.each([
    ['addOperator', () => [actors.operator.address], 'Qel: already an operator'],
    ['addOperator', () => [ZERO_ADDRESS], 'Qel: operator is the zero address'],
    ['removeOperator', () => [actors.alice.address], 'Qel: not an operator'],
    ['addBrokerAddress', () => [actors.broker.address], 'Qel: already a broker'],
    ['addBrokerAddress', () => [ZERO_ADDRESS], 'Qel: broker is the zero address'],
    ['removeBroker', () => [actors.alice.address], 'Qel: not a broker'],
  ] as const)('the admin’s %s with a wrong address is refused', async (call, args, reason) => {
    expect(await revertReason(chain.send('admin', call, args()))).toBe(reason);
  });

  it('keeps the buffer address as the admin sets it', async () => {
    expect(await chain.read('getBufferAddress')).toBe(ZERO_ADDRESS);
    await chain.send('admin', 'setBufferAddress', [actors.stranger.address]);
    expect(await chain.read('getBufferAddress')).toBe(actors.stranger.address);
  });
});
