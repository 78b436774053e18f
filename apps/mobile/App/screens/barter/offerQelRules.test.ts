/*
 * Checks the arithmetic and the texts used when a Qel is offered for other values. The first group
 * covers the acceptable count, from its plus and minus steps to the number that is sent; the
 * second covers picking out the selected tags and refusing a Qel's own value.
 */
import type { ValueTag } from '../../store/records';
import { lowerCount, minAcceptFor, ownValueRefusal, raiseCount, selectedValueTags } from './offerQelRules';

const tag = (id: number, name: string, selected: boolean): ValueTag => ({ id, name, selected });

describe('the acceptable count', () => {
  // Both ends hold still: 1 stays 1 on minus and 3 of 3 stays 3 on plus. With nothing selected, 0
  // stays 0 both ways.
  it.each([
    // count, selected, minus, plus
    [3, 3, 2, 3],
    [2, 3, 1, 3],
    [1, 3, 1, 2],
    [0, 0, 0, 0],
    [1, 1, 1, 1],
  ])('count %i of %i selected: minus gives %i, plus gives %i', (count, selected, minus, plus) => {
    expect(lowerCount(count)).toBe(minus);
    expect(raiseCount(count, selected)).toBe(plus);
  });

  // Accepting all 3 of 3 is sent as 0, the mark for "every value"; 2 of 3 is sent as it is.
  it.each([
    [3, 3, 0],
    [2, 3, 2],
    [1, 4, 1],
  ])('count %i of %i selected sends minAccept %i', (count, selected, minAccept) => {
    expect(minAcceptFor(count, selected)).toBe(minAccept);
  });
});

describe('the values offered for', () => {
  const tags = [tag(1, 'LOVE', false), tag(2, 'HOPE', true), tag(4, 'JOY', true), tag(5, 'TRUST', false)];

  it('are the selected tags in list order, and no list gives none', () => {
    expect(selectedValueTags(tags).map((t) => t.name)).toEqual(['HOPE', 'JOY']);
    expect(selectedValueTags(null)).toEqual([]);
  });

  // LOVE is in the list but not selected, so it raises no refusal. The trailing blank in the JOY
  // text is part of the exact match.
  it.each([
    ['JOY', 'Value JOY cannot be exchanged with Qel JOY0042 '],
    ['LOVE', null],
    // Exact comparison: a lower-case word is another value.
    ['joy', null],
    [undefined, null],
  ])('a Qel of value %s gets the refusal %j', (ownValue, refusal) => {
    expect(ownValueRefusal(selectedValueTags(tags), 'JOY0042', ownValue)).toBe(refusal);
  });
});
