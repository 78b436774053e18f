/*
 * Runs the send form's checks over tables of inputs: the first problem with the typed amount and
 * address, the verdict on a valid receiver, and whether an amount exceeds the balance. Problems
 * and verdicts are compared as full English sentences, so a reworded catalogue entry fails here
 * too.
 */
import { exceedsBalance, receiverSafety, sendFormProblem } from './sendRules';

const ZERO_RECEIVER_TEXT =
  'This is the zero address. Nobody holds its key, so coin sent there is lost for good.';
const OWN_RECEIVER_TEXT = 'The coin would stay in this wallet, less the fee. Send anyway?';

const GOOD = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';

describe('sendFormProblem', () => {
  // With both fields empty only the amount is reported, which pins the order of the checks. '0'
  // passes because the pattern asks for a number, not a positive one.
  it.each<[string, string, string | null]>([
    ['', '', 'Invalid amount'],
    ['-0.5', GOOD, 'Invalid amount'],
    ['abc', GOOD, 'Invalid amount'],
    ['1.2.3', GOOD, 'Invalid amount'],
    ['.', GOOD, 'Invalid amount'],
    ['0', '', 'Enter Address'],
    ['0.25', 'hello', 'Enter Valid Address'],
    ['0.25', '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAeD', 'Enter Valid Address'],
    ['0', GOOD, null],
    ['.5', GOOD.toLowerCase(), null],
    ['1.', GOOD.slice(2), null],
    // too many places is the signer's refusal, with its own text
    ['0.0000000000000000001', GOOD, null],
  ])('amount %j, address %j → %j', (amount, address, problem) => {
    expect(sendFormProblem(amount, address)).toBe(problem);
  });
});

describe('receiverSafety', () => {
  const own = '0x2c7536E3605D9C16a7a3D7b1898e529396a65c23';
  it.each<[string, string]>([
    [`0x${'0'.repeat(40)}`, `refuse:${ZERO_RECEIVER_TEXT}`],
    [own.toLowerCase(), `warn:${OWN_RECEIVER_TEXT}`],
    [GOOD, 'ok'],
  ])('%s', (address, expected) => {
    const safety = receiverSafety(address, own);
    expect(safety.kind === 'ok' ? 'ok' : `${safety.kind}:${safety.text}`).toBe(expected);
  });
});

describe('exceedsBalance', () => {
  // The comparison is strict: one coin against 10^18 wei fits, one wei more does not. The last
  // amount is finer than a wei and must give false even with nothing in the wallet.
  it.each<[string, bigint, boolean]>([
    ['1', 1_000_000_000_000_000_000n, false],
    ['1.000000000000000001', 1_000_000_000_000_000_000n, true],
    ['0.25', 0n, true],
    ['0', 0n, false],
    ['0.0000000000000000001', 0n, false],
  ])('%s of %s wei → %s', (amount, balance, over) => {
    expect(exceedsBalance(amount, balance)).toBe(over);
  });
});
