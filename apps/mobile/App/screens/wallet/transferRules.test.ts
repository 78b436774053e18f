/*
 * Checks the rules behind the token transfer page, from address text to finished submission. The
 * first half covers which addresses are accepted, how they are normalised, and which valid ones
 * are refused or questioned. The second half feeds single events to the reducer from hand-built
 * states and compares the state that comes out, then checks what step 3 shows for it. Nothing is
 * signed or sent, so a plain object can stand for the signed transaction.
 */
import type { SignedTransaction } from '../../wallet/transactions';
import {
  addressSafety,
  generateTxnUrlFromId,
  INITIAL_TRANSFER,
  isValidChainAddress,
  receiverAddress,
  submissionView,
  type TransferEvent,
  type TransferState,
  transferReducer,
} from './transferRules';

const ZERO_ADDRESS_TEXT =
  'This is the zero address. Nobody holds its key, so a Qel sent there is lost for good.';
const CONTRACT_ADDRESS_TEXT =
  'This is the address of the Qel contract itself. Nobody can move a Qel out of it, so a Qel sent there is lost for good.';
const OWN_ADDRESS_TEXT = 'The Qel would stay in this wallet. Sign the transfer anyway?';

describe('isValidChainAddress', () => {
  // Only a lower-case "0x" is stripped before the digits are counted. "0X" therefore stays in the
  // text, making 42 characters of which one is no hex digit, and the row fails although its 40
  // digits are fine. A leading space or an "ethereum:" scheme fails the same way, so callers have
  // to clean pasted or scanned text first.
  it.each<[string | null, boolean]>([
    ['0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', true],
    ['0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359', true],
    ['D1220A0cf47c7B9Be7A2E6BA89F429762e7b9aDb', true],
    ['0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed', true],
    ['5AAEB6053F3E94C9B9A09F33669435E7EF1BEAED', true],
    ['0x5AAEB6053F3E94C9B9A09F33669435E7EF1BEAED', true],
    // one letter's case flipped: the checksum fails
    ['0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAeD', false],
    ['5aAeb6053f3E94C9b9A09f33669435E7Ef1BeAed', false],
    ['0x5aaeb6053f3e94c9b9a09f33669435e7ef1beae', false],
    ['0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed0', false],
    ['0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaeg', false],
    ['0X5aaeb6053f3e94c9b9a09f33669435e7ef1beaed', false],
    [' 0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed', false],
    ['ethereum:0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed', false],
    ['', false],
    ['hello', false],
    [null, false],
  ])('%s → %s', (text, valid) => {
    expect(isValidChainAddress(text)).toBe(valid);
  });
});

describe('receiverAddress', () => {
  it.each([
    ['D1220A0cf47c7B9Be7A2E6BA89F429762e7b9aDb', '0xd1220a0cf47c7b9be7a2e6ba89f429762e7b9adb'],
    ['0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed'],
  ])('%s → %s', (text, expected) => {
    expect(receiverAddress(text)).toBe(expected);
  });
});

describe('addressSafety', () => {
  const own = '0x2c7536E3605D9C16a7a3D7b1898e529396a65c23';
  // Both fixed addresses are in mixed case while the matching receivers are partly lower case or
  // lack "0x". The rows pass only because the receiver goes through receiverAddress and the other
  // side is lower-cased before they are compared; dropping either step would let a transfer to the
  // contract through as 'ok'.
  const contract = '0x5FbDB2315678afecb367f032d93F642f64180aa3';
  it.each<[string, string]>([
    ['0x0000000000000000000000000000000000000000', `refuse:${ZERO_ADDRESS_TEXT}`],
    ['0000000000000000000000000000000000000000', `refuse:${ZERO_ADDRESS_TEXT}`],
    ['0x5fbdb2315678afecb367f032d93f642f64180aa3', `refuse:${CONTRACT_ADDRESS_TEXT}`],
    ['5FbDB2315678afecb367f032d93F642f64180aa3', `refuse:${CONTRACT_ADDRESS_TEXT}`],
    ['0x2c7536e3605d9c16a7a3d7b1898e529396a65c23', `warn:${OWN_ADDRESS_TEXT}`],
    ['0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', 'ok'],
  ])('%s', (receiver, expected) => {
    const safety = addressSafety(receiver, own, contract);
    expect(safety.kind === 'ok' ? 'ok' : `${safety.kind}:${safety.text}`).toBe(expected);
  });

  // The same receiver gives a warning in the table above. With null as the own address the
  // comparison is skipped, so the result falls through to 'ok' instead of throwing on toLowerCase.
  it('has nothing to say about the own address when the wallet has none', () => {
    expect(addressSafety('0x2c7536e3605d9c16a7a3d7b1898e529396a65c23', null, contract).kind).toBe('ok');
  });
});

it('links a transaction to its token transfers page on the explorer', () => {
  // The explorer address must end in a slash, because "tx/" is appended to it directly.
  expect(generateTxnUrlFromId('0xab12', 'https://polygonscan.example/')).toBe(
    'https://polygonscan.example/tx/0xab12/token_transfers',
  );
});

describe('the three steps', () => {
  // The reducer only tests whether a record is present and passes it on, never reading its fields,
  // so a partial object behind a cast is enough.
  const record = {
    rawTransaction: '0xf8aa',
    transactionHash: '0x11',
    nonce: 3,
  } as unknown as SignedTransaction;
  // Each state spreads the one before it, so the same record travels from step 2 through sending
  // to done. That lets the refusal rows check that going back to step 2 keeps it, ready for
  // another Confirm without signing again.
  const atStep2: TransferState = { ...INITIAL_TRANSFER, step: 2, signedTransaction: record };
  const atStep3: TransferState = { ...atStep2, step: 3, sendingTx: true };
  const shown: TransferState = { ...atStep3, sendingTx: false, txSuccess: true, txId: '0xaa' };

  it.each<[string, TransferState, TransferEvent, Partial<TransferState>]>([
    ['sign starts loading', INITIAL_TRANSFER, { type: 'sign' }, { loading: true }],
    [
      'a refused address stays at 1',
      { ...INITIAL_TRANSFER, loading: true },
      { type: 'signRefused' },
      { loading: false, step: 1 },
    ],
    [
      'a signed record goes to 2',
      { ...INITIAL_TRANSFER, loading: true },
      { type: 'signed', record },
      { step: 2, loading: false, signedTransaction: record },
    ],
    [
      'a failed signing stays at 1',
      { ...INITIAL_TRANSFER, loading: true },
      { type: 'signed', record: undefined },
      { step: 1, loading: false, signedTransaction: null },
    ],
    ['Go Back drops the record', atStep2, { type: 'goBack' }, { step: 1, signedTransaction: null }],
    [
      'Confirm goes to 3 and sends',
      atStep2,
      { type: 'confirm' },
      { step: 3, sendingTx: true, signedTransaction: record },
    ],
    [
      'acceptance shows the hash',
      atStep3,
      { type: 'report', ok: true, hash: '0xaa' },
      { step: 3, sendingTx: false, txSuccess: true, txId: '0xaa' },
    ],
    [
      'a later success keeps the first hash',
      shown,
      { type: 'report', ok: true },
      { step: 3, txSuccess: true, txId: '0xaa' },
    ],
    [
      'a refusal goes back to 2 with the same record',
      atStep3,
      { type: 'report', ok: false },
      { step: 2, sendingTx: false, txSuccess: false, signedTransaction: record },
    ],
    [
      'a failure after success goes back to 2',
      shown,
      { type: 'report', ok: false },
      { step: 2, txSuccess: false, signedTransaction: record },
    ],
    ['a report at step 2 changes nothing', atStep2, { type: 'report', ok: true, hash: '0xbb' }, atStep2],
    ['Confirm without a record changes nothing', INITIAL_TRANSFER, { type: 'confirm' }, INITIAL_TRANSFER],
    [
      'a late signing after leaving loading changes nothing',
      INITIAL_TRANSFER,
      { type: 'signed', record },
      INITIAL_TRANSFER,
    ],
  ])('%s', (_name, from, event, expected) => {
    // toMatchObject compares just the fields a row lists. The rows that expect a whole state, such
    // as a report at step 2, check every field and so prove that the event was ignored. In the row
    // for a failure after success, txId is not listed: the reducer leaves '0xaa' in place and
    // clears only txSuccess.
    expect(transferReducer(from, event)).toMatchObject(expected);
  });

  // The third state still holds the hash '0xaa' but has txSuccess false, so it shows 'none': a
  // hash alone does not count as done.
  it.each<[TransferState, string]>([
    [atStep3, 'sending'],
    [shown, 'done'],
    [{ ...shown, txSuccess: false }, 'none'],
    [atStep2, 'none'],
  ])('step 3 shows %#', (state, view) => {
    expect(submissionView(state)).toBe(view);
  });
});
