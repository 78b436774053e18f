import type { StackScreenProps } from '@react-navigation/stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { appFont, appFontBold } from '../../Common/theme';
import type { MainStackParamList } from '../../navigation/routes';

type Props = StackScreenProps<MainStackParamList, 'Boarding'>;

/** The two ways on from the welcome screen. */
export type BoardingChoice = 'CreateWallet' | 'RestoreWallet';

export function Boarding({ navigation }: Props) {
  return <BoardingView onChoose={(choice) => navigation.push(choice)} />;
}

/**
 * The welcome screen's drawing, without navigation: the app's start draws it too, before the
 * navigators have loaded.
 */
export function BoardingView({ onChoose }: { onChoose: (choice: BoardingChoice) => void }) {
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.titleBox}>
        <Text style={styles.title}>{'Welcome \nto Qel'}</Text>
      </View>
      <BoardingButton title="Create a New Wallet" onPress={() => onChoose('CreateWallet')} />
      <BoardingButton title="I already have a Wallet" onPress={() => onChoose('RestoreWallet')} />
    </SafeAreaView>
  );
}

function BoardingButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  titleBox: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  title: { color: 'white', fontFamily: appFontBold, fontSize: 44, textAlign: 'center' },
  button: { borderTopWidth: 1, borderTopColor: 'white', paddingVertical: 20, alignItems: 'center' },
  pressed: { opacity: 0.6 },
  buttonText: { color: 'white', fontFamily: appFont, fontSize: 18 },
});
