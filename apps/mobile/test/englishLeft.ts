/**
 * Finds the English texts of a part of the app still drawn while the app speaks another language:
 * every text and every name a screen reader reads (labels, hints, placeholders) is held against each
 * English text of the catalogue, with its placeholders standing for anything and its tags for
 * nothing. A text the other language writes the same way ("{{action}}, {{name}}") proves nothing
 * and is left out.
 */
import { screen } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { en, es } from '../App/i18n/resources';

type Namespace = keyof typeof en;
type Catalogue = { [key: string]: string | Catalogue };
type Drawn = string | { type: string; props: Record<string, unknown>; children: Drawn[] };

const PLACEHOLDER = /\{\{[^}]+\}\}/g;
const TAG = /<\/?[A-Za-z]+>/g;
const READ_PROPS = ['accessibilityLabel', 'aria-label', 'accessibilityHint', 'placeholder'] as const;

const squeeze = (text: string) => text.replace(/\s+/g, ' ').trim();
const literally = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function leaves(tree: Catalogue, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([key, value]): [string, string][] =>
    typeof value === 'string' ? [[`${prefix}${key}`, value]] : leaves(value, `${prefix}${key}.`),
  );
}

function pattern(text: string): RegExp {
  const parts = squeeze(text.replace(TAG, '')).split(PLACEHOLDER).map(literally);
  return new RegExp(`^${parts.join('.*')}$`, 's');
}

/** The English texts of `namespace` that no language should still show once it is switched away. */
function englishPatterns(namespace: Namespace): { key: string; matches: RegExp }[] {
  const other = new Map(leaves(es[namespace] as Catalogue));
  return leaves(en[namespace] as Catalogue)
    .filter(([key, text]) => other.get(key) !== text && /[A-Za-z]/.test(text.replace(PLACEHOLDER, '')))
    .map(([key, text]) => ({ key, matches: pattern(text) }));
}

const textOf = (node: Drawn): string =>
  typeof node === 'string' ? node : node.children.map(textOf).join('');

// The screens a stack keeps under the one shown are hidden from a reader; their texts are not shown.
function hidden({ props }: Exclude<Drawn, string>): boolean {
  const style = StyleSheet.flatten(props.style as StyleProp<ViewStyle>);
  return (
    props['aria-hidden'] === true ||
    props.accessibilityElementsHidden === true ||
    props.importantForAccessibility === 'no-hide-descendants' ||
    style?.display === 'none'
  );
}

/** Every text of the drawn tree as it is read: a Text's whole content, and each read prop. */
function drawnTexts(node: Drawn, found: string[] = []): string[] {
  if (typeof node === 'string' || hidden(node)) return found;
  if (node.type === 'Text') found.push(textOf(node));
  for (const prop of READ_PROPS) {
    const value = node.props[prop];
    if (typeof value === 'string') found.push(value);
  }
  for (const child of node.children) drawnTexts(child, found);
  return found;
}

/**
 * The English texts of `namespace` left on the screen (and in `alsoShown`, such as alert titles),
 * each as "key: text".
 */
export function englishLeft(namespace: Namespace, alsoShown: readonly string[] = []): string[] {
  const patterns = englishPatterns(namespace);
  const shown = [...drawnTexts(screen.container as unknown as Drawn), ...alsoShown].map(squeeze);
  return shown.flatMap((text) =>
    patterns.filter(({ matches }) => matches.test(text)).map(({ key }) => `${key}: ${text}`),
  );
}
