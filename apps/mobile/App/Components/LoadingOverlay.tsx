import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { announce, LIVE_POLITE } from './accessibility';

/**
 * A spinner over the whole area of its container; what lies beneath stays visible. It says
 * "Loading" to screen readers as it appears.
 */
export function LoadingOverlay() {
  useEffect(() => announce('Loading'), []);
  return (
    <View style={styles.overlay} testID="loading-overlay" {...LIVE_POLITE}>
      <ActivityIndicator size="large" accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
});
