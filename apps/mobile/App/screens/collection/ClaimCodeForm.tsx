import { useState } from 'react';
import { TextInput, View } from 'react-native';
import { appFont, themedStyles, useStyles } from '../../Common/theme';
import { RoundedButton } from '../../Components/RoundedButton';
import { Text } from '../../Components/Text';
import { EMPTY_CODE_TEXT, typedClaimSecret } from './scanRules';

export interface ClaimCodeFormProps {
  /** The typed secret, trimmed, claimed exactly as a scanned one is. */
  onClaim(secret: string): void;
}

/** The claim secret typed or pasted by hand, where a QR code cannot be scanned. */
export function ClaimCodeForm({ onClaim }: ClaimCodeFormProps) {
  const styles = useStyles(sheet);
  const [text, setText] = useState('');
  const [refusal, setRefusal] = useState<string | null>(null);

  const submit = () => {
    const secret = typedClaimSecret(text);
    if (secret === null) {
      setRefusal(EMPTY_CODE_TEXT);
      return;
    }
    setRefusal(null);
    onClaim(secret);
  };

  return (
    <View style={styles.form}>
      <Text style={styles.label}>Claim code</Text>
      <TextInput
        accessibilityLabel="Claim code"
        placeholder="Type or paste the code"
        value={text}
        onChangeText={(typed) => {
          setText(typed);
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
          {refusal}
        </Text>
      ) : null}
      <RoundedButton title="Claim Qel" onPress={submit} />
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
