import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, TextInput, View } from 'react-native';
import { appFont, appFontBold, themedStyles, useStyles } from '../../Common/theme';
import { LoadingOverlay } from '../../Components/LoadingOverlay';
import { RoundedButton } from '../../Components/RoundedButton';
import { Text } from '../../Components/Text';
import { alert } from '../../platform/alert';
import type { MainStackParamList } from '../../routing/routes';
import { useAppDispatch } from '../../store/hooks';
import { restoreWallet } from '../../wallet/identity';
import { INVALID_PHRASE_TEXT, PHRASE_WORDS, phraseProblemText } from './onboardingRules';

type Props = StackScreenProps<MainStackParamList, 'RestoreManually'>;

export function RestoreManually({ navigation }: Props) {
  const styles = useStyles(sheet);
  const dispatch = useAppDispatch();
  const [phrase, setPhrase] = useState<string | null>(null);
  const [restoring, setRestoring] = useState(false);

  const restore = () => {
    if (!phrase?.trim()) {
      alert(INVALID_PHRASE_TEXT);
      return;
    }
    setRestoring(true);
    dispatch(
      restoreWallet(
        phrase,
        (ok, problem) => {
          setRestoring(false);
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
        <Text style={styles.title}>Restore wallet</Text>
        <Text style={styles.text}>
          To restore your wallet, enter the 12 words of your recovery phrase, separated by spaces
        </Text>
        <TextInput
          style={styles.input}
          multiline
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          accessibilityLabel="Recovery phrase"
          value={phrase ?? ''}
          onChangeText={setPhrase}
        />
        <View style={styles.button}>
          <RoundedButton title="Restore Wallet" onPress={restore} disable={restoring} />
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
