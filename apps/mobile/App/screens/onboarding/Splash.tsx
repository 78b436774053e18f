import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { appFont, colors } from '../../Common/theme';
import type { MainStackParamList } from '../../navigation/routes';
import { useAppSelector } from '../../store/hooks';
import { splashTarget } from './splashTarget';

type Props = StackScreenProps<MainStackParamList, 'Splash'>;

export function Splash({ navigation }: Props) {
  const mnemonicCode = useAppSelector((state) => state.User.mnemonicCode);
  // Decided once, on the first showing: the store is already restored by then.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the first showing decides
  useEffect(() => {
    navigation.reset({ index: 0, routes: [{ name: splashTarget(mnemonicCode) }] });
  }, []);
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>Loading...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.screenBg },
  text: { fontFamily: appFont, fontSize: 16 },
});
