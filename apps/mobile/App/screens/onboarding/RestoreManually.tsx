/*
 * Takes a recovery phrase typed by hand and turns it into a restored wallet. The text sits in
 * component state until the button hands it to the restoreWallet action, together with the number
 * of words expected. That action answers through a callback, which either replaces the navigation
 * stack with Home or shows what phraseProblemText says about the refusal. One flag spans the time
 * between the two, disabling the button and drawing the overlay.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, View } from 'react-native';
import { appFont, appFontBold, themedStyles, useStyles } from '../../Common/theme';
import { LoadingOverlay } from '../../Components/LoadingOverlay';
import { RoundedButton } from '../../Components/RoundedButton';
import { Text } from '../../Components/Text';
import { TextInput } from '../../Components/TextInput';
import { useScreenCaptureBlocked } from '../../Components/useScreenCaptureBlocked';
import { useT } from '../../i18n/useT';
import { alert } from '../../platform/alert';
import type { MainStackParamList } from '../../routing/routes';
import { useAppDispatch } from '../../store/hooks';
import { restoreWallet } from '../../wallet/identity';
import { PHRASE_WORDS, phraseProblemText } from './onboardingRules';

type Props = StackScreenProps<MainStackParamList, 'RestoreManually'>;

export function RestoreManually({ navigation }: Props) {
  const styles = useStyles(sheet);
  const t = useT('onboarding');
  const dispatch = useAppDispatch();
  // Null until the first keystroke; the field is given '' in its place so that it stays a
  // controlled input.
  const [phrase, setPhrase] = useState<string | null>(null);
  const [restoring, setRestoring] = useState(false);
  // The phrase or key is typed here in the clear.
  useScreenCaptureBlocked('RestoreManually');

  const restore = () => {
    // Null, '' and a text of blanks such as '  ' all stop here with the general message, before
    // the overlay is raised.
    if (!phrase?.trim()) {
      alert(phraseProblemText(undefined));
      return;
    }
    // Raised before the dispatch: if the callback ran within it, raising the flag afterwards would
    // leave the overlay up for good.
    setRestoring(true);
    dispatch(
      restoreWallet(
        phrase,
        (ok, problem) => {
          // Lowered on success and refusal alike; after a refusal the typed text is still in the
          // field to be corrected.
          setRestoring(false);
          // A reset rather than a push, so going back from Home cannot lead to the typed phrase.
          if (ok) navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
          else alert(phraseProblemText(problem));
        },
        PHRASE_WORDS,
      ),
    );
  };

  return (
    <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>{t('restoreManually.title')}</Text>
        <Text style={styles.text}>{t('restoreManually.text')}</Text>
        <TextInput
          style={styles.input}
          multiline
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          accessibilityLabel={t('restoreManually.phraseLabel')}
          value={phrase ?? ''}
          onChangeText={setPhrase}
        />
        <View style={styles.button}>
          <RoundedButton title={t('restoreManually.restore')} onPress={restore} disable={restoring} />
        </View>
      </ScrollView>
      {restoring ? <LoadingOverlay /> : null}
    </KeyboardAvoidingView>
  );
}

const sheet = themedStyles((colors) => ({
  fill: { flex: 1, backgroundColor: colors.background },
  content: { padding: 24, flexGrow: 1 },
  title: { fontFamily: appFontBold, fontSize: 24, marginBottom: 12 },
  text: { fontFamily: appFont, fontSize: 14, color: colors.text, marginBottom: 16 },
  input: {
    fontFamily: appFont,
    fontSize: 16,
    minHeight: 120,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    padding: 12,
    textAlignVertical: 'top',
  },
  button: { marginTop: 24, alignItems: 'center' },
}));
