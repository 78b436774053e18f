/**
 * The check after the phrase is written down: three of its twelve words, at places chosen at
 * random, typed back. A person who copied the words in a wrong order, or skipped one, learns it now
 * rather than on the day the phone is lost.
 */
import { t } from '../../i18n';
import { listText } from './onboardingRules';

export const QUIZ_QUESTIONS = 3;

/** The phrase's words, in order. */
export function phraseWords(phrase: string): string[] {
  return phrase.trim().split(/\s+/).filter(Boolean);
}

/**
 * `count` different places (0-based) among `size` words, in increasing order, drawn from the random
 * bytes `draw` gives (one byte per draw; bytes that would favour some places are drawn again).
 */
export function pickQuizPlaces(size: number, count: number, draw: () => number): number[] {
  const wanted = Math.min(count, size);
  const limit = 256 - (256 % size);
  const places = new Set<number>();
  while (places.size < wanted) {
    const byte = draw();
    if (byte < limit) places.add(byte % size);
  }
  return [...places].sort((a, b) => a - b);
}

/** How a word is compared: spaces around it and capitals (a phone's keyboard adds both) do not count. */
const normalised = (word: string) => word.trim().toLowerCase();

/** The places (0-based) whose typed word is not the phrase's word there; empty when all are right. */
export function wrongQuizAnswers(
  words: readonly string[],
  places: readonly number[],
  answers: readonly string[],
): number[] {
  return places.filter((place, i) => normalised(answers[i] ?? '') !== normalised(words[place] ?? ''));
}

/** The label of the word at `place` (0-based), as the numbered list shows it. */
export const wordLabel = (place: number) => t('onboarding:quiz.wordField', { number: place + 1 });

/** What the quiz says when words are wrong, naming each by its number. */
export function quizRefusalText(wrong: readonly number[]): string {
  const numbers = wrong.map((place) => t('onboarding:quiz.wordNumber', { number: place + 1 }));
  return t('onboarding:quiz.refused', { count: numbers.length, numbers: listText(numbers) });
}
