/*
 * Covers choosing value tags: what a tap on a row asks for, the heading above the list, and
 * turning category entries into tags.
 */
import { toValueTags } from '../../services/tags.actions';
import { selectTagsHeading, tagTapValue } from './selectTagsRules';

describe('a tap on a value row', () => {
  // The null rows are the limits: nothing more can be selected at 3 of 3, and nothing deselected
  // at a count of 0, even when the row's own flag says it is selected.
  it.each([
    // selected, selectedTags, total → asks for
    [false, 0, 3, true],
    [false, 2, 3, true],
    [false, 3, 3, null],
    [true, 1, 3, false],
    [true, 0, 3, null],
  ])('on a row selected=%p with %p of %p selected asks %p', (selected, count, total, value) =>
    expect(tagTapValue(selected, count, total)).toBe(value),
  );
});

describe('heading and list', () => {
  it.each([
    ['LOVE0042', 'Select the values that should be offered together for LOVE0042'],
    ['', null],
    [undefined, null],
  ])('name %p gives %p', (name, heading) => expect(selectTagsHeading(name)).toBe(heading));

  // Ids are positions counted from 1, gaps included: JOY is the fourth entry and gets id 4
  // although it is the third tag.
  it('skips entries without a value word but keeps their positions as ids', () => {
    expect(
      toValueTags([
        { category: 'LOVE' },
        { category: 'HOPE' },
        {},
        { category: 'JOY' },
        null,
        { category: '' },
      ]),
    ).toEqual([
      { id: 1, name: 'LOVE', selected: false },
      { id: 2, name: 'HOPE', selected: false },
      { id: 4, name: 'JOY', selected: false },
    ]);
    expect(toValueTags([{}, { category: 7 }])).toEqual([]);
  });
});
