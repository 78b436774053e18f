import { useState } from 'react';
import { Platform, View } from 'react-native';
import { appFont, appFontBold, themedStyles, useColors, useStyles } from '../../Common/theme';
import { RoundedButton } from '../../Components/RoundedButton';
import { Text } from '../../Components/Text';
import { TextInput } from '../../Components/TextInput';
import { quizRefusalText, wordLabel, wrongQuizAnswers } from './quizRules';

export const QUIZ_TEXT = 'Type these words from your list to check that it is complete and in order.';
export const CHECK_WORDS_BUTTON = 'Check Words';

export interface PhraseQuizProps {
  words: readonly string[];
  /** The places (0-based) asked for, in order. */
  places: readonly number[];
  onPassed(): void;
  onShowWordsAgain(): void;
}

/** Asks for the words at `places`; a wrong one is refused by its number, until all are right. */
export function PhraseQuiz({ words, places, onPassed, onShowWordsAgain }: PhraseQuizProps) {
  const styles = useStyles(sheet);
  const colors = useColors();
  const [answers, setAnswers] = useState<string[]>(() => places.map(() => ''));
  const [refusal, setRefusal] = useState<string | null>(null);

  const check = () => {
    const wrong = wrongQuizAnswers(words, places, answers);
    if (wrong.length > 0) {
      setRefusal(quizRefusalText(wrong));
      return;
    }
    setRefusal(null);
    onPassed();
  };

  return (
    <View style={styles.quiz}>
      <Text style={styles.text}>{QUIZ_TEXT}</Text>
      {places.map((place, i) => (
        <View key={place} style={styles.field}>
          <Text style={styles.label}>{`${wordLabel(place)}:`}</Text>
          <TextInput
            accessibilityLabel={wordLabel(place)}
            value={answers[i]}
            onChangeText={(typed) => {
              setAnswers((all) => all.map((answer, j) => (j === i ? typed : answer)));
              if (refusal) setRefusal(null);
            }}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            spellCheck={false}
            importantForAutofill="no"
            // Android's keyboard learns and suggests what is typed, except in this mode.
            keyboardType={Platform.OS === 'android' ? 'visible-password' : 'default'}
            style={styles.input}
          />
        </View>
      ))}
      {refusal ? (
        <Text style={styles.refusal} accessibilityRole="alert">
          {refusal}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <RoundedButton
          title={CHECK_WORDS_BUTTON}
          accessibilityLabel="Check Words you typed"
          onPress={check}
        />
        <RoundedButton
          title="Show the Words Again"
          accessibilityLabel="Show the Words Again: the secret phrase"
          titleColor={colors.accentText}
          style={styles.outlined}
          onPress={onShowWordsAgain}
        />
      </View>
    </View>
  );
}

const sheet = themedStyles((colors) => ({
  quiz: { gap: 12 },
  text: { fontFamily: appFont, fontSize: 14, lineHeight: 20 },
  field: { gap: 4 },
  label: { fontFamily: appFontBold, fontSize: 14 },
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
  buttons: { gap: 12, alignItems: 'center', marginTop: 8 },
  outlined: { backgroundColor: colors.background, borderWidth: 1, borderColor: colors.accent },
}));
