import { View } from 'react-native';
import { themedStyles, useStyles } from '../Common/theme';

/** The blank body of a route whose screen has not been built yet; its header still titles it. */
export function EmptyScreen() {
  const styles = useStyles(sheet);
  return <View style={styles.screen} />;
}

const sheet = themedStyles((colors) => ({ screen: { flex: 1, backgroundColor: colors.background } }));
