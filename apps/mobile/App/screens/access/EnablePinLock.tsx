import type { StackScreenProps } from '@react-navigation/stack';
import { Switch, View } from 'react-native';
import { appFont, themedStyles, useColors, useStyles } from '../../Common/theme';
import { Text } from '../../Components/Text';
import { useT } from '../../i18n/useT';
import type { MainStackParamList } from '../../routing/routes';
import { useAppSelector } from '../../store/hooks';

type Props = StackScreenProps<MainStackParamList, 'EnablePinLock'>;

/** One switch: on exactly while a PIN is stored. Turning it on asks for a new PIN, off for the PIN. */
export function EnablePinLock({ navigation }: Props) {
  const styles = useStyles(sheet);
  const colors = useColors();
  const t = useT('access');
  const locked = useAppSelector((state) => state.User.pinCode !== null);
  const label = locked ? t('pinSwitch.disable') : t('pinSwitch.enable');
  const onChange = () => {
    // Whoever holds the unlocked phone must not be able to take the lock off: the PIN comes first.
    if (locked) navigation.navigate('PinLock', { removePin: true });
    else navigation.navigate('PinLock', { setPin: true });
  };
  return (
    <View style={styles.screen}>
      <View style={styles.row}>
        <Text style={styles.text}>{label}</Text>
        <Switch
          accessibilityLabel={label}
          value={locked}
          onValueChange={onChange}
          trackColor={{ true: colors.accentFill, false: colors.disabledFill }}
        />
      </View>
    </View>
  );
}

const sheet = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  text: { fontFamily: appFont, fontSize: 16 },
}));
