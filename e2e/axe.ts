// WCAG 2.1 A and AA rules of axe-core on the screen a journey has open, with colour contrast
// judged for every text: where axe leaves a node "incomplete" (text over a translucent layer, a
// picture or a sibling it cannot see through), the pair is measured here from the computed styles.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

export interface Finding {
  screen: string;
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

export interface MeasuredPair {
  target: string;
  text: string;
  foreground: string;
  background: string;
  ratio: number;
  large: boolean;
}

/** The contrast one pair needs: 3:1 for large text (24 px, or 18.66 px bold), 4.5:1 otherwise. */
export const neededRatio = (large: boolean) => (large ? 3 : 4.5);

/**
 * Measures, in the page, the contrast of each element `selectors` names: its text colour composited
 * on the colours beneath its middle, from its own background down to the first opaque one (the
 * page's own when none is), each translucent layer blended in turn.
 */
export function measureContrast(page: Page, selectors: string[]): Promise<MeasuredPair[]> {
  return page.evaluate((targets) => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const m = css.match(/rgba?\(([^)]+)\)/);
      if (!m) return [0, 0, 0, 0];
      const parts = m[1]
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number);
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
    };
    // `top` over `bottom`, bottom opaque.
    const over = (top: Rgba, bottom: Rgba): Rgba => [
      top[0] * top[3] + bottom[0] * (1 - top[3]),
      top[1] * top[3] + bottom[1] * (1 - top[3]),
      top[2] * top[3] + bottom[2] * (1 - top[3]),
      1,
    ];
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const show = ([r, g, b]: Rgba) =>
      `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
    // Opacity of the element and its ancestors fades it into what lies beneath.
    const opacityOf = (element: Element) => {
      let opacity = 1;
      for (let at: Element | null = element; at; at = at.parentElement) {
        opacity *= Number(getComputedStyle(at).opacity);
      }
      return opacity;
    };
    const canvas = (): Rgba => {
      for (const element of [document.body, document.documentElement]) {
        const colour = parse(getComputedStyle(element).backgroundColor);
        if (colour[3] === 1) return colour;
      }
      return [255, 255, 255, 1];
    };
    const results = [];
    for (const selector of targets) {
      const element = document.querySelector(selector);
      // A text faded out entirely (the hidden copy of a label that cross-fades) is not seen at all.
      if (!element || opacityOf(element) === 0) continue;
      const rect = element.getBoundingClientRect();
      const x = Math.min(Math.max(rect.left + rect.width / 2, 0), window.innerWidth - 1);
      const y = Math.min(Math.max(rect.top + rect.height / 2, 0), window.innerHeight - 1);
      // What lies under the text's middle, from the text itself down; layers above it (a dialog's
      // dim) do not belong to its pair.
      const stack = document.elementsFromPoint(x, y);
      const own = stack.findIndex((under) => under === element || element.contains(under));
      const beneath = own >= 0 ? stack.slice(own) : [element, ...stack];
      const layers: Rgba[] = [];
      for (const under of beneath) {
        const colour = parse(getComputedStyle(under).backgroundColor);
        if (colour[3] === 0) continue;
        layers.push(colour);
        if (colour[3] === 1) break;
      }
      let background = layers.length && layers[layers.length - 1][3] === 1 ? layers.pop() : canvas();
      for (const layer of layers.reverse()) background = over(layer, background as Rgba);
      const style = getComputedStyle(element);
      const text = parse(style.color);
      const foreground = over([text[0], text[1], text[2], text[3] * opacityOf(element)], background as Rgba);
      const [light, dark] = [luminance(foreground), luminance(background as Rgba)].sort((a, b) => b - a);
      const size = Number.parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700 || style.fontWeight === 'bold';
      results.push({
        target: selector,
        text: (element.textContent ?? '').trim().slice(0, 60),
        foreground: show(foreground),
        background: show(background as Rgba),
        ratio: Math.round(((light + 0.05) / (dark + 0.05)) * 100) / 100,
        large: size >= 24 || (bold && size >= 18.66),
      });
    }
    return results;
  }, selectors);
}

/**
 * Runs the WCAG 2.1 A and AA rules on the page as it is now; gives the serious and critical
 * violations, and every text axe could not judge whose measured contrast falls short. The checkout
 * pages in frames are the payment providers', not the app's, and stay out.
 */
export async function auditScreen(page: Page, screen: string): Promise<Finding[]> {
  // The top frame only: a frame left behind by a closed checkout must not hold the run up.
  const results = await new AxeBuilder({ page })
    .withTags(WCAG_21_AA)
    .exclude('iframe')
    .setLegacyMode(true)
    .analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      findings.push({
        screen,
        rule: violation.id,
        impact: violation.impact,
        target: node.target.join(' '),
        summary: node.failureSummary ?? violation.help,
      });
    }
  }
  const unjudged = results.incomplete.find((entry) => entry.id === 'color-contrast');
  const selectors = (unjudged?.nodes ?? [])
    .map((node) => node.target[0])
    .filter((target): target is string => typeof target === 'string');
  for (const pair of await measureContrast(page, selectors)) {
    if (pair.ratio >= neededRatio(pair.large)) continue;
    findings.push({
      screen,
      rule: 'color-contrast (measured)',
      impact: 'serious',
      target: pair.target,
      summary: `"${pair.text}" ${pair.foreground} on ${pair.background}: ${pair.ratio}:1`,
    });
  }
  return findings;
}
