/*
 * Runs a table of cases through `followArrivals`: the Qels expected, the names listed, the clock,
 * whether there is a wallet, and the result. The rule takes the time as an argument, so `now` is a
 * plain number here and no timer runs. A row compares the whole result, so a name put in the wrong
 * group fails it just as a wrong `poll` does.
 */
import { ARRIVAL_FOLLOW_MS, followArrivals } from './arrivalRules';

/**
 * `since` is in milliseconds on the same scale as a row's `now`. With `since` at 1,000 a Qel is
 * still waited for at 120,999 (119,999 elapsed) and given up at 121,000 (120,000 elapsed).
 */
const at = (name: string, since: number) => ({ name, since });

describe('following the Qels on their way', () => {
  it.each([
    ['nothing expected: no asking', [], [], 0, true, { arrived: [], givenUp: [], waiting: [], poll: false }],
    [
      'expected and not listed yet: shown and asked about',
      [at('LOVE0009', 0)],
      ['HOPE0001'],
      1_999,
      true,
      { arrived: [], givenUp: [], waiting: ['LOVE0009'], poll: true },
    ],
    [
      'listed: arrived, the asking stops',
      [at('LOVE0009', 0)],
      ['LOVE0009'],
      4_000,
      true,
      { arrived: ['LOVE0009'], givenUp: [], waiting: [], poll: false },
    ],
    [
      'the last moment of the follow-up still asks',
      [at('LOVE0009', 1_000)],
      [],
      1_000 + ARRIVAL_FOLLOW_MS - 1,
      true,
      { arrived: [], givenUp: [], waiting: ['LOVE0009'], poll: true },
    ],
    [
      'two minutes without it: given up, the asking stops',
      [at('LOVE0009', 1_000)],
      [],
      1_000 + 120_000,
      true,
      { arrived: [], givenUp: ['LOVE0009'], waiting: [], poll: false },
    ],
    [
      'listed after the time is up still counts as arrived',
      [at('LOVE0009', 0)],
      ['LOVE0009'],
      500_000,
      true,
      { arrived: ['LOVE0009'], givenUp: [], waiting: [], poll: false },
    ],
    [
      'one arrived, one still coming: asking goes on for the other',
      [at('LOVE0009', 0), at('HOPE0003', 3_000)],
      ['LOVE0009'],
      6_000,
      true,
      { arrived: ['LOVE0009'], givenUp: [], waiting: ['HOPE0003'], poll: true },
    ],
    [
      'logged out (no wallet): still shown as coming, but nothing is asked',
      [at('LOVE0009', 0)],
      [],
      2_000,
      false,
      { arrived: [], givenUp: [], waiting: ['LOVE0009'], poll: false },
    ],
    [
      'names are matched exactly',
      [at('LOVE0009', 0)],
      ['love0009', 'LOVE00090'],
      2_000,
      true,
      { arrived: [], givenUp: [], waiting: ['LOVE0009'], poll: true },
    ],
  ])('%s', (_case, expected, listed, now, hasWallet, followUp) => {
    // The rule asks the set with `has`, which matches whole names only, so neither 'love0009' nor
    // 'LOVE00090' settles 'LOVE0009'.
    expect(followArrivals(expected, new Set(listed), now, hasWallet)).toEqual(followUp);
  });
});
