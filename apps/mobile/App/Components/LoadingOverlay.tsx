import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { themedStyles, useColors, useStyles } from '../Common/theme';

/** A spinner over the whole area of its container; what lies beneath stays visible. */
export function LoadingOverlay() {
  const styles = useStyles(sheet);
  const colors = useColors();
  return (
    <View style={styles.overlay} testID="loading-overlay" accessibilityLabel="Loading">
      <ActivityIndicator size="large" color={colors.accent} />
    </View>
  );
}

const sheet = themedStyles(() => ({
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
}));
