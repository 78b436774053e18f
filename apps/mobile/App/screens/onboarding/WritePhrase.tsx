import type { StackScreenProps } from '@react-navigation/stack';
import { useMemo, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { appFont, appFontBold, themedStyles, useStyles } from '../../Common/theme';
import { RoundedButton } from '../../Components/RoundedButton';
import { Text } from '../../Components/Text';
import { useScreenCaptureBlocked } from '../../Components/useScreenCaptureBlocked';
import { alert } from '../../platform/alert';
import { randomBytes } from '../../platform/random';
import type { MainStackParamList } from '../../routing/routes';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { updateBackedUp } from '../../store/User';
import { PhraseQuiz } from './PhraseQuiz';
import { phraseWords, pickQuizPlaces, QUIZ_DONE_TEXT, QUIZ_QUESTIONS } from './quizRules';

type Props = StackScreenProps<MainStackParamList, 'WritePhrase'>;

export const WRITE_DOWN_TEXT =
  'Write these twelve words on paper, in this order, and keep it where only you can find it. Whoever sees them owns this wallet.';
export const SHOW_WORDS_BUTTON = 'Show the Words';
export const WROTE_THEM_BUTTON = 'I Wrote Them Down';

/** One random byte at a time, for the quiz's places. */
const drawByte = () => randomBytes(1)[0] ?? 0;

/**
 * The written-down backup: the phrase as twelve numbered words, drawn only once the person asks
 * (someone may be looking over their shoulder), then a check of three of them. The words come from
 * the store, never from the route, so that no address or navigation record ever holds them.
 */
export function WritePhrase({ navigation }: Props) {
  const styles = useStyles(sheet);
  const dispatch = useAppDispatch();
  const mnemonicCode = useAppSelector((state) => state.User.mnemonicCode);
  const words = useMemo(() => phraseWords(mnemonicCode ?? ''), [mnemonicCode]);
  const places = useMemo(() => pickQuizPlaces(words.length, QUIZ_QUESTIONS, drawByte), [words]);
  const [step, setStep] = useState<'hidden' | 'words' | 'quiz'>('hidden');
  useScreenCaptureBlocked('WritePhrase');

  const passed = () => {
    dispatch(updateBackedUp(true));
    alert(QUIZ_DONE_TEXT);
    navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
  };

  if (words.length === 0) {
    // Creation still running or failed: there is nothing to write down yet.
    return (
      <View style={styles.screen}>
        <Text style={styles.text}>There is no secret phrase on this device to write down.</Text>
      </View>
    );
  }
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={styles.heading} accessibilityRole="header">
        Write Down Your Secret Phrase
      </Text>
      {step === 'quiz' ? (
        <PhraseQuiz
          words={words}
          places={places}
          onPassed={passed}
          onShowWordsAgain={() => setStep('words')}
        />
      ) : (
        <>
          <Text style={styles.text}>{WRITE_DOWN_TEXT}</Text>
          {step === 'words' ? (
            <View style={styles.grid} testID="phrase-words">
              {words.map((word, i) => (
                <Text
                  // biome-ignore lint/suspicious/noArrayIndexKey: a word may stand twice; its place is what it is
                  key={i}
                  style={styles.word}
                  accessibilityLabel={`Word ${i + 1}: ${word}`}
                  testID="phrase-word"
                >
                  <Text style={styles.number}>{`${i + 1}. `}</Text>
                  {word}
                </Text>
              ))}
            </View>
          ) : null}
          <View style={styles.buttons}>
            {step === 'hidden' ? (
              <RoundedButton
                title={SHOW_WORDS_BUTTON}
                accessibilityLabel="Show the Words of the secret phrase"
                onPress={() => setStep('words')}
              />
            ) : (
              <RoundedButton
                title={WROTE_THEM_BUTTON}
                accessibilityLabel="I Wrote Them Down: check the words"
                onPress={() => setStep('quiz')}
              />
            )}
          </View>
        </>
      )}
    </ScrollView>
  );
}

const sheet = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 24, gap: 16 },
  heading: { fontFamily: appFontBold, fontSize: 18 },
  text: { fontFamily: appFont, fontSize: 14, lineHeight: 20 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 10 },
  word: { fontFamily: appFont, fontSize: 16, width: '50%', minWidth: 140 },
  number: { fontFamily: appFontBold },
  buttons: { gap: 12, alignItems: 'center' },
}));
