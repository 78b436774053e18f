import { View } from 'react-native';
import { appFont, appFontBold, themedStyles, useStyles } from '../../Common/theme';
import { RoundedButton } from '../../Components/RoundedButton';
import { Text } from '../../Components/Text';
import { alert } from '../../platform/alert';
import { copyText } from '../../platform/clipboard';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { updateBackedUp } from '../../store/User';
import { confirmCopySecret } from '../wallet/walletSafety';
import { saveBackupFile } from './backupFile';

export const WROTE_IT_DOWN_BUTTON = 'I Wrote These Words Down';

export function MnemonicPhrase() {
  const styles = useStyles(sheet);
  const dispatch = useAppDispatch();
  const mnemonicCode = useAppSelector((state) => state.User.mnemonicCode);
  const backedUp = useAppSelector((state) => state.User.backedUp);

  const copy = async () => {
    try {
      await copyText(mnemonicCode ?? '');
      alert('Copied to Clipboard!');
    } catch {
      alert('Could not copy to the clipboard');
    }
  };

  return (
    <View style={styles.screen}>
      <Text style={styles.heading}>Your Wallet Mnemonic Phrase</Text>
      <Text style={styles.phrase} selectable>
        {mnemonicCode}
      </Text>
      <View style={styles.buttons}>
        <RoundedButton title="Copy to Clipboard" onPress={() => confirmCopySecret('phrase', copy)} />
        <RoundedButton
          title="Download File"
          onPress={async () => {
            if (await saveBackupFile(mnemonicCode)) dispatch(updateBackedUp(true));
          }}
        />
        {/* Words written on paper are a backup too; only the person can say they did it. */}
        {backedUp ? null : (
          <RoundedButton title={WROTE_IT_DOWN_BUTTON} onPress={() => dispatch(updateBackedUp(true))} />
        )}
      </View>
    </View>
  );
}

const sheet = themedStyles((colors) => ({
  screen: { flex: 1, padding: 24, backgroundColor: colors.background },
  heading: { fontFamily: appFontBold, fontSize: 18, marginBottom: 16 },
  phrase: { fontFamily: appFont, fontSize: 22, lineHeight: 34, marginBottom: 32 },
  buttons: { gap: 16, alignItems: 'center' },
}));
