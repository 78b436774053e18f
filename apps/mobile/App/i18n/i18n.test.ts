/*
 * Checks the language rules of index.ts: matching device tags, resolving a choice, and switching
 * texts and formatting region. The last test compares the two catalogues as a whole. Tests that
 * apply a language change the one shared i18n instance, hence the reset after each.
 */
import { __setDeviceLanguageTags } from '../platform/locale.fake';
import { applyLanguage, currentLanguage, languageFromTags, localeTag, resolveLanguage, t } from './index';
import { en, es } from './resources';

afterEach(() => {
  __setDeviceLanguageTags(['en-US']);
  applyLanguage('en');
});

describe('languages', () => {
  it.each([
    [['es-MX', 'en-US'], 'es'],
    [['pt-BR', 'es'], 'es'],
    [['fr-FR', 'de'], 'en'],
    [[], 'en'],
    [['EN_gb'], 'en'],
  ] as const)('a device asking for %j gets %s', (tags, language) => {
    // Tags are tried in order by their first part, in lower case: pt-BR gives "pt", which the app
    // lacks, so "es" is next and wins. EN_gb gives "en", and an empty list falls through to
    // English.
    expect(languageFromTags(tags)).toBe(language);
  });

  it('a choice beats the device; "system" and a choice the app lacks follow the device', () => {
    expect(resolveLanguage('en', ['es-ES'])).toBe('en');
    expect(resolveLanguage('system', ['es-ES'])).toBe('es');
    expect(resolveLanguage('fr', ['es-ES'])).toBe('es');
  });

  it('switches the texts and the formatting region together', () => {
    __setDeviceLanguageTags(['es-MX', 'en-GB']);
    expect(applyLanguage('system')).toBe('es');
    expect(currentLanguage()).toBe('es');
    expect(t('languageName')).toBe('Español');
    expect(localeTag()).toBe('es-MX');
    applyLanguage('en');
    expect(t('languageName')).toBe('English');
    expect(localeTag()).toBe('en-GB');
    // The language stays English, since only applyLanguage changes it. No device tag is English
    // now, so localeTag falls back to en-US.
    __setDeviceLanguageTags(['fr-FR']);
    expect(localeTag()).toBe('en-US');
  });

  it('every language has every text, and none is left empty', () => {
    // Flattens a catalogue into dotted paths such as services.request.timedOut. Both lists are
    // sorted because the order of keys may differ between languages.
    const keys = (tree: object, prefix = ''): string[] =>
      Object.entries(tree).flatMap(([key, value]) =>
        typeof value === 'string' ? [`${prefix}${key}`] : keys(value, `${prefix}${key}.`),
      );
    expect(keys(es).sort()).toEqual(keys(en).sort());
    const texts = (tree: object): unknown[] =>
      Object.values(tree).flatMap((value) => (typeof value === 'string' ? [value] : texts(value)));
    // Trimming makes a text of spaces alone count as empty.
    expect(texts(es).filter((text) => typeof text !== 'string' || text.trim() === '')).toEqual([]);
  });
});
