import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** A spinner over the whole area of its container; what lies beneath stays visible. */
export function LoadingOverlay() {
  return (
    <View style={styles.overlay} testID="loading-overlay" accessibilityLabel="Loading">
      <ActivityIndicator size="large" />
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
