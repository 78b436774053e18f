import { CommonActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { ScrollView } from 'react-native';
import { PRIVACY_POLICY_URL } from '../../Common/config';
import { themedStyles, useStyles } from '../../Common/theme';
import { SettingRow } from '../../Components/SettingRow';
import { canOpen, open } from '../../platform/urlOpener';
import type { MainStackParamList } from '../../routing/routes';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { logout } from '../../store/rootReducer';
import { confirmLogout } from '../wallet/walletSafety';

type Props = StackScreenProps<MainStackParamList, 'Settings'>;

/** Where a device has no browser for the page, nothing is shown: there is nothing to do about it. */
export async function openPrivacyPolicy(): Promise<void> {
  if (await canOpen(PRIVACY_POLICY_URL)) await open(PRIVACY_POLICY_URL);
}

export function Settings({ navigation }: Props) {
  const styles = useStyles(sheet);
  const dispatch = useAppDispatch();
  const hasPhrase = useAppSelector((state) => state.User.mnemonicCode != null);
  const locked = useAppSelector((state) => state.User.pinCode != null);
  // The phrase is the whole wallet: with a PIN set, it is shown only after the PIN is typed again.
  const showPhrase = () =>
    locked ? navigation.push('PinLock', { next: 'MnemonicPhrase' }) : navigation.push('MnemonicPhrase');
  const onLogout = () =>
    confirmLogout({
      onShowPhrase: hasPhrase ? showPhrase : undefined,
      onLogout: () => {
        dispatch(logout());
        navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Boarding' }] }));
      },
    });
  return (
    <ScrollView style={styles.screen}>
      <SettingRow title="PinLock" value=" " onPress={() => navigation.push('EnablePinLock')} />
      <SettingRow title="Mnemonic Phrase" value=" " onPress={showPhrase} />
      <SettingRow title="Privacy Policy" value=" " onPress={openPrivacyPolicy} />
      <SettingRow title="Logout" value=" " onPress={onLogout} isLast />
    </ScrollView>
  );
}

const sheet = themedStyles((colors) => ({ screen: { flex: 1, backgroundColor: colors.background } }));
