/*
 * Pins the exact sentence a person reads for a paid hold, an open one without an end and an open
 * one that ends at a set time.
 */
import { describe, expect, it } from 'vitest';
import { holdText } from './holds';

describe('holdText', () => {
  // Passed to holdText in place of its default, the current time, so the minutes left are the same
  // on every run.
  const now = new Date('2027-01-02T10:00:00Z');
  const at = (seconds: number) => new Date(now.getTime() + seconds * 1000);

  // 661 seconds is 11.02 minutes and reads 12, while an exact 1800 stays 30.
  it.each([
    [{ kind: 'paid' } as const, 'LOVE0009 has been paid for and is awaiting delivery to its buyer'],
    [{ kind: 'open', until: null } as const, 'LOVE0009 is being bought; its checkout is still open'],
    // Minutes are rounded up: a lock with 61 seconds left is not over "in a minute".
    [{ kind: 'open', until: at(5) } as const, 'LOVE0009 is being bought; the sale ends in a minute'],
    [{ kind: 'open', until: at(60) } as const, 'LOVE0009 is being bought; the sale ends in a minute'],
    [{ kind: 'open', until: at(61) } as const, 'LOVE0009 is being bought; the sale ends in 2 minutes'],
    [
      { kind: 'open', until: at(11 * 60 + 1) } as const,
      'LOVE0009 is being bought; the sale ends in 12 minutes',
    ],
    [{ kind: 'open', until: at(30 * 60) } as const, 'LOVE0009 is being bought; the sale ends in 30 minutes'],
  ])('%o → %s', (hold, text) => {
    expect(holdText('LOVE0009', hold, now)).toBe(text);
  });
});
