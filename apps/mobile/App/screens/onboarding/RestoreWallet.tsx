/*
 * Offers the two ways back into an existing wallet: the backup file, handled here, or a typed
 * phrase, handled by the RestoreManually screen that is pushed on top. For the file, the content
 * is read first and then given to the restoreWallet action, whose callback opens Home or reports a
 * refusal. The restoring flag covers the second part and holds both buttons disabled meanwhile.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { View } from 'react-native';
import { appFont, appFontBold, themedStyles, useStyles } from '../../Common/theme';
import { LoadingOverlay } from '../../Components/LoadingOverlay';
import { RoundedButton } from '../../Components/RoundedButton';
import { Text } from '../../Components/Text';
import { useT } from '../../i18n/useT';
import { alert } from '../../platform/alert';
import type { MainStackParamList } from '../../routing/routes';
import { useAppDispatch } from '../../store/hooks';
import { restoreWallet } from '../../wallet/identity';
import { readBackupFile } from './backupFile';

type Props = StackScreenProps<MainStackParamList, 'RestoreWallet'>;

export function RestoreWallet({ navigation }: Props) {
  const styles = useStyles(sheet);
  const t = useT('onboarding');
  const dispatch = useAppDispatch();
  const [restoring, setRestoring] = useState(false);

  const restoreFromFile = async () => {
    const content = await readBackupFile();
    // Null means the read failed. An empty file gives '' instead, which passes this test and is
    // left to restoreWallet to judge.
    if (content === null) {
      alert(t('restoreWallet.readFailed'));
      return;
    }
    // Set before the dispatch so that the callback, whenever it runs, is the last to touch the
    // flag.
    setRestoring(true);
    // No word count goes along, unlike on the typed-phrase screen, and the callback ignores the
    // reason for a refusal: one message covers them.
    dispatch(
      restoreWallet(content, (ok) => {
        setRestoring(false);
        if (ok) navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
        else alert(t('restoreWallet.invalid'));
      }),
    );
  };

  return (
    <View style={styles.screen}>
      <View style={styles.top}>
        <Text style={styles.title}>{t('restoreWallet.title')}</Text>
        <Text style={styles.text}>{t('restoreWallet.text')}</Text>
      </View>
      <View style={styles.buttons}>
        <RoundedButton title={t('restoreWallet.byFile')} onPress={restoreFromFile} disable={restoring} />
        <RoundedButton
          title={t('restoreWallet.byPhrase')}
          onPress={() => navigation.push('RestoreManually')}
          disable={restoring}
        />
      </View>
      {restoring ? <LoadingOverlay /> : null}
    </View>
  );
}

const sheet = themedStyles((colors) => ({
  screen: { flex: 1, padding: 24, backgroundColor: colors.background },
  top: { flex: 1, justifyContent: 'center' },
  title: { fontFamily: appFontBold, fontSize: 24, marginBottom: 12 },
  text: { fontFamily: appFont, fontSize: 14, color: colors.text },
  buttons: { flex: 1, justifyContent: 'center', gap: 16, alignItems: 'center' },
}));
