/*
 * Makes a wallet as soon as it is shown, then offers to back it up before the person goes on to
 * Home. The outcome comes through the callback given to `createWallet` and sets the status text,
 * while the phrase comes through the store and is what the backup file is made from. Where Proceed
 * starts disabled, a saved file enables it.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { Platform, View } from 'react-native';
import { appFont, themedStyles, useStyles } from '../../Common/theme';
import { RoundedButton } from '../../Components/RoundedButton';
import { Text } from '../../Components/Text';
import { useT } from '../../i18n/useT';
import type { MainStackParamList } from '../../routing/routes';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { updateBackedUp } from '../../store/User';
import { createWallet } from '../../wallet/identity';
import { saveBackupFile } from './backupFile';
import { createdStatus, offersBackupFile, proceedEnabledAtStart } from './onboardingRules';

type Props = StackScreenProps<MainStackParamList, 'CreateWallet'>;

export function CreateWallet({ navigation }: Props) {
  const styles = useStyles(sheet);
  const t = useT('onboarding');
  const dispatch = useAppDispatch();
  // Null until creation has stored a phrase; the button for writing it down stays disabled until
  // then.
  const mnemonicCode = useAppSelector((state) => state.User.mnemonicCode);
  // The outcome, once known; drawn in the language shown at the time it is drawn.
  const [created, setCreated] = useState<boolean | null>(null);
  // The platform decides only the starting value; afterwards a saved file is the one thing here
  // that changes it.
  const [canProceed, setCanProceed] = useState(() => proceedEnabledAtStart(Platform.OS));

  // Created once, when the screen is first shown; leaving the screen does not stop it.
  useEffect(() => {
    dispatch(createWallet((ok) => setCreated(ok)));
  }, [dispatch]);

  // A save that does not succeed changes nothing, so the wallet is not marked as backed up and the
  // button can be pressed again.
  const download = async () => {
    if (await saveBackupFile(mnemonicCode)) {
      dispatch(updateBackedUp(true));
      setCanProceed(true);
    }
  };

  // Writing down is pushed on top, so this screen keeps its state beneath. Proceed resets the
  // stack instead: Back from Home then cannot return here and run the creation effect again.
  return (
    <View style={styles.screen}>
      <Text style={styles.status}>
        {created === null ? t('createWallet.creating') : createdStatus(Platform.OS, created)}
      </Text>
      <View style={styles.buttons}>
        {offersBackupFile(Platform.OS) ? (
          <RoundedButton title={t('createWallet.downloadFile')} onPress={download} />
        ) : null}
        {/* The other way to back up: the words on paper, checked by a short quiz. */}
        <RoundedButton
          title={t('createWallet.writeDown')}
          accessibilityLabel={t('createWallet.writeDownLabel')}
          disable={!mnemonicCode}
          onPress={() => navigation.push('WritePhrase')}
        />
        <RoundedButton
          title={t('createWallet.proceed')}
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
