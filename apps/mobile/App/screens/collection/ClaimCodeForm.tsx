/*
 * Lets a person type or paste a claim secret and hands it to the owner through onClaim. The button
 * and the keyboard's done key run the same submit, which either passes the secret on or marks the
 * form as refused. The refusal is shown as an alert and goes away with the next change to the
 * text.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { appFont, themedStyles, useStyles } from '../../Common/theme';
import { RoundedButton } from '../../Components/RoundedButton';
import { Text } from '../../Components/Text';
import { TextInput } from '../../Components/TextInput';
import { useT } from '../../i18n/useT';
import { typedClaimSecret } from './scanRules';

export interface ClaimCodeFormProps {
  /** The typed secret, trimmed, claimed exactly as a scanned one is. */
  onClaim(secret: string): void;
}

/** The claim secret typed or pasted by hand, where a QR code cannot be scanned. */
export function ClaimCodeForm({ onClaim }: ClaimCodeFormProps) {
  const styles = useStyles(sheet);
  const t = useT('collection');
  // The raw text as typed. It is read into a secret only on submit, and submitting does not clear
  // the field.
  const [text, setText] = useState('');
  // Kept as what was refused rather than in words, so that the words follow a change of language.
  const [refusal, setRefusal] = useState<'empty' | null>(null);

  const submit = () => {
    // Null means the text holds no secret. The form then says so and onClaim is not called.
    const secret = typedClaimSecret(text);
    if (secret === null) {
      setRefusal('empty');
      return;
    }
    // Cleared before the secret is handed over, so no old refusal stays on screen during the
    // claim.
    setRefusal(null);
    onClaim(secret);
  };

  return (
    <View style={styles.form}>
      <Text style={styles.label}>{t('claimForm.label')}</Text>
      <TextInput
        accessibilityLabel={t('claimForm.label')}
        placeholder={t('claimForm.placeholder')}
        value={text}
        onChangeText={(typed) => {
          setText(typed);
          // The alert answers the text that was submitted, so it must not stand over text that has
          // changed since.
          if (refusal) setRefusal(null);
        }}
        onSubmitEditing={submit}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        spellCheck={false}
        returnKeyType="done"
        style={styles.input}
      />
      {refusal ? (
        <Text style={styles.refusal} accessibilityRole="alert">
          {t('claimForm.empty')}
        </Text>
      ) : null}
      <RoundedButton title={t('claimForm.claim')} onPress={submit} />
    </View>
  );
}

const sheet = themedStyles((colors) => ({
  form: { alignSelf: 'stretch', gap: 10, marginVertical: 12 },
  label: { fontFamily: appFont, fontSize: 14, color: colors.text },
  input: {
    fontFamily: appFont,
    fontSize: 15,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: colors.background,
  },
  refusal: { fontFamily: appFont, fontSize: 13, color: colors.defaultStatusColor },
}));
