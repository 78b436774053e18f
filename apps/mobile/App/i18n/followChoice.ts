import { languageChoiceOf, type UserState } from '../store/User';
import { applyLanguage, type LanguageChoice } from './index';

/** What of the store this needs: the app's store, or any with the User slice. */
interface StoreWithUser {
  getState(): { User: Pick<UserState, 'language'> };
  subscribe(listener: () => void): () => void;
}

/**
 * Shows the app in the language the person chose, from the moment the store is restored and again
 * on every change of the choice. Until then the app speaks the device's language (i18n's start).
 * Returns the stop function.
 */
export function followLanguageChoice(store: StoreWithUser): () => void {
  let applied: LanguageChoice = languageChoiceOf(store.getState().User);
  applyLanguage(applied);
  return store.subscribe(() => {
    const choice = languageChoiceOf(store.getState().User);
    if (choice === applied) return;
    applied = choice;
    applyLanguage(choice);
  });
}
