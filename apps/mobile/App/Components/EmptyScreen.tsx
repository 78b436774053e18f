import { StyleSheet, View } from 'react-native';
import { colors } from '../Common/theme';

/** The blank body of a route whose screen has not been built yet; its header still titles it. */
export function EmptyScreen() {
  return <View style={styles.screen} />;
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.screenBg } });
