// What a screen drawn in another language still says in English: the texts on screen and the names a
// screen reader gives that read as one of the English catalogue's texts of the parts named. Given the
// part of the screen that the parts draw, so that a header drawn by another part is not theirs to answer
// for.
import type { screen } from '@testing-library/react-native';
import { en, es } from '../App/i18n/resources';

/** An element drawn by a test's render. */
type Instance = NonNullable<typeof screen.root>;
type Node = Instance | string;
type Part = keyof typeof en;

/**
 * Every text shown and every name given under `node`, hidden parts included: each element's own
 * strings, all it holds as one text (a sentence with a bold part is one text of the catalogue), and
 * its names.
 */
export function shownTexts(node: Node): string[] {
  if (typeof node === 'string') return [node];
  const named = ['accessibilityLabel', 'aria-label', 'placeholder', 'title']
    .map((prop) => node.props[prop])
    .filter((value): value is string => typeof value === 'string');
  const own = node.children.filter((child): child is string => typeof child === 'string').join('');
  return [own, wholeText(node), ...named, ...node.children.flatMap(shownTexts)].filter(
    (text) => text.trim() !== '',
  );
}

function wholeText(node: Node): string {
  return typeof node === 'string' ? node : node.children.map(wholeText).join('');
}

function leaves(tree: object, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'string' ? [[`${prefix}${key}`, value]] : leaves(value, `${prefix}${key}.`),
  );
}

const literally = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A text as a pattern: its marks (<bold>) left out, its placeholders ({{name}}) matching anything. */
const patternOf = (text: string) =>
  new RegExp(`^${literally(text.replace(/<\/?\w+>/g, '')).replace(/\\\{\\\{\w+\\\}\\\}/g, '[^]+')}$`);

/**
 * The keys of the parts' English texts, differing from their Spanish, that something on screen reads
 * as; `drawnElsewhere` are texts on screen that another part of the app draws and answers for.
 */
export function englishLeftIn(
  node: Instance | null,
  parts: readonly Part[],
  drawnElsewhere: readonly string[] = [],
): string[] {
  if (!node) throw new Error('Nothing is drawn to look at');
  const texts = shownTexts(node).filter((text) => !drawnElsewhere.includes(text));
  return parts.flatMap((part) => {
    const spanish = new Map(leaves(es[part]));
    return leaves(en[part])
      .filter(([key, english]) => spanish.get(key) !== english)
      .filter(([, english]) => texts.some((text) => patternOf(english).test(text)))
      .map(([key]) => `${part}:${key}`);
  });
}
