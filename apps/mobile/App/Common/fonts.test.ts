import { existsSync } from 'node:fs';
import { join } from 'node:path';
import coverage from '../../assets/fonts/coverage.json';
import { applyLanguage } from '../i18n';
import { en, es } from '../i18n/resources';
import { formatShortDateTime } from './formats';
import { formatAmount, formatUsd } from './money';

// The web build draws with cut-down faces; a character missing from them falls back to another face
// in the middle of a word. coverage.json is read from the faces' own character maps when they are
// made (tools/fonts/subset.py): a catalogue that gains a character fails here until they are made again.

function textsOf(value: unknown, path: string, out: [string, string][]): [string, string][] {
  if (typeof value === 'string') out.push([path, value]);
  else if (value && typeof value === 'object')
    for (const [key, inner] of Object.entries(value)) textsOf(inner, `${path}.${key}`, out);
  return out;
}

/** Each character of `texts` the face does not draw, with the first text that has it. */
function missing(face: readonly number[], texts: [string, string][]): string[] {
  const drawn = new Set(face);
  const seen = new Map<string, string>();
  for (const [where, text] of texts)
    for (const ch of text) {
      const point = ch.codePointAt(0) ?? 0;
      // Line breaks and tabs lay out; they are never drawn.
      if (point >= 0x20 && !drawn.has(point) && !seen.has(ch))
        seen.set(ch, `U+${point.toString(16).toUpperCase().padStart(4, '0')} in ${where}`);
    }
  return [...seen.values()];
}

const faces = Object.entries(coverage as Record<string, number[]>);

afterEach(() => applyLanguage('en'));

describe('the web build’s faces', () => {
  it('are both there, each beside the list of what it draws', () => {
    expect(faces.map(([name]) => name).sort()).toEqual(['SpaceMono-Bold.woff2', 'SpaceMono-Regular.woff2']);
    for (const [name] of faces) expect(existsSync(join(__dirname, '../../assets/fonts', name))).toBe(true);
  });

  it.each(faces)('%s draws every character of every catalogue', (_name, face) => {
    const texts = [...textsOf(en, 'en', []), ...textsOf(es, 'es', [])];
    expect(texts.length).toBeGreaterThan(100);
    expect(missing(face, texts)).toEqual([]);
  });

  it.each(faces)('%s draws what the app’s number, money and date formatting writes', (_name, face) => {
    const texts: [string, string][] = [];
    for (const language of ['en', 'es'] as const) {
      applyLanguage(language);
      for (const value of ['1234567.891', '-0.5'])
        texts.push(
          [`${language} usd`, formatUsd(value) ?? ''],
          [`${language} eur`, formatAmount(value, 'EUR') ?? ''],
          [`${language} amount`, formatAmount(value, 'ETH') ?? ''],
        );
      texts.push([`${language} date`, formatShortDateTime(new Date(Date.UTC(2026, 11, 24, 18, 5))) ?? '']);
    }
    expect(missing(face, texts)).toEqual([]);
  });
});
