/*
 * Draws the welcome page from which a Qel is claimed and offers two ways on, by camera or by
 * typing. Both buttons push the same `ScanAddress` route and differ only in the `typed` parameter;
 * the page itself keeps no state and sends no request.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { appFont, appFontBold, themedStyles, useColors, useStyles } from '../../Common/theme';
import { BackButton } from '../../Components/HeaderControls';
import { RoundedButton } from '../../Components/RoundedButton';
import { Text } from '../../Components/Text';
import { useT } from '../../i18n/useT';
import type { MainStackParamList } from '../../routing/routes';

type Props = StackScreenProps<MainStackParamList, 'ScanLanding'>;

/**
 * Pushing puts `ScanAddress` on top of this page, so its own pop after a successful claim comes
 * back here. Without parameters it starts on the camera; `typed: true` starts it on the form.
 */
export function ScanLanding({ navigation }: Props) {
  const styles = useStyles(sheet);
  const t = useT('collection');
  // Needed beside the sheet because the button takes its title colour as a prop and not as a
  // style.
  const colors = useColors();
  return (
    <SafeAreaView style={styles.screen}>
      {/* The route has no header; without this a browser or an iPhone would have no way back. */}
      <View style={styles.top}>
        {navigation.canGoBack() ? <BackButton onPress={() => navigation.goBack()} /> : null}
      </View>
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          {t('landing.welcome')}
        </Text>
        <View style={styles.messageBox}>
          <Text style={styles.message}>{t('landing.message')}</Text>
        </View>
        <RoundedButton
          title={t('landing.scan')}
          style={styles.button}
          onPress={() => navigation.push('ScanAddress')}
        />
        <RoundedButton
          title={t('scan.typeInstead')}
          titleColor={colors.accentText}
          style={[styles.button, styles.outlined]}
          onPress={() => navigation.push('ScanAddress', { typed: true })}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * The second button uses `button` and then `outlined`, and the later style wins: its top margin is
 * 16 instead of 40, while the centring and the minimum width of 160 stay.
 */
const sheet = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  top: { height: 48, justifyContent: 'center' },
  body: { flex: 1, justifyContent: 'center', paddingHorizontal: 32 },
  title: { fontFamily: appFontBold, fontSize: 44, lineHeight: 56, color: colors.text },
  messageBox: {
    marginTop: 32,
    padding: 16,
    borderRadius: 8,
    backgroundColor: colors.pendingBg,
    borderLeftWidth: 4,
    borderLeftColor: colors.accent,
  },
  message: { fontFamily: appFont, fontSize: 15, lineHeight: 22, color: colors.text },
  button: { marginTop: 40, alignSelf: 'center', minWidth: 160 },
  outlined: { marginTop: 16, backgroundColor: colors.background, borderWidth: 1, borderColor: colors.accent },
}));
