/** @jest-environment node */
import { checkPhrase } from '../../wallet/mnemonic';
import { PHRASE_WORDS, phraseProblemText } from './onboardingRules';

/**
 * Carries the 'says "..."' wrapping that outcome() adds, so it can stand in the table as a whole
 * expected result.
 */
const BAD_CHECKSUM = 'says "These words are not a valid phrase: check their order and spelling"';
/**
 * 'legal', 'winner' and 'thank' each stand twice. In the cases below replace() therefore changes
 * the first one and replaceAll() both.
 */
const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

/** What the typed-phrase screen does with a text: the phrase it restores, or what it says. */
function outcome(typed: string): string {
  // The same word count as the screen passes on, so a valid phrase of another length is refused
  // here too.
  const verdict = checkPhrase(typed, PHRASE_WORDS);
  return verdict.kind === 'ok' ? `restores "${verdict.phrase}"` : `says "${phraseProblemText(verdict)}"`;
}

// Each row holds a name, the typed text and the expected outcome. Unknown words are listed once
// each, in lower case and in the order typed: 'Legl' twice and 'wav' once give 'legl' and 'wav'.
// Taking out the first 'thank ' leaves 11 words, adding 'yellow' makes 13. Empty and blank texts
// get the general message, not a count of 0.
describe('a typed recovery phrase', () => {
  it.each([
    ['exactly as made', PHRASE, `restores "${PHRASE}"`],
    ['with blanks before and after', `   ${PHRASE} `, `restores "${PHRASE}"`],
    ['with doubled blanks', PHRASE.replaceAll(' ', '  '), `restores "${PHRASE}"`],
    ['on several lines, with a tab', PHRASE.replace(' wave ', '\nwave\t'), `restores "${PHRASE}"`],
    ['in capitals', PHRASE.toUpperCase(), `restores "${PHRASE}"`],
    ['with one capitalised word', PHRASE.replace('legal', 'Legal'), `restores "${PHRASE}"`],
    ['empty', '', 'says "Enter Valid Phrase"'],
    ['only blanks', '  \n ', 'says "Enter Valid Phrase"'],
    [
      'with a word not in the list',
      PHRASE.replace('thank', 'thnak'),
      `says "'thnak' is not a word of the phrase list"`,
    ],
    [
      'with two words not in the list, one twice',
      PHRASE.replace('wave', 'wav').replaceAll('legal', 'Legl'),
      `says "'legl' and 'wav' are not words of the phrase list"`,
    ],
    [
      'with three words not in the list',
      PHRASE.replace('wave', 'wav').replace('legal', 'legl').replace('worth', 'wrth'),
      `says "'legl', 'wav' and 'wrth' are not words of the phrase list"`,
    ],
    ['eleven words', PHRASE.replace('thank ', ''), 'says "A recovery phrase has 12 words; this one has 11"'],
    ['thirteen words', `${PHRASE} yellow`, 'says "A recovery phrase has 12 words; this one has 13"'],
    // Listed words, but in an order whose checksum does not hold.
    ['with two words swapped', PHRASE.replace('thank year', 'year thank'), BAD_CHECKSUM],
    ['with a listed word in place of another', PHRASE.replace(/yellow$/, 'wave'), BAD_CHECKSUM],
  ])('%s', (_case, typed, expected) => {
    // One string holds both the kind of outcome and its text, so a wrongly accepted phrase fails
    // as clearly as a wrong message.
    expect(outcome(typed)).toBe(expected);
  });
});
