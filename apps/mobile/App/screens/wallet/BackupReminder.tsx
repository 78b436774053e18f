import { useNavigation } from '@react-navigation/native';
import { View } from 'react-native';
import { appFont, appFontBold, themedStyles, useStyles } from '../../Common/theme';
import { RoundedButton } from '../../Components/RoundedButton';
import { Text } from '../../Components/Text';
import { useT } from '../../i18n/useT';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { updateBackedUp } from '../../store/User';
import { saveBackupFile } from '../onboarding/backupFile';

/** Whether the store holds a wallet that was made here and whose backup was never saved. */
export const needsBackup = (state: { User: { mnemonicCode: string | null; backedUp: boolean } }) =>
  state.User.mnemonicCode != null && !state.User.backedUp;

/**
 * Says on the Wallet tab that the wallet has no backup, with the two ways to make one, until one
 * of them is done. Draws nothing once the wallet is backed up.
 */
export function BackupReminder() {
  const styles = useStyles(sheet);
  const t = useT('wallet');
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const due = useAppSelector(needsBackup);
  const mnemonicCode = useAppSelector((state) => state.User.mnemonicCode);
  const locked = useAppSelector((state) => state.User.pinCode != null);
  if (!due) return null;
  const download = async () => {
    if (await saveBackupFile(mnemonicCode)) dispatch(updateBackedUp(true));
  };
  // As from Settings: with a PIN set, the phrase is shown only after the PIN is typed again.
  const showPhrase = () =>
    locked
      ? navigation.navigate('PinLock', { next: 'MnemonicPhrase' })
      : navigation.navigate('MnemonicPhrase');
  return (
    <View style={styles.box} testID="backup-reminder">
      <Text style={styles.title} accessibilityRole="header">
        {t('backupReminder.title')}
      </Text>
      <Text style={styles.text}>{t('backupReminder.text')}</Text>
      <View style={styles.buttons}>
        <RoundedButton title={t('backupReminder.download')} onPress={download} />
        <RoundedButton title={t('backupReminder.showPhrase')} onPress={showPhrase} />
      </View>
    </View>
  );
}

const sheet = themedStyles((colors) => ({
  box: {
    borderWidth: 1,
    borderColor: colors.accent,
    borderRadius: 8,
    padding: 12,
    marginBottom: 16,
    backgroundColor: colors.background,
  },
  // The accent itself is too light for text on white; this red keeps the contrast AA asks.
  title: { fontFamily: appFontBold, fontSize: 16, color: colors.accentText, marginBottom: 4 },
  text: { fontFamily: appFont, fontSize: 13, color: colors.text, marginBottom: 10 },
  buttons: { gap: 8, alignItems: 'center' },
}));
