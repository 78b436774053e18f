/*
 * Checks the stop rule with plain numbers for the clock, so no timer runs: each row gives times in
 * milliseconds, two balances and whether reading should go on.
 */
import { keepFollowing } from './followBalance';

describe('keepFollowing', () => {
  // The time limit comes before the balances: an unchanged 0 goes on at 59,999 ms and stops at
  // 60,000.
  it.each([
    // startedAt, now, before, current, keep
    [0, 0, 0, 0, true],
    [0, 2000, 0, 0, true],
    [0, 2000, 0, 0.5, false],
    [0, 2000, null, null, true],
    [0, 2000, null, 0.5, false],
    [0, 2000, null, 0, true],
    [0, 60_000, null, 0, false],
    [0, 2000, 0, Number.NaN, true],
    [0, 59_999, 0, 0, true],
    [0, 60_000, 0, 0, false],
    [0, 90_000, 0, Number.NaN, false],
  ])('started %d, now %d, from %p to %p: %p', (startedAt, now, before, current, keep) => {
    expect(keepFollowing({ startedAt, now, before, current })).toBe(keep);
  });
});
