import { Dimensions, StyleSheet } from 'react-native';

/**
 * The system's text size as a phone reports it (Settings → Display → Font size). React Native
 * draws every Text at this multiple unless the Text caps it with maxFontSizeMultiplier.
 */
export function setSystemFontScale(fontScale: number): void {
  Dimensions.set({
    window: { ...Dimensions.get('window'), fontScale },
    screen: { ...Dimensions.get('screen'), fontScale },
  });
}

/** A rendered element as the testing library hands it out. */
interface ReactTestInstance {
  type: unknown;
  // biome-ignore lint/suspicious/noExplicitAny: props of any host component
  props: Record<string, any>;
  parent: ReactTestInstance | null;
  children: (ReactTestInstance | string)[];
}

const flat = (style: unknown) => (StyleSheet.flatten(style as never) ?? {}) as Record<string, unknown>;

const textOf = (node: ReactTestInstance): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

const isHost = (node: ReactTestInstance, name: string) => node.type === name;

/**
 * Why a text under `root` would not show whole once text grows. Jest lays nothing out, so this
 * reads what decides it in a real layout: a text may not be cut to a number of lines, may not
 * refuse the system's scaling, and must sit in a view that scrolls, with no box of fixed height
 * (or fixed width that clips) between them; buttons side by side must be free to wrap.
 */
export function textsThatCannotGrow(root: ReactTestInstance): string[] {
  const problems: string[] = [];
  const visit = (node: ReactTestInstance) => {
    if (isHost(node, 'Text') && !hasTextAncestor(node) && !isIcon(node)) {
      const text = textOf(node).slice(0, 50);
      if (node.props.numberOfLines) problems.push(`"${text}" is cut to ${node.props.numberOfLines} line(s)`);
      if (node.props.allowFontScaling === false) problems.push(`"${text}" refuses the system's text size`);
      const boxed = fixedBox(node);
      if (boxed) problems.push(`"${text}" sits in a box of fixed ${boxed}`);
      else if (!inScrollView(node)) problems.push(`"${text}" is not in a view that scrolls`);
    }
    if (typeof node.type === 'string' && node.type !== 'Text') {
      const style = flat(node.props.style);
      const buttons = node.children.filter(
        (child): child is ReactTestInstance =>
          typeof child !== 'string' && child.props.accessibilityRole === 'button',
      );
      // Controls side by side need room for their grown labels, or a second line to go to.
      if (style.flexDirection === 'row' && style.flexWrap !== 'wrap' && buttons.length >= 2)
        problems.push(
          `${buttons.map((b) => `"${textOf(b)}"`).join(' and ')} stand side by side and cannot wrap`,
        );
    }
    for (const child of node.children) if (typeof child !== 'string') visit(child);
  };
  visit(root);
  return problems;
}

// Icons are glyphs of an icon font (private-use code points) drawn at a fixed size on purpose.
const ICON_GLYPH = /^[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]?$/u;

function isIcon(node: ReactTestInstance): boolean {
  return node.props.allowFontScaling === false && ICON_GLYPH.test(textOf(node));
}

function hasTextAncestor(node: ReactTestInstance): boolean {
  for (let up = node.parent; up; up = up.parent) if (isHost(up, 'Text')) return true;
  return false;
}

function fixedBox(node: ReactTestInstance): string | null {
  for (let up = node.parent; up; up = up.parent) {
    if (isHost(up, 'RCTScrollView')) return null;
    if (typeof up.type !== 'string') continue;
    const style = flat(up.props.style);
    if (typeof style.height === 'number') return `height ${style.height}`;
    if (typeof style.maxHeight === 'number') return `height ${style.maxHeight}`;
    if (typeof style.width === 'number' && style.overflow === 'hidden') return `width ${style.width}`;
  }
  return null;
}

function inScrollView(node: ReactTestInstance): boolean {
  for (let up = node.parent; up; up = up.parent) if (isHost(up, 'RCTScrollView')) return true;
  return false;
}
