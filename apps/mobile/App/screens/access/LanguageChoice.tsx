import {
  type LanguageChoice as Choice,
  LANGUAGE_CHOICES,
  type Language,
  resolveLanguage,
  t as text,
} from '../../i18n';
import { useT } from '../../i18n/useT';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { languageChoiceOf, updateLanguage } from '../../store/User';
import { ChoiceGroup } from './ChoiceGroup';

/** A language's name in that language ("Español"), so that whoever reads it finds it in any. */
const nameOf = (language: Language) => text('common:languageName', { lng: language });

/** The language the app is shown in: the device's, or one chosen here whatever the device asks for. */
export function LanguageChoice() {
  const t = useT('access');
  const dispatch = useAppDispatch();
  const chosen = useAppSelector((state) => languageChoiceOf(state.User));
  const options = LANGUAGE_CHOICES.map((key: Choice) => {
    if (key === 'system') {
      const language = nameOf(resolveLanguage('system'));
      return {
        key,
        label: t('language.system', { language }),
        accessibilityLabel: t('language.systemLabel', { language }),
      };
    }
    const language = nameOf(key);
    return { key, label: language, accessibilityLabel: t('language.choiceLabel', { language }) };
  });
  return (
    <ChoiceGroup
      title={t('language.title')}
      hint={t('language.hint')}
      options={options}
      chosen={chosen}
      onChoose={(key) => dispatch(updateLanguage(key))}
    />
  );
}
