/*
 * Checks the money side of paying a charge from the wallet: turning amounts into whole units and
 * back, telling whether a quote can be afforded, and stepping through the payment flow. Amounts
 * are bigint throughout, and text appears only at the edges. The quote builder gives an affordable
 * Ether quote, and each case overrides just the fields it is about. The flow cases replay events
 * through the reducer and then ask whether the result may be confirmed.
 */
import type { PaymentQuote } from '../../services/walletPayment.actions';
import { parseUnitAmount, unitsText } from '../../wallet/amounts';
import {
  canConfirm,
  initialPayFlow,
  type PayFlow,
  type PayFlowEvent,
  payFlowReducer,
  quoteRows,
  shortfallText,
} from './payFromWalletRules';

/**
 * Compared word for word in the last test, so a change to the English text has to be made here
 * too.
 */
const SENT_BEFORE_TEXT =
  'A payment of this charge was sent from this wallet and is not handed in yet. Hand it in: it will not be paid twice.';

const SELLER = '0x2c7536E3605D9C16a7a3D7b1898e529396a65c23';
const GWEI = 1_000_000_000n;
/**
 * Wei in one ETH. This is beyond the integers a number holds exactly, hence bigint.
 */
const ETH = 10n ** 18n;

/** 21000 gas at 10 gwei: a fee of 0.00021 ETH. */
const quote = (over: Partial<PaymentQuote> = {}): PaymentQuote => ({
  currency: 'eth',
  from: '0x00000000000000000000000000000000000000b1',
  to: SELLER,
  amount: 4_167_120_000_000_000n,
  balance: ETH,
  etherBalance: ETH,
  gas: 21_000n,
  gasPrice: 10n * GWEI,
  fee: 210_000n * GWEI,
  nonce: 0,
  ...over,
});

describe('amounts in a unit', () => {
  it.each([
    ['0.00416712', 18, 4_167_120_000_000_000n],
    ['20.0037', 6, 20_003_700n],
    ['0.000001', 6, 1n],
    ['7', 6, 7_000_000n],
  ])('%j in a unit of %i decimals is %s', (amount, decimals, units) => {
    // For example, 0.00416712 with 18 decimals is 4,167,120,000,000,000 units, the default amount
    // of the quote above.
    expect(parseUnitAmount(amount, decimals)).toBe(units);
  });

  // A tag digit cut off would pay another charge: an amount finer than the unit is refused, never rounded.
  it.each([
    ['20.0000001', 6],
    ['1e3', 6],
    ['-1', 6],
    ['', 6],
  ])('refuses %j in %i decimals', (amount, decimals) => {
    // The first amount has seven decimal places where the unit has six. The call is wrapped in a
    // function so that toThrow can catch the error.
    expect(() => parseUnitAmount(amount, decimals)).toThrow();
  });

  // Rounding applies only to what is cut off: 0.123456789… becomes 0.12345678 down and 0.12345679
  // up, while 0.00021 fits and stays as it is even when rounded up. A single wei rounded up still
  // shows as 0.00000001 rather than 0.
  it.each([
    [123_456_789_123_456_789n, 18, 'down', '0.12345678'],
    [123_456_789_123_456_789n, 18, 'up', '0.12345679'],
    [210_000n * GWEI, 18, 'up', '0.00021'],
    [1n, 18, 'up', '0.00000001'],
    [1n, 18, 'down', '0'],
    [20_003_700n, 6, 'down', '20.0037'],
    [10_000n * ETH, 18, 'down', '10000'],
  ] as const)('%s units of %i decimals rounded %s read %j', (units, decimals, round, text) => {
    expect(unitsText(units, decimals, 8, round)).toBe(text);
  });
});

describe('what paying from this wallet would take', () => {
  it.each([
    ['enough for amount and fee', quote(), null],
    [
      'less ETH than the amount',
      quote({ balance: 4_000_000_000_000_000n, etherBalance: 4_000_000_000_000_000n }),
      'Too little ETH: this wallet holds 0.004 ETH on Ethereum, and the payment is 0.00416712 ETH.',
    ],
    [
      'the amount exactly, nothing for the fee',
      quote({ balance: 4_167_120_000_000_000n, etherBalance: 4_167_120_000_000_000n }),
      'Too little ETH for the fee: the payment and its fee need up to 0.00437712 ETH, and this wallet holds 0.00416712 ETH on Ethereum.',
    ],
    [
      'amount and fee to the wei',
      quote({ balance: 4_377_120_000_000_000n, etherBalance: 4_377_120_000_000_000n }),
      null,
    ],
    [
      'a token balance one unit short',
      quote({ currency: 'usdt', amount: 20_003_700n, balance: 20_003_699n, fee: 650_000n * GWEI }),
      'Too little USDT: this wallet holds 20.003699 USDT on Ethereum, and the payment is 20.0037 USDT.',
    ],
    [
      'tokens enough, no Ether for their fee',
      quote({
        currency: 'usdc',
        amount: 20_003_700n,
        balance: 50_000_000n,
        etherBalance: 0n,
        fee: 650_000n * GWEI,
      }),
      'Too little ETH for the fee: the fee of up to 0.00065 ETH is paid in ETH, and this wallet holds 0 ETH on Ethereum.',
    ],
    [
      'tokens and their fee covered',
      quote({
        currency: 'usdc',
        amount: 20_003_700n,
        balance: 20_003_700n,
        etherBalance: 650_000n * GWEI,
        fee: 650_000n * GWEI,
      }),
      null,
    ],
  ])('%s', (_case, given, text) => {
    // Null means nothing is short. When even the amount is not covered, that message comes first
    // and the fee goes unmentioned.
    expect(shortfallText(given)).toBe(text);
  });

  it('lists the balance first, then amount, receiver, network and fee', () => {
    expect(quoteRows(quote({ balance: 2n * ETH }), '0.00416712')).toEqual([
      ['Balance on Ethereum', '2 ETH'],
      ['Amount', '0.00416712 ETH'],
      ['Receiver', SELLER],
      ['Network', 'Ethereum'],
      ['Estimated fee', '0.00021 ETH'],
    ]);
    // The quote's amount keeps its Ether default here, yet the row below reads 20.0037 USDT: the
    // Amount row shows the text passed as second argument, not the quote's own figure.
    const token = quote({
      currency: 'usdt',
      balance: 20_003_700n,
      etherBalance: ETH / 2n,
      fee: 650_000n * GWEI,
    });
    // A token quote gets one row more than an Ether quote, since its fee is paid from a different
    // balance.
    expect(quoteRows(token, '20.0037')).toEqual([
      ['Balance on Ethereum', '20.0037 USDT'],
      ['ETH for the fee', '0.5 ETH'],
      ['Amount', '20.0037 USDT'],
      ['Receiver', SELLER],
      ['Network', 'Ethereum'],
      ['Estimated fee', '0.00065 ETH'],
    ]);
  });
});

describe('the steps of paying from this wallet', () => {
  const run = (events: PayFlowEvent[], from: PayFlow = initialPayFlow(false)) =>
    events.reduce(payFlowReducer, from);
  // Both balances are zero, so this quote still reaches review but has a shortfall.
  const short = quote({ balance: 0n, etherBalance: 0n });

  // The rule to keep is that a charge is never paid twice. A payment that was not sent may be
  // opened and quoted again; one that was sent stays in failed whatever open or quoted event
  // follows, and one recorded earlier starts there. A quote is accepted only while it is being
  // waited for, so one arriving after close leaves the flow idle.
  it.each<[string, PayFlow, PayFlowEvent[], PayFlow['step'], boolean]>([
    [
      'a quote without a shortfall can be confirmed',
      initialPayFlow(false),
      [{ type: 'open' }, { type: 'quoted', quote: quote() }],
      'review',
      true,
    ],
    [
      'a quote with one cannot',
      initialPayFlow(false),
      [{ type: 'open' }, { type: 'quoted', quote: short }],
      'review',
      false,
    ],
    [
      'a quote that comes after the person closed is dropped',
      initialPayFlow(false),
      [{ type: 'open' }, { type: 'close' }, { type: 'quoted', quote: quote() }],
      'idle',
      false,
    ],
    [
      'a failed read can be read again',
      initialPayFlow(false),
      [{ type: 'open' }, { type: 'readFailed', reason: 'timeout' }, { type: 'open' }],
      'reading',
      false,
    ],
    [
      'paying cannot be closed halfway',
      initialPayFlow(false),
      [{ type: 'stage', stage: 'sending' }, { type: 'close' }, { type: 'open' }],
      'paying',
      false,
    ],
    [
      'an unsent payment is quoted afresh',
      initialPayFlow(false),
      [{ type: 'failed', failure: { kind: 'notSent', reason: 'nonce too low' } }, { type: 'open' }],
      'reading',
      false,
    ],
    [
      'a sent payment whose hand-in failed is never quoted again',
      initialPayFlow(false),
      [
        { type: 'failed', failure: { kind: 'handInFailed', hash: '0xab', reason: 'offline' } },
        { type: 'open' },
        { type: 'quoted', quote: quote() },
      ],
      'failed',
      false,
    ],
    [
      'a payment recorded before starts at handing it in',
      initialPayFlow(true),
      [{ type: 'open' }],
      'failed',
      false,
    ],
  ])('%s', (_case, from, events, step, confirmable) => {
    const flow = run(events, from);
    expect(flow.step).toBe(step);
    // True says that the lock is still running, so the answer here depends on the flow alone.
    expect(canConfirm(flow, true)).toBe(confirmable);
  });

  // The same events as the first case above, which can be confirmed while the lock runs; only the
  // second argument differs.
  it('a lock that ran out stops confirming', () => {
    const flow = run([{ type: 'open' }, { type: 'quoted', quote: quote() }]);
    expect(canConfirm(flow, false)).toBe(false);
  });

  it('a payment recorded before says so', () => {
    expect(initialPayFlow(true)).toEqual({ step: 'failed', text: SENT_BEFORE_TEXT, sent: true });
  });
});
