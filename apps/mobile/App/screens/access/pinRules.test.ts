/*
 * Checks the PIN pad's pure rules without drawing a screen: how digit and delete presses change an
 * entry, which title goes with it, what verdict a full entry gets, and how long a run of wrong
 * entries must wait. Entries are built by replaying key presses, so the verdict cases rest on the
 * same digit rule that the first table checks.
 */
import {
  EMPTY_ENTRY,
  judge,
  type PinEntry,
  pinTitle,
  pressDelete,
  pressDigit,
  waitAfterFailures,
} from './pinRules';

function typed(mode: 'set' | 'enter', digits: string): PinEntry {
  // Each character is one key press on the entry the previous press returned. In set mode "123456"
  // fills passcode1 with 1234 and then passcode2 with 56.
  return [...digits].reduce((entry, d) => pressDigit(mode, entry, d), EMPTY_ENTRY);
}

describe('PIN entry', () => {
  it.each([
    ['enter', '12', { passcode: '12', passcode1: '', passcode2: '' }, 'Enter PassCode'],
    ['enter', '12345', { passcode: '1234', passcode1: '', passcode2: '' }, 'Enter PassCode'],
    ['set', '123', { passcode: '', passcode1: '123', passcode2: '' }, 'Set PassCode'],
    ['set', '1234', { passcode: '', passcode1: '1234', passcode2: '' }, 'Confirm Passcode'],
    ['set', '123456', { passcode: '', passcode1: '1234', passcode2: '56' }, 'Confirm Passcode'],
    ['set', '123456789', { passcode: '', passcode1: '1234', passcode2: '5678' }, 'Confirm Passcode'],
  ] as const)('%s mode, typing %s', (mode, digits, entry, title) => {
    const result = typed(mode, digits);
    expect(result).toEqual(entry);
    expect(pinTitle(mode, result)).toBe(title);
  });

  it('deletes the last digit of the active entry, and nothing on an empty one', () => {
    expect(pressDelete('set', typed('set', '123456'))).toEqual({
      passcode: '',
      passcode1: '1234',
      passcode2: '5',
    });
    expect(pressDelete('set', typed('set', '1234'))).toEqual({
      passcode: '',
      passcode1: '1234',
      passcode2: '',
    });
    // toBe compares identity: a press that changes nothing must hand back the same object, not an
    // equal copy.
    expect(pressDelete('enter', EMPTY_ENTRY)).toBe(EMPTY_ENTRY);
  });

  it('ignores what is not a digit', () => {
    expect(pressDigit('enter', EMPTY_ENTRY, '')).toBe(EMPTY_ENTRY);
    expect(pressDigit('enter', EMPTY_ENTRY, 'x')).toBe(EMPTY_ENTRY);
  });

  it.each([
    ['set', '1234123', null, { kind: 'typing' }],
    ['set', '12341234', null, { kind: 'stored', pin: '1234' }],
    ['set', '12341235', null, { kind: 'mismatch' }],
    ['enter', '123', '1234', { kind: 'typing' }],
    ['enter', '1234', '1234', { kind: 'unlocked' }],
    ['enter', '1235', '1234', { kind: 'wrong' }],
    ['enter', '1234', null, { kind: 'wrong' }],
  ] as const)('%s mode, %s against %p: %j', (mode, digits, stored, verdict) => {
    expect(judge(mode, typed(mode, digits), stored)).toEqual(verdict);
  });
});

describe('waitAfterFailures', () => {
  // Doubling starts at the fifth failure: 11 gives 30,000 × 2^6 = 1,920,000 ms, while 12 would
  // give 3,840,000 and is cut to the hour.
  it.each([
    [0, 0],
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [11, 1_920_000],
    [12, 3_600_000],
    [40, 3_600_000],
  ])('%d wrong entries: %d ms', (failures, ms) => {
    expect(waitAfterFailures(failures)).toBe(ms);
  });
});
