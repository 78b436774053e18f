// The app's own catalogues, read as plain objects, so that a journey written with the English texts
// can find the same controls in another language, and can tell which English texts a screen still
// shows where the catalogue has a translation.
import type { Page } from '@playwright/test';
import { english as PHRASE_WORDS } from 'viem/accounts';
import { en, es } from '../apps/mobile/App/i18n/resources';

export type TourLanguage = 'en' | 'es';
const CATALOGUES = { en, es } as const;

/** Every text of a catalogue, by its namespace and key path ("access:pin.enterTitle"). */
function textsOf(tree: object, prefix: string): [string, string][] {
  return Object.entries(tree).flatMap(([key, value]): [string, string][] =>
    typeof value === 'string' ? [[`${prefix}${key}`, value]] : textsOf(value, `${prefix}${key}.`),
  );
}
const keyed = (catalogue: object) =>
  Object.entries(catalogue).flatMap(([namespace, tree]) => textsOf(tree as object, `${namespace}:`));

const ENGLISH = keyed(en);
const BY_KEY: Record<TourLanguage, Map<string, string>> = {
  en: new Map(ENGLISH),
  es: new Map(keyed(es)),
};

/** The names of the languages, each in itself: they stay as they are on every screen. */
const LANGUAGE_NAMES = new Set(
  Object.values(CATALOGUES).flatMap((catalogue) =>
    keyed(catalogue)
      .filter(([key]) => key.endsWith(':languageName'))
      .map(([, text]) => text),
  ),
);

let language: TourLanguage = 'en';

/** The language the tours' names are looked up in; English unless a journey says otherwise. */
export function setTourLanguage(next: TourLanguage): void {
  language = next;
}

export const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const PLACEHOLDER = /\{\{\s*(\w+)\s*\}\}/g;

/** A template's fixed parts as a pattern whose groups are its placeholders, in their order. */
function templatePattern(template: string): { pattern: RegExp; names: string[] } | null {
  const names = [...template.matchAll(PLACEHOLDER)].map((match) => match[1] ?? '');
  if (!names.length) return null;
  const source = template
    .split(PLACEHOLDER)
    .map((part, i) => (i % 2 === 1 ? '(.+?)' : escapeRegExp(part)))
    .join('');
  return { pattern: new RegExp(`^${source}$`), names };
}

/** Plural keys (`minutes_one`, `minutes_other`) stand for one text each. */
const baseKey = (key: string) => key.replace(/_(zero|one|two|few|many|other)$/, '');

/** Every text `to` has for an English one: more than one where parts of the app word it differently. */
function translations(text: string, to: TourLanguage): string[] {
  if (to === 'en') return [text];
  const target = BY_KEY[to];
  const exact = new Set<string>();
  for (const [key, english] of ENGLISH) {
    const local = target.get(key);
    // Catalogue texts may carry the blank that joins them to what follows ("Price: ").
    if (english.trim() === text.trim() && local) exact.add(local.trim());
  }
  if (exact.size) return [...exact];
  // A text with data in it ("Show media of LOVE0001"): the template it was made from, filled in.
  for (const [key, english] of ENGLISH) {
    const template = templatePattern(english);
    const match = template?.pattern.exec(text);
    if (!template || !match) continue;
    const values = Object.fromEntries(template.names.map((name, i) => [name, match[i + 1] ?? '']));
    const local = target.get(key) ?? target.get(`${baseKey(key)}_other`);
    if (local) return [local.replace(PLACEHOLDER, (_, name: string) => values[name] ?? '')];
  }
  return [text];
}

/**
 * The text the app shows in the tour's language for one it shows in English: the catalogue's
 * translation, or the English itself where no catalogue has that text yet. Where two parts of the
 * app translate the same English otherwise, a pattern that finds either.
 */
export function say(english: string): string | RegExp {
  const local = translations(english, language);
  return local.length === 1 ? (local[0] ?? english) : new RegExp(local.map(escapeRegExp).join('|'), 'i');
}

/** The translation to build on (a pattern of it, a longer name): the first where there are several. */
export function sayText(english: string): string {
  return translations(english, language)[0] ?? english;
}

/**
 * A name that starts with the given English words ("Transfer Qel", "Buy for "), as a pattern for the
 * tour's language: the translated start of the catalogue text, with data after, that begins so.
 */
export function startingWith(english: string): RegExp {
  const pattern = (starts: string[]) =>
    new RegExp(`^(?:${[...new Set(starts)].map(escapeRegExp).join('|')})`);
  if (language === 'en') return pattern([english]);
  const target = BY_KEY[language];
  const starts: string[] = [];
  for (const [key, text] of ENGLISH) {
    const local = target.get(key);
    if (!local) continue;
    // The words as a whole text of their own ("Swap this Qel" on a button).
    if (text.trim() === english.trim()) starts.push(local.trim());
    // A template that starts with them, data after ("Transfer Qel {{name}}"); tags end its start.
    const head = text.split(PLACEHOLDER)[0]?.split(/<\w+>/)[0] ?? '';
    if (head === text || head.trim() === '') continue;
    if (!head.startsWith(english) && !english.startsWith(head)) continue;
    const localHead = local.split(PLACEHOLDER)[0]?.split(/<\w+>/)[0]?.trimEnd();
    if (localHead) starts.push(localHead);
  }
  return pattern(starts.length ? starts : [sayText(english)]);
}

/**
 * Common English words that Spanish never writes as words of its own: one of them on a Spanish
 * screen is English left over, whatever the catalogues hold.
 */
export const ENGLISH_ONLY_WORDS = [
  'the',
  'your',
  'you',
  'and',
  'with',
  'this',
  'that',
  'please',
  'wallet',
  'select',
  'enter',
  'create',
  'send',
  'receive',
  'of',
  'to',
  'for',
  'is',
  'are',
  'from',
  'my',
  'buy',
  'sell',
  'swap',
  'settings',
  'loading',
  'back',
  'refresh',
  'history',
  'payment',
  'payments',
  'transfer',
  'offer',
  'offers',
  'interest',
  'interests',
  'wishlist',
  'exhibitions',
  'marketplace',
  'collection',
  'cancel',
  'confirm',
  'continue',
  'delete',
  'could',
  'not',
  'will',
  'what',
  'here',
  'there',
  'amount',
  'address',
  'price',
  'phrase',
  'backup',
  'locked',
];
const ENGLISH_WORDS = new Set(ENGLISH_ONLY_WORDS);

/** English texts whose translation reads otherwise, so that seeing them means a screen was missed. */
function untranslated(to: TourLanguage): Set<string> {
  const target = BY_KEY[to];
  return new Set(
    ENGLISH.filter(([key, text]) => {
      const local = target.get(key);
      return local !== undefined && local !== text && !LANGUAGE_NAMES.has(text) && /\p{L}/u.test(text);
    }).map(([, text]) => text),
  );
}

/** Everything the page shows or names now: visible texts, and the accessible names of what shows. */
export function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found = new Set<string>();
    const shows = (element: Element) =>
      !element.closest('[inert], [aria-hidden="true"]') &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      if (text && node.parentElement && shows(node.parentElement)) found.add(text);
    }
    // Whole texts too: a sentence drawn as several pieces (a bold name inside it) is one text.
    for (const element of document.body.querySelectorAll('[dir="auto"], [role="heading"]')) {
      const text = element.textContent?.trim();
      if (text && shows(element)) found.add(text);
    }
    for (const element of document.body.querySelectorAll('[aria-label], [placeholder], [title]')) {
      if (!shows(element)) continue;
      for (const name of ['aria-label', 'placeholder', 'title']) {
        const value = element.getAttribute(name)?.trim();
        if (value) found.add(value);
      }
    }
    return [...found];
  });
}

/**
 * The English a page in `to` still shows: texts that are the English of a catalogue text translated
 * otherwise, and texts holding a word only English uses. `data` (a Qel's name, its value word)
 * is left out of the words.
 */
const PHRASE_WORD = new Set(PHRASE_WORDS);

/**
 * A recovery-phrase word as the phrase screens show it: alone, numbered ("9. address") or named by
 * the language's own "Word 9: address". The words are the standard's English list in every language
 * (a phrase written anywhere restores everywhere), so they are data, not English left over.
 */
function isPhraseWord(text: string, to: TourLanguage): boolean {
  const named = templatePattern(BY_KEY[to].get('onboarding:writePhrase.word') ?? '')?.pattern.exec(text);
  const word = named ? (named[2] ?? '') : text.replace(/^\d+\.\s*/, '');
  return PHRASE_WORD.has(word.trim());
}

export function englishLeft(
  texts: readonly string[],
  to: TourLanguage,
  data: readonly string[] = [],
): string[] {
  if (to === 'en') return [];
  const catalogue = untranslated(to);
  const allowed = data.map((item) => item.toLowerCase());
  return texts.filter((text) => {
    if (catalogue.has(text)) return true;
    if (isPhraseWord(text, to)) return false;
    let rest = text.toLowerCase();
    for (const item of allowed) rest = rest.split(item).join(' ');
    // Addresses, hashes and links are data, whatever letters they hold.
    rest = rest.replace(/0x[0-9a-f]+|https?:\/\/\S+|[\w.-]+\.(txt|png|gif|obj)\b/g, ' ');
    return rest.split(/[^\p{L}']+/u).some((word) => ENGLISH_WORDS.has(word));
  });
}
