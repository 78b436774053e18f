import type { ReactTestRendererJSON } from 'react-test-renderer';

type Tree = ReactTestRendererJSON | ReactTestRendererJSON[] | string | null;
type Catalogue = { [key: string]: string | Catalogue };

/**
 * Every text a person reads or hears in a drawn screen, apart from the navigator's header: its words,
 * labels, hints and placeholders.
 */
export function shownTexts(tree: Tree): string[] {
  if (tree === null) return [];
  if (typeof tree === 'string') return [tree];
  if (Array.isArray(tree)) return tree.flatMap(shownTexts);
  const { props } = tree;
  // The navigator's header title is the navigation's text, not the screen's.
  if (props.role === 'heading' && props['aria-level'] === '1') return [];
  const own = [props.accessibilityLabel, props.accessibilityHint, props['aria-label'], props.placeholder];
  // A text drawn in pieces (a bold name inside a sentence) is read as one.
  const children = tree.children ?? [];
  const whole = tree.type === 'Text' ? [children.map((child) => shownTexts(child).join('')).join('')] : [];
  return [
    ...own.filter((text): text is string => typeof text === 'string'),
    ...whole,
    ...children.flatMap(shownTexts),
  ];
}

/** A catalogue text as a pattern of what it draws: each `{{value}}` stands for any text. */
function drawnAs(text: string): RegExp {
  const parts = text
    .trim()
    .split(/\{\{[^}]+\}\}/)
    .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${parts.join('.+').replace(/<\/?[a-z]+>/g, '')}$`, 's');
}

function pairs(en: Catalogue, other: Catalogue): [string, string][] {
  return Object.entries(en).flatMap(([key, value]) => {
    const translated = other[key];
    if (typeof value === 'string') return typeof translated === 'string' ? [[value, translated]] : [];
    return typeof translated === 'object' ? pairs(value, translated) : [];
  });
}

/**
 * The drawn texts that are still an English text of `en`. Texts the other language writes the same
 * way ("Qel", a list's ", ") cannot tell the two apart and are not looked for.
 */
export function englishLeft(tree: Tree, en: Catalogue, other: Catalogue): string[] {
  const english = pairs(en, other)
    .filter(([text, translated]) => text !== translated)
    .map(([text]) => drawnAs(text));
  return [...new Set(shownTexts(tree))].filter((shown) =>
    english.some((pattern) => pattern.test(shown.trim())),
  );
}
