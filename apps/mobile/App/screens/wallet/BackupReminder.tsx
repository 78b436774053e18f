import { useNavigation } from '@react-navigation/native';
import { View } from 'react-native';
import { appFont, appFontBold, themedStyles, useStyles } from '../../Common/theme';
import { RoundedButton } from '../../Components/RoundedButton';
import { Text } from '../../Components/Text';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { updateBackedUp } from '../../store/User';
import { saveBackupFile } from '../onboarding/backupFile';

export const NOT_BACKED_UP_TITLE = 'Not backed up';
export const NOT_BACKED_UP_TEXT =
  'This wallet has no backup yet. If this device is lost or reset, your Qels come back only with the backup file or the secret phrase written down.';
export const DOWNLOAD_BACKUP_BUTTON = 'Download Backup File';
export const SHOW_PHRASE_FOR_BACKUP_BUTTON = 'Show Secret Phrase';

/** Whether the store holds a wallet that was made here and whose backup was never saved. */
export const needsBackup = (state: { User: { mnemonicCode: string | null; backedUp: boolean } }) =>
  state.User.mnemonicCode != null && !state.User.backedUp;

/**
 * Says on the Wallet tab that the wallet has no backup, with the two ways to make one, until one
 * of them is done. Draws nothing once the wallet is backed up.
 */
export function BackupReminder() {
  const styles = useStyles(sheet);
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
        {NOT_BACKED_UP_TITLE}
      </Text>
      <Text style={styles.text}>{NOT_BACKED_UP_TEXT}</Text>
      <View style={styles.buttons}>
        <RoundedButton title={DOWNLOAD_BACKUP_BUTTON} onPress={download} />
        <RoundedButton title={SHOW_PHRASE_FOR_BACKUP_BUTTON} onPress={showPhrase} />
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
