/*
 * Shows the stored phrase and offers to copy it, save it to a file or confirm that it was written
 * down. One flag switches between the words and the quiz, which are never drawn together. A saved
 * file and a passed quiz each mark the wallet as backed up in the store; copying does not.
 */
import { useMemo, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { appFont, appFontBold, themedStyles, useStyles } from '../../Common/theme';
import { RoundedButton } from '../../Components/RoundedButton';
import { Text } from '../../Components/Text';
import { useScreenCaptureBlocked } from '../../Components/useScreenCaptureBlocked';
import { useT } from '../../i18n/useT';
import { alert } from '../../platform/alert';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { updateBackedUp } from '../../store/User';
import { copySecret, secretCopiedText } from '../wallet/secretClipboard';
import { confirmCopySecret } from '../wallet/walletSafety';
import { saveBackupFile } from './backupFile';
import { PhraseQuiz, useQuizPlaces } from './PhraseQuiz';
import { phraseWords } from './quizRules';

export function MnemonicPhrase() {
  const styles = useStyles(sheet);
  const t = useT('onboarding');
  const dispatch = useAppDispatch();
  const mnemonicCode = useAppSelector((state) => state.User.mnemonicCode);
  const backedUp = useAppSelector((state) => state.User.backedUp);
  // Kept by `useMemo` because the quiz's places are drawn anew for each new array: without it,
  // every render would change the questions.
  const words = useMemo(() => phraseWords(mnemonicCode ?? ''), [mnemonicCode]);
  // Drawn here and not inside the quiz, so going back to the words and starting again asks for the
  // same places.
  const places = useQuizPlaces(words);
  const [checking, setChecking] = useState(false);
  // Holds for the whole screen, the quiz included.
  useScreenCaptureBlocked('MnemonicPhrase');

  // Success is told only once the copy has gone through; a copy that throws ends in the other
  // alert.
  const copy = async () => {
    try {
      await copySecret(mnemonicCode ?? '');
      alert(secretCopiedText());
    } catch {
      alert(t('mnemonicPhrase.copyFailed'));
    }
  };

  // Words on paper count as a backup only once the person has typed some of them back, as after
  // creation: a tap alone would mark a wallet safe whose words were never written, or written wrong.
  const passed = () => {
    // Once this is stored, the button that starts the quiz is gone when the words come back.
    dispatch(updateBackedUp(true));
    alert(t('quiz.done'));
    setChecking(false);
  };

  // Switching to the words unmounts the quiz, so its typed answers are lost and the next try
  // starts with empty fields.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={styles.heading}>{t('mnemonicPhrase.heading')}</Text>
      {checking ? (
        <PhraseQuiz
          words={words}
          places={places}
          onPassed={passed}
          onShowWordsAgain={() => setChecking(false)}
        />
      ) : (
        <>
          <Text style={styles.phrase} selectable>
            {mnemonicCode}
          </Text>
          <View style={styles.buttons}>
            <RoundedButton
              title={t('mnemonicPhrase.copy')}
              onPress={() => confirmCopySecret('phrase', copy)}
            />
            <RoundedButton
              title={t('mnemonicPhrase.downloadFile')}
              onPress={async () => {
                // Only a save that succeeded counts as a backup.
                if (await saveBackupFile(mnemonicCode)) dispatch(updateBackedUp(true));
              }}
            />
            {backedUp || words.length === 0 ? null : (
              <RoundedButton
                title={t('mnemonicPhrase.wroteItDown')}
                accessibilityLabel={t('mnemonicPhrase.wroteItDownLabel')}
                onPress={() => setChecking(true)}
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
  content: { padding: 24 },
  heading: { fontFamily: appFontBold, fontSize: 18, marginBottom: 16 },
  phrase: { fontFamily: appFont, fontSize: 22, lineHeight: 34, marginBottom: 32 },
  buttons: { gap: 16, alignItems: 'center' },
}));
