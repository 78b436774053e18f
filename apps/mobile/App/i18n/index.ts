/**
 * The app's languages: every text a person reads comes from a catalogue here (./en, ./es), one file
 * per part of the app. Plain i18next with no React, so services and rules that run under plain Node
 * can word their messages too; screens take `useT` (./useT.ts), which draws again when the language
 * changes.
 *
 * Texts are looked up when shown, never at module load: `t` called at the top of a module would fix
 * the language of its start.
 */
import i18next from 'i18next';
import { deviceLanguageTags } from '../platform/locale';
import { en, es, NAMESPACES } from './resources';

export type Language = 'en' | 'es';
/** English first: the language of a device that asks for none of ours. */
export const LANGUAGES: readonly Language[] = ['en', 'es'];
/** What a person picks in Settings: one of the languages, or whatever the device asks for. */
export type LanguageChoice = 'system' | Language;
export const LANGUAGE_CHOICES: readonly LanguageChoice[] = ['system', ...LANGUAGES];

/** The region a language is formatted for when the device names none of its own for it. */
const DEFAULT_LOCALE: Record<Language, string> = { en: 'en-US', es: 'es-ES' };

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'common';
    resources: typeof en;
  }
}

export const i18n = i18next.createInstance();
void i18n.init({
  resources: { en, es },
  lng: languageFromTags(deviceLanguageTags()),
  fallbackLng: 'en',
  supportedLngs: [...LANGUAGES],
  ns: NAMESPACES,
  defaultNS: 'common',
  // The catalogues are in the bundle: the first draw must already be in the person's language.
  initAsync: false,
  // React escapes what it draws; escaping here too would show "&amp;" for "&".
  interpolation: { escapeValue: false },
  returnNull: false,
});

/** Screen readers pick their voice from the page's language. */
function markPage(language: Language): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}
// The page's language from the first screen on, before the store (and the person's choice) is read.
markPage(currentLanguage());

/** A text of the current language (for code outside components; screens take `useT`). */
export const t = i18n.t.bind(i18n) as typeof i18n.t;

function languageOf(tag: string): string {
  return tag.split(/[-_]/)[0]?.toLowerCase() ?? '';
}

function isLanguage(value: string): value is Language {
  return (LANGUAGES as readonly string[]).includes(value);
}

/** The first of the device's languages that the app has, or English. */
export function languageFromTags(tags: readonly string[]): Language {
  for (const tag of tags) {
    const language = languageOf(tag);
    if (isLanguage(language)) return language;
  }
  return 'en';
}

/** The language a choice stands for on this device. A stored choice the app no longer has is "system". */
export function resolveLanguage(choice: unknown, tags: readonly string[] = deviceLanguageTags()): Language {
  return typeof choice === 'string' && isLanguage(choice) ? choice : languageFromTags(tags);
}

/** The language texts are shown in now. */
export function currentLanguage(): Language {
  const language = languageOf(i18n.language ?? '');
  return isLanguage(language) ? language : 'en';
}

/**
 * The BCP 47 tag numbers, dates and money are formatted with: the device's own tag where it asks for
 * the language shown (so a Mexican phone in Spanish writes Mexican dates), else the language's default.
 */
export function localeTag(tags: readonly string[] = deviceLanguageTags()): string {
  const language = currentLanguage();
  return tags.find((tag) => languageOf(tag) === language) ?? DEFAULT_LOCALE[language];
}

/** Shows the app in the language `choice` stands for; screens drawn with `useT` follow at once. */
export function applyLanguage(choice: LanguageChoice): Language {
  const language = resolveLanguage(choice);
  if (currentLanguage() !== language) void i18n.changeLanguage(language);
  markPage(language);
  return language;
}
