import { View } from 'react-native';
import { appFont, themedStyles, useStyles } from '../../Common/theme';
import { Text } from '../../Components/Text';
import { useT } from '../../i18n/useT';

/** The start screen's drawing; the app's start shows it too while it decides where to go. */
export function SplashView() {
  const styles = useStyles(sheet);
  const t = useT('onboarding');
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>{t('splash.loading')}</Text>
    </View>
  );
}

const sheet = themedStyles((colors) => ({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  text: { fontFamily: appFont, fontSize: 16 },
}));
