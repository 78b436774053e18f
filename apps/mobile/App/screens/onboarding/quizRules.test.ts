import { phraseWords, pickQuizPlaces, quizRefusalText, wrongQuizAnswers } from './quizRules';

const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

/** A source that hands out the given bytes in turn. */
const bytes = (...values: number[]) => {
  let i = 0;
  return () => values[i++] ?? 0;
};

describe('pickQuizPlaces', () => {
  it.each([
    ['three different places, in order', [7, 2, 11], [2, 7, 11]],
    // A place drawn twice (17 is place 5 again) counts once: the next draws fill in.
    ['a repeat is drawn again', [5, 5, 17, 0, 8], [0, 5, 8]],
    // 252..255 would make places 0..3 likelier than the others; they are drawn again.
    ['bytes past the last whole round are skipped', [252, 255, 3, 4, 6], [3, 4, 6]],
  ])('%s', (_case, draws, places) => {
    expect(pickQuizPlaces(12, 3, bytes(...draws))).toEqual(places);
  });

  it('never asks for more places than there are words', () => {
    expect(pickQuizPlaces(2, 3, bytes(0, 1))).toEqual([0, 1]);
  });
});

describe('wrongQuizAnswers', () => {
  const words = phraseWords(` ${PHRASE}  `);
  it.each([
    ['all right', [0, 5, 11], ['legal', 'sausage', 'yellow'], []],
    ['capitals and spaces around a word do not count', [3, 6, 9], ['Year ', ' worth', 'WINNER'], []],
    ['one wrong', [0, 5, 11], ['legal', 'sausages', 'yellow'], [5]],
    // The same word stands at places 1 and 9: right at either is right only where it stands.
    ['the right word at the wrong place', [2, 9, 11], ['winner', 'thank', 'yellow'], [2, 9]],
    ['nothing typed', [0, 1, 2], ['', '', ''], [0, 1, 2]],
  ])('%s', (_case, places, answers, wrong) => {
    expect(wrongQuizAnswers(words, places, answers)).toEqual(wrong);
  });
});

describe('quizRefusalText', () => {
  it.each([
    [[4], 'Word #5 is not the word written there. Look at your list again.'],
    [[0, 11], 'Words #1 and #12 are not the words written there. Look at your list again.'],
    [[1, 6, 8], 'Words #2, #7 and #9 are not the words written there. Look at your list again.'],
  ])('%j → %s', (wrong, text) => {
    expect(quizRefusalText(wrong)).toBe(text);
  });
});
