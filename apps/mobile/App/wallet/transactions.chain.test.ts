/** @jest-environment node */
import { type Hex, parseEther, stringToHex } from 'viem';
import { type Anvil, deployQelToken, startAnvil } from '../../test/anvil';
import { clearAlerts, shownAlerts } from '../platform/alert';
import { setChainSettingsForTests } from './chain';
import { chainClient as getChainClient } from './chainClient';
import { createContractInstance } from './contract';
import { getEtherAddressFromPublicKey, getPublicKeyFromPrivateKey, privateKeyToText } from './keys';
import { generatePrivateKey } from './mnemonic';
import {
  CONFIRMATION_NOTICES,
  type QelTransferRequest,
  type SignedTransaction,
  sendEther,
  sendSignedTransaction,
  signQelTransaction,
} from './transactions';

// Covers the hooks too: `beforeAll` starts a node and deploys a contract, and a test may wait
// several times, each wait up to ten seconds.
jest.setTimeout(30_000);

/**
 * Handed to the app's chain settings below, so receipts and new blocks are noticed quickly;
 * `quietPeriod` lasts six of these, 300 ms.
 */
const POLL_MS = 50;

interface Wallet {
  address: Hex;
  privateKey: string;
}

/**
 * Derives the key as the app does, on coin type 313, so these addresses differ from those other
 * wallets give for the same words. The key is kept as text without "0x", the form the signing
 * calls take.
 */
async function walletOf(phrase: string): Promise<Wallet> {
  const key = await generatePrivateKey(phrase);
  return {
    address: getEtherAddressFromPublicKey(getPublicKeyFromPrivateKey(key)),
    privateKey: privateKeyToText(key),
  };
}

/**
 * One node serves the whole file and is not reset between tests, so transfers made by one test are
 * still in force in the next. Each transfer test therefore picks its own Qel numbers, except where
 * an earlier move is wanted.
 */
let anvil: Anvil;
let owner: Wallet;
let buyer: Wallet;

beforeAll(async () => {
  anvil = await startAnvil();
  owner = await walletOf('legal winner thank year wave sausage worth useful legal winner thank yellow');
  buyer = await walletOf('scheme spot photo card baby mountain device kick cradle pact join borrow');
  // The balance goes over JSON-RPC as a hexadecimal count of wei. It is set before the deployment,
  // which is made with this key.
  await anvil.rpc('anvil_setBalance', [owner.address, `0x${parseEther('100').toString(16)}`]);
  const contractAddress = await deployQelToken(anvil, `0x${owner.privateKey}`, ['love', 'hope']);
  // Must follow the deployment, since only then is the contract's address known, and precede every
  // call that uses the app's client.
  setChainSettingsForTests({ rpcUrl: anvil.rpcUrl, contractAddress, pollingInterval: POLL_MS });
});

afterAll(async () => {
  // `afterAll` runs even when `startAnvil` failed, and then there is no node to stop.
  await anvil?.stop();
});

beforeEach(() => clearAlerts());

/** The failure text the last signing handed back, if any; the chain code shows nothing itself. */
let signFailure: string | undefined;

/**
 * Turns the callback into a promise that resolves to undefined on failure instead of rejecting.
 * The reason lands in the shared `signFailure`, cleared on each call, so signings must be awaited
 * one after another.
 */
function sign(request: Partial<QelTransferRequest> = {}): Promise<SignedTransaction | undefined> {
  signFailure = undefined;
  return new Promise((resolve) =>
    signQelTransaction(
      {
        fromAddress: owner.address,
        toAddress: buyer.address,
        privateKey: owner.privateKey,
        qelName: 'LOVE',
        qelNumber: 7,
        ...request,
      },
      (record, failure) => {
        signFailure = failure;
        resolve(record);
      },
    ),
  );
}

interface Report {
  ok: boolean;
  hash?: Hex;
  /** Set on the one report of the receipt. */
  included?: true;
}

/** Submits a record and collects its reports as they come. */
function submit(record: SignedTransaction) {
  // Returned while still empty and filled as reports arrive, so callers wait on its length with
  // `until` before comparing it.
  const reports: Report[] = [];
  sendSignedTransaction(record, (ok, hash, included) => {
    // Absent values are left out rather than stored, so a confirmation is collected as a plain `{
    // ok: true }`.
    reports.push({ ok, ...(hash === undefined ? {} : { hash }), ...(included ? { included } : {}) });
  });
  return reports;
}

/**
 * Checks every 20 ms and gives up after ten seconds, below Jest's limit of thirty, so a single
 * stuck wait fails with a message naming what was missing.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Gives the watcher a few polls to report anything more it would report. */
const quietPeriod = () => new Promise((resolve) => setTimeout(resolve, POLL_MS * 6));

/**
 * The word must be in lower case here, as nothing converts it. viem returns checksummed addresses
 * in mixed case, hence the lower-casing before they are compared with a wallet's address.
 */
async function ownerOfQel(word: string, number: number): Promise<string> {
  const contract = createContractInstance();
  const id = await contract.read.getQelID([stringToHex(word, { size: 32 }), number]);
  return (await contract.read.ownerOf([BigInt(id)])).toLowerCase();
}

/** Mines blocks after an accepted transfer so that its confirmation notices end. */
async function confirm(reports: Report[], blocks = CONFIRMATION_NOTICES + 2): Promise<void> {
  // The first two reports are the acceptance and the receipt. Mining starts only after both, so
  // the new blocks count as later ones.
  await until(() => reports.length >= 2, 'the receipt');
  await anvil.rpc('anvil_mine', [`0x${blocks.toString(16)}`]);
  await until(() => reports.length >= 2 + CONFIRMATION_NOTICES, 'the confirmations');
  // The wait above ends at the expected number; the default mines two blocks more than there are
  // notices, and this pause lets a surplus report show up before the exact comparison.
  await quietPeriod();
}

describe('transferring a Qel', () => {
  it('moves the Qel on chain and reports acceptance, the receipt marked as such, then confirmations', async () => {
    expect(await ownerOfQel('love', 7)).toBe(owner.address);
    const record = await sign();
    if (!record) throw new Error('not signed');
    const reports = submit(record);
    await confirm(reports);

    expect(reports).toEqual([
      { ok: true, hash: record.transactionHash },
      { ok: true, included: true },
      // One per later block, and no more than that however many blocks follow.
      ...Array.from({ length: CONFIRMATION_NOTICES }, () => ({ ok: true })),
    ]);
    expect(shownAlerts()).toEqual([]);
    expect(await ownerOfQel('love', 7)).toBe(buyer.address);
  });

  it('reports false for the second of two transfers signed at the same count', async () => {
    // Neither transfer is submitted before both are signed, so the owner's transaction count does
    // not move between them and both get the same nonce.
    const first = await sign({ qelNumber: 1 });
    const second = await sign({ qelNumber: 2 });
    if (!first || !second) throw new Error('not signed');
    expect(second.nonce).toBe(first.nonce);

    const firstReports = submit(first);
    // The first must be mined before the second is submitted, so that the shared nonce is already
    // used up.
    await confirm(firstReports);
    const secondReports = submit(second);
    await until(() => secondReports.length >= 1, 'the refusal');
    await quietPeriod();

    expect(secondReports).toEqual([{ ok: false }]);
    expect(await ownerOfQel('love', 1)).toBe(buyer.address);
    expect(await ownerOfQel('love', 2)).toBe(owner.address);
  });

  it('signs with the count of included transactions while an earlier transfer still waits', async () => {
    // Without a block tag viem counts up to the latest block, leaving out transactions that still
    // wait in the pool.
    const included = await getChainClient().getTransactionCount({ address: owner.address });
    // With automine off the accepted transfer stays in the pool, so only its acceptance can be
    // reported until a block is mined.
    await anvil.rpc('evm_setAutomine', [false]);
    try {
      const waiting = await sign({ qelNumber: 3 });
      if (!waiting) throw new Error('not signed');
      const waitingReports = submit(waiting);
      await until(() => waitingReports.length >= 1, 'the acceptance');

      const next = await sign({ qelNumber: 4 });
      if (!next) throw new Error('not signed');
      expect([waiting.nonce, next.nonce]).toEqual([included, included]);
      const nextReports = submit(next);
      await until(() => nextReports.length >= 1, 'the refusal');
      expect(nextReports).toEqual([{ ok: false }]);

      await anvil.rpc('evm_setAutomine', [true]);
      // The waiting transfer was pooled while automine was off, so a block is mined explicitly to
      // include it.
      await anvil.rpc('anvil_mine', ['0x1']);
      await confirm(waitingReports);
      expect(await ownerOfQel('love', 3)).toBe(buyer.address);
      expect(await ownerOfQel('love', 4)).toBe(owner.address);
    } finally {
      // Repeated here for a test that fails midway: later tests on the same node need automine to
      // get their receipts.
      await anvil.rpc('evm_setAutomine', [true]);
    }
  });

  it('reports false, and no receipt, when the transfer reverts', async () => {
    // The owner gave LOVE #7 away above; the contract refuses to move it again.
    const record = await sign({ qelNumber: 7 });
    if (!record) throw new Error('not signed');
    const reports = submit(record);
    await until(() => reports.length >= 2, 'the receipt');
    // Blocks after the failed receipt would bring confirmation notices if the watcher were still
    // running.
    await anvil.rpc('anvil_mine', ['0x5']);
    await quietPeriod();

    expect(reports).toEqual([{ ok: true, hash: record.transactionHash }, { ok: false }]);
    expect(shownAlerts()).toEqual([]);
    expect(await ownerOfQel('love', 7)).toBe(buyer.address);
  });

  it('reports nothing signed, and hands back the reason, for a value word that does not fit', async () => {
    // 33 one-byte letters, one more than the 32 bytes the value word may fill.
    expect(await sign({ qelName: 'X'.repeat(33) })).toBeUndefined();
    expect(signFailure).toBe(`The value word "${'X'.repeat(33)}" is longer than 32 bytes`);
    expect(shownAlerts()).toEqual([]);
  });
});

describe('sending the native coin', () => {
  function send(from: Wallet, to: string, amount: string): Promise<boolean[]> {
    // Resolves at the first completion but hands out the array itself, so a second completion
    // would still be added to it and seen by the caller after its quiet period.
    return new Promise((resolve) => {
      const calls: boolean[] = [];
      sendEther({ from_acc: from.address, to_acc: to, amount, privateKey: from.privateKey }, (ok) => {
        calls.push(ok);
        resolve(calls);
      });
    });
  }

  it('moves exactly half a coin, signed for chain 137, and completes once', async () => {
    const to = '0x00000000000000000000000000000000000a11ce';
    const before = await getChainClient().getBalance({ address: to });
    const calls = await send(owner, to, '0.5');
    await anvil.rpc('anvil_mine', ['0x3']);
    await quietPeriod();

    expect(calls).toEqual([true]);
    expect((await getChainClient().getBalance({ address: to })) - before).toBe(500_000_000_000_000_000n);
    // The count is one above the last nonce used, so this is the nonce of the send just mined.
    const nonce = (await getChainClient().getTransactionCount({ address: owner.address })) - 1;
    const block = await getChainClient().getBlock({ blockTag: 'latest', includeTransactions: true });
    // Three blocks were mined after the send, so with the latest at N it sits in N - 3; searching
    // N down to N - 4 covers it.
    const sent = (
      await Promise.all(
        Array.from({ length: 5 }, (_, i) =>
          getChainClient().getBlock({ blockNumber: block.number - BigInt(i), includeTransactions: true }),
        ),
      )
    )
      .flatMap((b) => b.transactions)
      .find((tx) => tx.from.toLowerCase() === owner.address && tx.nonce === nonce);
    expect(sent).toMatchObject({ type: 'legacy', chainId: 137, value: 500_000_000_000_000_000n });
    expect(shownAlerts()).toEqual([]);
  });

  it('completes once with false and shows no alert when the node refuses the send', async () => {
    const poor = await walletOf(
      'ozone drill grab fiber curtain grace pudding thank cruise elder eight picnic',
    );
    // Enough to exist as an account with coin, but far below the 1 coin it tries to send.
    await anvil.rpc('anvil_setBalance', [poor.address, `0x${parseEther('0.001').toString(16)}`]);
    const calls = await send(poor, buyer.address, '1');
    await quietPeriod();

    expect(calls).toEqual([false]);
    expect(shownAlerts()).toEqual([]);
    // An unchanged balance shows that neither the amount nor a fee was taken.
    expect(await getChainClient().getBalance({ address: poor.address })).toBe(parseEther('0.001'));
  });
});
