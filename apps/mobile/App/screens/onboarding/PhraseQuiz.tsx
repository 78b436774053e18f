/*
 * Checks that a person has the secret phrase written down by asking for some of its words by
 * number. The places are drawn by a hook that the caller runs and passes back in, so they outlive
 * the quiz being closed and opened again. Typed answers stay in this component's state and are
 * compared only when the button is pressed; the caller learns of success through `onPassed` and
 * does the marking itself.
 */
import { useMemo, useState } from 'react';
import { Platform, View } from 'react-native';
import { appFont, appFontBold, themedStyles, useColors, useStyles } from '../../Common/theme';
import { RoundedButton } from '../../Components/RoundedButton';
import { Text } from '../../Components/Text';
import { TextInput } from '../../Components/TextInput';
import { useT } from '../../i18n/useT';
import { randomBytes } from '../../platform/random';
import { pickQuizPlaces, QUIZ_QUESTIONS, quizRefusalText, wordLabel, wrongQuizAnswers } from './quizRules';

/** One random byte at a time, for the quiz's places. */
const drawByte = () => randomBytes(1)[0] ?? 0;

/** The places (0-based) a quiz over `words` asks for, drawn once per list of words. */
export function useQuizPlaces(words: readonly string[]): number[] {
  // The array itself is the dependency, not its content: a caller that builds a new one on each
  // render would get new places each time, so it has to keep the same array.
  return useMemo(() => pickQuizPlaces(words.length, QUIZ_QUESTIONS, drawByte), [words]);
}

/**
 * `places` has to stay the same while the quiz is shown, as the answers are laid out for it once,
 * at the start.
 */
export interface PhraseQuizProps {
  words: readonly string[];
  /** The places (0-based) asked for, in order. */
  places: readonly number[];
  /**
   * Called only when no answer is wrong; the quiz stores nothing about the backup.
   */
  onPassed(): void;
  onShowWordsAgain(): void;
}

/** Asks for the words at `places`; a wrong one is refused by its number, until all are right. */
export function PhraseQuiz({ words, places, onPassed, onShowWordsAgain }: PhraseQuizProps) {
  const styles = useStyles(sheet);
  const colors = useColors();
  const t = useT('onboarding');
  // One answer per place, matched by index: with places 1, 4 and 10, `answers[1]` belongs to place
  // 4, the fifth word.
  const [answers, setAnswers] = useState<string[]>(() => places.map(() => ''));
  const [refusal, setRefusal] = useState<string | null>(null);

  const check = () => {
    // All answers are compared at once, so a field left empty is found here too.
    const wrong = wrongQuizAnswers(words, places, answers);
    if (wrong.length > 0) {
      setRefusal(quizRefusalText(wrong));
      // Leaves the typed answers as they are, so only the wrong ones need correcting.
      return;
    }
    setRefusal(null);
    onPassed();
  };

  // Places count from 0 and labels from 1, so place 4 is asked for as word 5. A place also serves
  // as its field's key, which works because no place is asked for twice.
  return (
    <View style={styles.quiz}>
      <Text style={styles.text}>{t('quiz.text')}</Text>
      {places.map((place, i) => (
        <View key={place} style={styles.field}>
          <Text style={styles.label}>{t('quiz.wordFieldLabel', { number: place + 1 })}</Text>
          <TextInput
            accessibilityLabel={wordLabel(place)}
            value={answers[i]}
            onChangeText={(typed) => {
              // Replaces the answer at this index in a new array and keeps the others, starting
              // from the latest state so that no earlier change is lost.
              setAnswers((all) => all.map((answer, j) => (j === i ? typed : answer)));
              // The refusal speaks of the answers as last checked, so it goes as soon as one of
              // them changes.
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
        <RoundedButton title={t('quiz.check')} accessibilityLabel={t('quiz.checkLabel')} onPress={check} />
        <RoundedButton
          title={t('quiz.showAgain')}
          accessibilityLabel={t('quiz.showAgainLabel')}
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
