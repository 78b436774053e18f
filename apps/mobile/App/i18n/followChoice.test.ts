/*
 * Checks how a stored language choice, the device's languages and later dispatches together decide
 * the language shown. Each test writes a root copy to the in-memory key-value store, boots a real
 * store from it and reads the outcome through currentLanguage. The i18n instance and the faked
 * device tags are shared by the whole module, so they are put back after each test.
 */
import { bootStore } from '../boot';
import * as keyValueStore from '../platform/keyValueStore';
import { __setDeviceLanguageTags } from '../platform/locale.fake';
import * as secureStore from '../platform/secureStore';
import { encodeCopy, ROOT_KEY, rootCopyOf } from '../store/persistedCopies';
import { flush } from '../store/persistence';
import { initialRootState } from '../store/rootReducer';
import { updateLanguage } from '../store/User';
import { applyLanguage, currentLanguage, t } from './index';

beforeEach(() => {
  keyValueStore.__resetMemory();
  secureStore.__resetMemory();
});

afterEach(async () => {
  // Awaited first, so that what it writes lands before the next test empties the memory.
  await flush();
  __setDeviceLanguageTags(['en-US']);
  applyLanguage('en');
});

/**
 * Must finish before bootStore, which restores from this key. The parameter is a plain string so
 * that a test can store a language outside LanguageChoice, such as "fr".
 */
async function storeChoice(language: string): Promise<void> {
  const copy = rootCopyOf(initialRootState);
  // Only the language is replaced; the rest of the User slice keeps its initial values.
  copy.User = { ...(copy.User as object), language };
  await keyValueStore.setItem(ROOT_KEY, encodeCopy(copy));
}

describe('the language choice at start and after', () => {
  it('the restored choice beats the device, and every later choice is shown at once', async () => {
    await storeChoice('es');
    const { store, stopPersisting } = await bootStore();
    expect(currentLanguage()).toBe('es');
    expect(t('languageName')).toBe('Español');

    store.dispatch(updateLanguage('en'));
    expect(currentLanguage()).toBe('en');
    // New device tags change nothing by themselves; the dispatch of "system" below makes
    // applyLanguage read them, and es-AR gives "es".
    __setDeviceLanguageTags(['es-AR']);
    store.dispatch(updateLanguage('system'));
    expect(currentLanguage()).toBe('es');

    // A store that was let go no longer speaks for the app.
    stopPersisting();
    store.dispatch(updateLanguage('en'));
    expect(currentLanguage()).toBe('es');
  });

  it.each([
    ['no choice stored', null, ['es-MX'], 'es'],
    ['"system"', 'system', ['es-MX'], 'es'],
    ['a language this build lacks', 'fr', ['es-MX'], 'es'],
    ['English on a Spanish device', 'en', ['es-MX'], 'en'],
  ])('with %s the app starts in the language it stands for', async (_name, stored, tags, language) => {
    __setDeviceLanguageTags(tags);
    // Starts from English, so a row that expects "es" passes only if booting switched the
    // language.
    applyLanguage('en');
    if (stored !== null) await storeChoice(stored);
    const { stopPersisting } = await bootStore();
    expect(currentLanguage()).toBe(language);
    // Ends this store's subscription, so that it cannot change the language during the next row.
    stopPersisting();
  });
});
