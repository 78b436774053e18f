import { CommonActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { ScrollView } from 'react-native';
import { PRIVACY_POLICY_URL } from '../../Common/config';
import { themedStyles, useStyles } from '../../Common/theme';
import { SettingRow } from '../../Components/SettingRow';
import { useT } from '../../i18n/useT';
import { canOpen, open } from '../../platform/urlOpener';
import type { MainStackParamList } from '../../routing/routes';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { logout } from '../../store/rootReducer';
import { confirmLogout } from '../wallet/walletSafety';
import { AutoLockChoice } from './AutoLockChoice';
import { LanguageChoice } from './LanguageChoice';

type Props = StackScreenProps<MainStackParamList, 'Settings'>;

/** Where a device has no browser for the page, nothing is shown: there is nothing to do about it. */
export async function openPrivacyPolicy(): Promise<void> {
  if (await canOpen(PRIVACY_POLICY_URL)) await open(PRIVACY_POLICY_URL);
}

export function Settings({ navigation }: Props) {
  const styles = useStyles(sheet);
  const t = useT('access');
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
      <SettingRow title={t('settings.pinLock')} value=" " onPress={() => navigation.push('EnablePinLock')} />
      {/* Without a PIN there is nothing to lock with, so there is no time to choose. */}
      {locked ? <AutoLockChoice /> : null}
      <LanguageChoice />
      <SettingRow title={t('settings.mnemonicPhrase')} value=" " onPress={showPhrase} />
      <SettingRow title={t('settings.privacyPolicy')} value=" " onPress={openPrivacyPolicy} />
      <SettingRow title={t('settings.logout')} value=" " onPress={onLogout} isLast />
    </ScrollView>
  );
}

const sheet = themedStyles((colors) => ({ screen: { flex: 1, backgroundColor: colors.background } }));
