/*
 * Table tests for the rules behind answering a barter offer: which values the user lacks, whether
 * an answer is possible, when Confirm is enabled and how a Qel is drawn. They call plain functions
 * with small hand-made records, so neither a store nor a screen is involved. In the tables a
 * minAccept of 0 or undefined means that every offered value is required.
 */
import { chosenTokensText, isMissingQel } from '../../services/barter.actions';
import type { AskInterest, Token } from '../../store/records';
import { canConfirm, cannotSwap, qelLook, swapCountText } from './barterRules';

/**
 * The category is the name without its last four characters, so 'LOVE0001' gets 'LOVE'. The cast
 * allows a record with just these two fields.
 */
const qel = (name: string) => ({ name, category: name.slice(0, -4) }) as Token;
const interestOn = (name: string) =>
  ({ _id: 'i', token: qel(name), amount: 1, symbol: 'usd' }) as AskInterest;

describe('which values count as missing', () => {
  const held = [qel('LOVE0001'), qel('HOPE0002')];
  // An interest on LOVE0009 makes LOVE missing although LOVE0001 is held: interests count by value
  // word, not by Qel name, and HOPE is unaffected. A null list of Qels means that nothing is held.
  it.each([
    ['LOVE', held, [], false],
    ['TRUST', held, [], true],
    ['LOVE', held, [interestOn('LOVE0009')], true],
    ['HOPE', held, [interestOn('LOVE0009')], false],
    // Exact comparison of the value words.
    ['love', held, [], true],
    ['LOVE', null, [], true],
  ])('%s with %j and interests %j: missing %p', (value, qels, interests, missing) => {
    expect(isMissingQel(value, qels, interests)).toBe(missing);
  });
});

describe('answering an offer', () => {
  // What remains after the missing values has to reach minAccept. With 3 offered and 1 missing, 2
  // remain and satisfy 2; with 2 missing, 1 remains and the swap is refused.
  it.each([
    // offered, missing, minAccept, cannot swap
    [3, 0, 0, false],
    [3, 1, 0, true],
    [3, 1, undefined, true],
    [3, 1, 2, false],
    [3, 2, 2, true],
    [3, 3, 1, true],
  ])('%i offered, %i missing, minAccept %p: cannot swap %p', (offered, missing, minAccept, refused) => {
    expect(cannotSwap(offered, missing, minAccept)).toBe(refused);
  });

  // The count must match exactly: 3 chosen is refused when 2 are asked for, just as 2 is refused
  // when all 3 are.
  it.each([
    [2, 3, 2, true],
    [3, 3, 2, false],
    [3, 3, 0, true],
    [2, 3, 0, false],
    [1, 1, undefined, true],
  ])('%i chosen of %i offered with minAccept %p: Confirm %p', (chosen, offered, minAccept, enabled) => {
    expect(canConfirm(chosen, offered, minAccept)).toBe(enabled);
  });

  // The surrounding blanks are part of the expected text, since the result is set into the middle
  // of a sentence.
  it.each([
    [2, ' any 2 '],
    [0, ' all '],
    [undefined, ' all '],
  ])('minAccept %p reads %j', (minAccept, text) => {
    expect(swapCountText(minAccept)).toBe(text);
  });
});

describe('the look of a Qel in the list', () => {
  const a1 = qel('LOVE0001');
  const b1 = qel('HOPE0001');
  const c1 = qel('JOY0001');
  // Columns after the case title are the Qel's name, its value word, the Qels chosen so far by
  // value, minAccept and the look. The last row holds 3 chosen against a limit of 2: dimming
  // applies up to the limit only, so even another LOVE comes out plain.
  it.each([
    ['the chosen one', 'LOVE0001', 'LOVE', { LOVE: a1 }, 0, 'chosen'],
    ['another of a chosen value, all required', 'LOVE0002', 'LOVE', { LOVE: a1 }, 0, 'dimmed'],
    ['a free value, all required', 'HOPE0001', 'HOPE', { LOVE: a1 }, 0, 'plain'],
    ['another of a chosen value, any 2', 'LOVE0002', 'LOVE', { LOVE: a1 }, 2, 'dimmed'],
    ['a free value with one of 2 chosen', 'JOY0001', 'JOY', { LOVE: a1 }, 2, 'plain'],
    ['a free value with 2 of 2 chosen', 'JOY0001', 'JOY', { LOVE: a1, HOPE: b1 }, 2, 'dimmed'],
    ['past the limit nothing is dimmed', 'LOVE0002', 'LOVE', { LOVE: a1, HOPE: b1, JOY: c1 }, 2, 'plain'],
  ])('%s', (_case, name, word, chosen, minAccept, look) => {
    expect(qelLook(name, word, chosen, minAccept)).toBe(look);
  });

  // HOPE is put into the object first and so comes first in the text: string keys like these keep
  // insertion order, which makes the record itself remember the order of choosing.
  it('sends the chosen names in the order their values were chosen', () => {
    expect(chosenTokensText({ HOPE: b1, LOVE: a1 })).toBe('HOPE0001, LOVE0001');
  });
});
