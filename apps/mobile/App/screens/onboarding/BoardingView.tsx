import { ActivityIndicator, Pressable, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { appFont, appFontBold, themedStyles, useColors, useStyles } from '../../Common/theme';
import { Text } from '../../Components/Text';
import { useT } from '../../i18n/useT';

/** The two ways on from the welcome screen. */
export type BoardingChoice = 'CreateWallet' | 'RestoreWallet';

/**
 * The welcome screen's drawing, without navigation: the app's start draws it too, before the
 * navigators have loaded. `waitingFor` marks the choice made there that waits for them.
 */
export function BoardingView({
  onChoose,
  waitingFor = null,
}: {
  onChoose: (choice: BoardingChoice) => void;
  waitingFor?: BoardingChoice | null;
}) {
  const styles = useStyles(sheet);
  const t = useT('onboarding');
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.titleBox}>
        <Text style={styles.title}>{t('boarding.welcome')}</Text>
      </View>
      <BoardingButton
        title={t('boarding.create')}
        waiting={waitingFor === 'CreateWallet'}
        onPress={() => onChoose('CreateWallet')}
      />
      <BoardingButton
        title={t('boarding.restore')}
        waiting={waitingFor === 'RestoreWallet'}
        onPress={() => onChoose('RestoreWallet')}
      />
    </SafeAreaView>
  );
}

function BoardingButton({
  title,
  waiting,
  onPress,
}: {
  title: string;
  waiting: boolean;
  onPress: () => void;
}) {
  const colors = useColors();
  const styles = useStyles(sheet);
  return (
    <Pressable
      accessibilityRole="button"
      aria-busy={waiting}
      onPress={onPress}
      style={({ pressed }) => [styles.button, (pressed || waiting) && styles.pressed]}
    >
      <Text style={styles.buttonText}>{title}</Text>
      {/* The button's busy state says it to screen readers; the spinner only shows it. */}
      {waiting ? (
        <ActivityIndicator color={colors.onMedia} importantForAccessibility="no-hide-descendants" />
      ) : null}
    </Pressable>
  );
}

const sheet = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.mediaBg },
  titleBox: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  title: { color: colors.onMedia, fontFamily: appFontBold, fontSize: 44, textAlign: 'center' },
  button: {
    borderTopWidth: 1,
    borderTopColor: colors.onMedia,
    paddingVertical: 20,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 12,
  },
  pressed: { opacity: 0.6 },
  buttonText: { color: colors.onMedia, fontFamily: appFont, fontSize: 18 },
}));
