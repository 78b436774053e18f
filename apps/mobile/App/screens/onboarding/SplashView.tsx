import { StyleSheet, Text, View } from 'react-native';
import { appFont, colors } from '../../Common/theme';

/** The start screen's drawing; the app's start shows it too while it decides where to go. */
export function SplashView() {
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
