/*
 * Checks the contrast function against known ratios, then uses it to judge each pair in
 * `contrastPairs` in both schemes, so an edited colour that drops below its needed ratio fails
 * here.
 */
import { contrastRatio } from './contrast';
import { type ColorScheme, contrastPairs, darkPalette, lightPalette, palettes } from './palettes';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    // The brand orange under white text: the audit's 3.59.
    ['#ffffff', '#fc3e1d', 3.59],
    ['#767676', '#ffffff', 4.54],
    ['#a5a5a5', '#ffffff', 2.46],
  ])('%s on %s is %d:1 either way round', (a, b, expected) => {
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 2);
    // Swapping the colours must not change the ratio; a precision of 2 accepts a difference below
    // 0.005.
    expect(contrastRatio(b, a)).toBeCloseTo(expected, 2);
  });

  it('refuses a colour it cannot judge', () => {
    expect(() => contrastRatio('white', '#000000')).toThrow('Not a #rrggbb colour: white');
  });
});

describe.each(['light', 'dark'] as ColorScheme[])('the %s palette', (scheme) => {
  const palette = palettes[scheme];

  it.each(contrastPairs)('puts %s on %s at %d:1 or more', (foreground, background, needed) => {
    expect(contrastRatio(palette[foreground], palette[background])).toBeGreaterThanOrEqual(needed);
  });
});

it('gives both schemes the same tokens and keeps the brand orange', () => {
  // Sorting makes the order of declaration irrelevant: only a missing or extra token fails.
  expect(Object.keys(darkPalette).sort()).toEqual(Object.keys(lightPalette).sort());
  expect(lightPalette.accent).toBe('#fc3e1d');
  expect(darkPalette.background).not.toBe(lightPalette.background);
});
