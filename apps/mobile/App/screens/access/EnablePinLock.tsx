import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { appFont, colors } from '../../Common/theme';
import type { MainStackParamList } from '../../routing/routes';
import { useAppSelector } from '../../store/hooks';

type Props = StackScreenProps<MainStackParamList, 'EnablePinLock'>;

/** One switch: on exactly while a PIN is stored. Turning it on asks for a new PIN, off for the PIN. */
export function EnablePinLock({ navigation }: Props) {
  const locked = useAppSelector((state) => state.User.pinCode !== null);
  const label = locked ? 'Disable PinLock' : 'Enable PinLock';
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
          trackColor={{ true: colors.accent, false: colors.grey }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenBg },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: colors.grey,
  },
  text: { fontFamily: appFont, fontSize: 16 },
});
