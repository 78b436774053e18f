// The 42 human values, in the backend's fixed order: a value's position in this list is its tag id on
// the phone, so new values go at the end and none is ever reordered or removed.
export const QEL_VALUES = Object.freeze([
  'LOVE',
  'HOPE',
  'TRUST',
  'COURAGE',
  'KINDNESS',
  'HONESTY',
  'FAITH',
  'JOY',
  'PEACE',
  'WISDOM',
  'PATIENCE',
  'GRATITUDE',
  'HUMILITY',
  'RESPECT',
  'EMPATHY',
  'GENEROSITY',
  'FORGIVENESS',
  'INTEGRITY',
  'LOYALTY',
  'JUSTICE',
  'FREEDOM',
  'COMPASSION',
  'CHARITY',
  'DIGNITY',
  'GRACE',
  'HARMONY',
  'CURIOSITY',
  'CREATIVITY',
  'FRIENDSHIP',
  'BRAVERY',
  'DILIGENCE',
  'MERCY',
  'SINCERITY',
  'TOLERANCE',
  'UNITY',
  'VIRTUE',
  'WONDER',
  'BALANCE',
  'CARE',
  'HONOR',
  'DEVOTION',
  'FAIRNESS',
]);

/**
 * The on-chain form of a value word: its lower-case ASCII bytes, right-padded with zeros to 32 bytes, as
 * the app's transfer call data carries it ("LOVE" and "love" give the same word).
 * @param {string} word
 * @returns {`0x${string}`}
 */
export function valueWord(word) {
  if (typeof word !== 'string' || word.length === 0) throw new TypeError('A value word must not be empty');
  if (word.length > 32) throw new RangeError(`Value word "${word}" is longer than 32 bytes`);
  let hex = '0x';
  for (const ch of word.toLowerCase()) {
    const code = ch.charCodeAt(0);
    // Control characters (NUL above all) would make two different texts the same word on chain.
    if (ch.length !== 1 || code < 0x20 || code > 0x7e) {
      throw new TypeError(`Value word "${word}" must be printable ASCII`);
    }
    hex += code.toString(16).padStart(2, '0');
  }
  return /** @type {`0x${string}`} */ (hex.padEnd(66, '0'));
}

/**
 * The word back from its on-chain form, in upper case as the backend spells it.
 * @param {`0x${string}`} word
 * @returns {string}
 */
export function valueFromWord(word) {
  const hex = word.slice(2).replace(/(00)+$/, '');
  let text = '';
  for (let i = 0; i < hex.length; i += 2) {
    text += String.fromCharCode(Number.parseInt(hex.slice(i, i + 2), 16));
  }
  return text.toUpperCase();
}

/**
 * A Qel's name: its value word in upper case and its number in four digits ("LOVE0042").
 * @param {string} value
 * @param {number} number
 * @returns {string}
 */
export function qelName(value, number) {
  if (!Number.isInteger(number) || number < 0 || number > 9999) {
    throw new RangeError(`Qel number ${number} is not in 0..9999`);
  }
  return `${value.toUpperCase()}${String(number).padStart(4, '0')}`;
}
