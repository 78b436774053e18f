import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { themedStyles, useColors, useStyles } from '../Common/theme';
import { useT } from '../i18n/useT';
import { announce, LIVE_POLITE } from './accessibility';

/**
 * A spinner over the whole area of its container; what lies beneath stays visible. It says
 * "Loading" to screen readers as it appears.
 */
export function LoadingOverlay() {
  const styles = useStyles(sheet);
  const colors = useColors();
  const t = useT();
  const loading = t('loading');
  // biome-ignore lint/correctness/useExhaustiveDependencies: said once, as the spinner appears
  useEffect(() => announce(loading), []);
  return (
    <View style={styles.overlay} testID="loading-overlay" {...LIVE_POLITE}>
      <ActivityIndicator size="large" color={colors.accent} accessibilityLabel={loading} />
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
