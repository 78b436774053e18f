import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { Platform, View } from 'react-native';
import { appFont, themedStyles, useStyles } from '../../Common/theme';
import { RoundedButton } from '../../Components/RoundedButton';
import { Text } from '../../Components/Text';
import type { MainStackParamList } from '../../routing/routes';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { updateBackedUp } from '../../store/User';
import { createWallet } from '../../wallet/identity';
import { saveBackupFile } from './backupFile';
import { CREATING_TEXT, createdStatus, offersBackupFile, proceedEnabledAtStart } from './onboardingRules';

type Props = StackScreenProps<MainStackParamList, 'CreateWallet'>;

export const WRITE_DOWN_BUTTON = 'Write Down the Phrase';

export function CreateWallet({ navigation }: Props) {
  const styles = useStyles(sheet);
  const dispatch = useAppDispatch();
  const mnemonicCode = useAppSelector((state) => state.User.mnemonicCode);
  const [status, setStatus] = useState(CREATING_TEXT);
  const [canProceed, setCanProceed] = useState(() => proceedEnabledAtStart(Platform.OS));

  // Created once, when the screen is first shown; leaving the screen does not stop it.
  useEffect(() => {
    dispatch(createWallet((ok) => setStatus(createdStatus(Platform.OS, ok))));
  }, [dispatch]);

  const download = async () => {
    if (await saveBackupFile(mnemonicCode)) {
      dispatch(updateBackedUp(true));
      setCanProceed(true);
    }
  };

  return (
    <View style={styles.screen}>
      <Text style={styles.status}>{status}</Text>
      <View style={styles.buttons}>
        {offersBackupFile(Platform.OS) ? <RoundedButton title="Download File" onPress={download} /> : null}
        {/* The other way to back up: the words on paper, checked by a short quiz. */}
        <RoundedButton
          title={WRITE_DOWN_BUTTON}
          accessibilityLabel="Write Down the Phrase instead of a file"
          disable={!mnemonicCode}
          onPress={() => navigation.push('WritePhrase')}
        />
        <RoundedButton
          title="Proceed"
          disable={!canProceed}
          onPress={() => navigation.reset({ index: 0, routes: [{ name: 'Home' }] })}
        />
      </View>
    </View>
  );
}

const sheet = themedStyles((colors) => ({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.background,
  },
  status: { fontFamily: appFont, fontSize: 16, textAlign: 'center', marginBottom: 32 },
  buttons: { gap: 16, alignItems: 'center' },
}));
