/*
 * Leads a person from a hidden phrase to a checked paper copy. A single step value decides what is
 * drawn: the intro with a button, the numbered words, or the quiz, from which the words can be
 * shown again. The words and the places asked for are worked out here, above the steps, and passed
 * down to the quiz. Passing it marks the wallet as backed up in the store and replaces the stack
 * with Home.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useMemo, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { appFont, appFontBold, themedStyles, useStyles } from '../../Common/theme';
import { RoundedButton } from '../../Components/RoundedButton';
import { Text } from '../../Components/Text';
import { useScreenCaptureBlocked } from '../../Components/useScreenCaptureBlocked';
import { useT } from '../../i18n/useT';
import { alert } from '../../platform/alert';
import type { MainStackParamList } from '../../routing/routes';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { updateBackedUp } from '../../store/User';
import { PhraseQuiz, useQuizPlaces } from './PhraseQuiz';
import { phraseWords } from './quizRules';

type Props = StackScreenProps<MainStackParamList, 'WritePhrase'>;

/**
 * The written-down backup: the phrase as twelve numbered words, drawn only once the person asks
 * (someone may be looking over their shoulder), then a check of three of them. The words come from
 * the store, never from the route, so that no address or navigation record ever holds them.
 */
export function WritePhrase({ navigation }: Props) {
  const styles = useStyles(sheet);
  const t = useT('onboarding');
  const dispatch = useAppDispatch();
  const mnemonicCode = useAppSelector((state) => state.User.mnemonicCode);
  // A missing phrase becomes '' and so an empty list, which the early return below relies on. The
  // memo keeps the same array from one step to the next, as long as the phrase itself stays the
  // same.
  const words = useMemo(() => phraseWords(mnemonicCode ?? ''), [mnemonicCode]);
  // Called here, not inside the quiz step, so that moving between words and quiz does not unmount
  // the hook. It also has to stand before the early return, since React needs the same hooks in
  // the same order on each render.
  const places = useQuizPlaces(words);
  // Starts at 'hidden' on each mount, so reopening the screen does not show the words straight
  // away.
  const [step, setStep] = useState<'hidden' | 'words' | 'quiz'>('hidden');
  useScreenCaptureBlocked('WritePhrase');

  // Handed to the quiz as onPassed. This is the one place on the screen that sets the backed-up
  // mark: having seen the words is not enough.
  const passed = () => {
    dispatch(updateBackedUp(true));
    alert(t('quiz.done'));
    // Drops this screen from the stack, so that going back from Home does not return to the
    // phrase.
    navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
  };

  // Tests the word list rather than mnemonicCode, so a phrase made of blanks is treated like a
  // missing one.
  if (words.length === 0) {
    // Creation still running or failed: there is nothing to write down yet.
    return (
      <View style={styles.screen}>
        <Text style={styles.text}>{t('writePhrase.noPhrase')}</Text>
      </View>
    );
  }
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={styles.heading} accessibilityRole="header">
        {t('writePhrase.heading')}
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
          <Text style={styles.text}>{t('writePhrase.intro')}</Text>
          {step === 'words' ? (
            <View style={styles.grid} testID="phrase-words">
              {words.map((word, i) => (
                <Text
                  // biome-ignore lint/suspicious/noArrayIndexKey: a word may stand twice; its place is what it is
                  key={i}
                  style={styles.word}
                  accessibilityLabel={t('writePhrase.word', { number: i + 1, word })}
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
                title={t('writePhrase.show')}
                accessibilityLabel={t('writePhrase.showLabel')}
                onPress={() => setStep('words')}
              />
            ) : (
              <RoundedButton
                title={t('writePhrase.wroteThem')}
                accessibilityLabel={t('writePhrase.wroteThemLabel')}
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
