/*
 * Pins how a value word is listed, packed into 32 bytes, read back and joined with a number to
 * form a name, including the inputs that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { QEL_VALUES, qelName, valueFromWord, valueWord } from '../src/index.mjs';

describe('QEL_VALUES', () => {
  it('holds 42 distinct upper-case words that fit the on-chain rules', () => {
    expect(QEL_VALUES).toHaveLength(42);
    expect(new Set(QEL_VALUES).size).toBe(42);
    for (const value of QEL_VALUES) expect(value).toMatch(/^[A-Z]{1,32}$/);
    expect(Object.isFrozen(QEL_VALUES)).toBe(true);
  });
});

describe('valueWord', () => {
  it.each([
    ['love', `0x6c6f7665${'0'.repeat(56)}`],
    ['LOVE', `0x6c6f7665${'0'.repeat(56)}`],
    ['Kindness', `0x${Buffer.from('kindness').toString('hex')}${'0'.repeat(48)}`],
    ['a'.repeat(32), `0x${'61'.repeat(32)}`],
  ])('%s is the lower-case word right-padded with zeros', (word, expected) => {
    expect(valueWord(word)).toBe(expected);
  });

  // 33 letters overflow the 32 bytes, and a NUL inside the word would look like the zero padding.
  it.each([
    ['an empty word', ''],
    ['33 characters', 'a'.repeat(33)],
    ['a non-ASCII letter', 'liebé'],
    ['an emoji', 'love❤'],
    ['a NUL byte', 'lo\0ve'],
    ['a line break', 'lo\nve'],
  ])('throws on %s', (_, word) => {
    expect(() => valueWord(word)).toThrow();
  });

  // Packing lower-cases the word, so reading it back has to restore the capitals.
  it('turns back into the upper-case word for every value', () => {
    for (const value of QEL_VALUES) expect(valueFromWord(valueWord(value))).toBe(value);
  });
});

describe('qelName', () => {
  // The number is padded to four digits, 42 giving 0042, so 9999 is the largest that fits.
  it.each([
    ['love', 0, 'LOVE0000'],
    ['Hope', 42, 'HOPE0042'],
    ['TRUST', 9999, 'TRUST9999'],
  ])('%s %i is %s', (value, number, name) => {
    expect(qelName(value, number)).toBe(name);
  });

  it.each([-1, 10000, 1.5])('refuses the number %s', (number) => {
    expect(() => qelName('love', number)).toThrow(RangeError);
  });
});
