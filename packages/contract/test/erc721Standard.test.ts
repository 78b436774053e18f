// The token as other wallets and marketplaces see it: read only through OpenZeppelin's interface ABIs,
// never through the project's own.
import {
  type Abi,
  type AbiEvent,
  type AbiFunction,
  type Address,
  parseEventLogs,
  toEventSelector,
  toFunctionSelector,
} from 'viem';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { qelTokenAbi, valueWord } from '../src/index.mjs';
import { actors, revertReason, startTestChain, type TestChain, ZERO_ADDRESS } from './fixture.js';
import {
  interfaceIdOf,
  ozIERC165Abi,
  ozIERC721Abi,
  ozIERC721MetadataAbi,
  ozIERC4906Abi,
} from './openZeppelin.js';

const BASE = 'http://127.0.0.1:8080/metadata/';

let chain: TestChain;
let restore: () => Promise<void>;

// This state is built once and every test starts from it. The value has to be added before its
// Qels can be created, and the base URI is set so that tokenURI has something to answer.
beforeAll(async () => {
  chain = await startTestChain();
  await chain.send('admin', 'addValue', [valueWord('love')]);
  await chain.send('admin', 'createQels', [valueWord('love')]); // ids 1..10 to the admin
  await chain.send('admin', 'setBaseURI', [BASE]);
});
afterAll(() => chain?.stop());
// A new snapshot per test, since reverting to one uses it up.
beforeEach(async () => {
  restore = await chain.snapshot();
});
afterEach(() => restore());

/**
 * `T` is a plain cast: the ABIs are loaded at run time, so viem can't infer result types from
 * them.
 */
const read = <T>(abi: Abi, functionName: string, args: readonly unknown[] = []) =>
  chain.publicClient.readContract({ address: chain.token, abi, functionName, args }) as Promise<T>;

/**
 * Sends through the reference ABI, unlike `chain.send`, which uses the project's. viem estimates
 * gas before sending, so a call that would revert rejects here and `revertReason` can read why.
 */
const write = async (who: keyof typeof actors, functionName: string, args: readonly unknown[]) => {
  const wallet = chain.walletFor(who);
  const hash = await wallet.writeContract({
    address: chain.token,
    abi: ozIERC721Abi,
    functionName,
    args,
    account: wallet.account,
    chain: chain.viemChain,
  });
  return chain.publicClient.waitForTransactionReceipt({ hash });
};

const ERC165 = interfaceIdOf(ozIERC165Abi);
/**
 * The shipped ERC-721 ABI repeats supportsInterface, so ERC-165 is passed as inherited; otherwise
 * its selector would be mixed into the id.
 */
const ERC721 = interfaceIdOf(ozIERC721Abi, [ozIERC165Abi]);
/**
 * Three selectors remain once ERC-721's are taken out: name 0x06fdde03, symbol 0x95d89b41 and
 * tokenURI 0xc87b56dd, whose XOR is 0x5b5e139f.
 */
const ERC721_METADATA = interfaceIdOf(ozIERC721MetadataAbi, [ozIERC721Abi]);

describe('through the standard ERC-721 ABI', () => {
  it('the reference interfaces have the ids ERC-165 publishes', () => {
    // Checks the computation itself against fixed numbers, so that a wrong id can't pass as a
    // fault of the token below.
    expect([ERC165, ERC721, ERC721_METADATA]).toEqual(['0x01ffc9a7', '0x80ac58cd', '0x5b5e139f']);
  });

  it.each([
    ['ERC-165', ERC165],
    ['ERC-721', ERC721],
    ['ERC-721 Metadata', ERC721_METADATA],
  ])('declares %s', async (_, id) => {
    expect(await read(ozIERC165Abi, 'supportsInterface', [id])).toBe(true);
  });

  it('has every function and event of ERC-721 Metadata and EIP-4906 with the reference signatures', () => {
    // A selector covers the name and the parameter types but not the results, so the output types
    // are appended: ownerOf becomes `0x6352211e -> address`.
    const signature = (f: AbiFunction) =>
      `${toFunctionSelector(f)} -> ${f.outputs.map((o) => o.type).join(',')}`;
    const functions = (abi: Abi) => abi.filter((i): i is AbiFunction => i.type === 'function');
    const events = (abi: Abi) =>
      abi.filter((i): i is AbiEvent => i.type === 'event').map((e) => toEventSelector(e));
    const ours = functions(qelTokenAbi as Abi).map(signature);
    // `arrayContaining` lets the token have functions beyond the standard while demanding each one
    // of the reference.
    expect(ours).toEqual(expect.arrayContaining(functions(ozIERC721MetadataAbi).map(signature)));
    const ourEvents = events(qelTokenAbi as Abi);
    expect(ourEvents).toEqual(expect.arrayContaining(events(ozIERC721MetadataAbi)));
    expect(ourEvents).toEqual(expect.arrayContaining(events(ozIERC4906Abi)));
  });

  it('answers name, symbol and tokenURI', async () => {
    expect(await read(ozIERC721MetadataAbi, 'name')).toBe('Qel');
    expect(await read(ozIERC721MetadataAbi, 'symbol')).toBe('QEL');
    expect(await read(ozIERC721MetadataAbi, 'tokenURI', [7n])).toBe(`${BASE}7`);
    // The single run made ids 1 to 10, so 11 is the first id without a Qel.
    expect(await revertReason(read(ozIERC721MetadataAbi, 'tokenURI', [11n]))).toBe('Qel: unknown Qel');
  });

  it('keeps the core: balances, owners, approvals cleared on transfer, strangers refused', async () => {
    const { admin, alice, stranger } = actors;
    expect(await read(ozIERC721Abi, 'balanceOf', [admin.address])).toBe(10n);
    expect(await read<Address>(ozIERC721Abi, 'ownerOf', [3n])).toBe(admin.address);
    await write('admin', 'approve', [alice.address, 3n]);
    expect(await read<Address>(ozIERC721Abi, 'getApproved', [3n])).toBe(alice.address);

    // Alice is the caller but not yet the owner, so this transfer rests on the approval alone.
    const receipt = await write('alice', 'transferFrom', [admin.address, alice.address, 3n]);
    const transfers = parseEventLogs({ abi: ozIERC721Abi, logs: receipt.logs, eventName: 'Transfer' });
    // Comparing the whole list also proves that the transfer was announced exactly once.
    expect(transfers.map((e) => e.args)).toEqual([{ from: admin.address, to: alice.address, tokenId: 3n }]);
    expect(await read<Address>(ozIERC721Abi, 'ownerOf', [3n])).toBe(alice.address);
    // A leftover approval would let its holder take the Qel back from a later owner.
    expect(await read<Address>(ozIERC721Abi, 'getApproved', [3n])).toBe(ZERO_ADDRESS);
    expect(await read(ozIERC721Abi, 'balanceOf', [alice.address])).toBe(1n);

    // Alice owns id 3 by now and `from` names her correctly, so the missing approval is the reason
    // left for a refusal.
    expect(
      await revertReason(write('stranger', 'safeTransferFrom', [alice.address, stranger.address, 3n])),
    ).toBe('Qel: caller is not owner nor approved');
    expect(await revertReason(read(ozIERC721Abi, 'balanceOf', [ZERO_ADDRESS]))).toBe(
      'Qel: balance query for the zero address',
    );
  });
});
