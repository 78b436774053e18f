import { Pressable, StyleSheet, Text, View } from 'react-native';
import { appFont, colors } from '../../Common/theme';
import { LoadingOverlay } from '../../Components/LoadingOverlay';
import { RoundedButton } from '../../Components/RoundedButton';
import type { CollectionFooter as FooterState } from './collectionRules';

export interface CollectionFooterProps {
  state: FooterState;
  onShowMore: () => void;
  onScanToAdd: () => void;
}

/** Under My Collection's list: a spinner while a later page loads, else "Show More" and "Scan to add". */
export function CollectionFooter({ state, onShowMore, onScanToAdd }: CollectionFooterProps) {
  if (state.spinner) {
    return (
      <View style={styles.spinner}>
        <LoadingOverlay />
      </View>
    );
  }
  return (
    <View style={styles.footer}>
      {state.showMore ? (
        <Pressable accessibilityRole="button" onPress={onShowMore} hitSlop={8}>
          <Text style={styles.showMore}>Show More</Text>
        </Pressable>
      ) : null}
      {state.scanToAdd ? (
        <RoundedButton title="Scan to add" onPress={onScanToAdd} style={styles.scan} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', paddingVertical: 16, gap: 12 },
  spinner: { height: 80 },
  showMore: { fontFamily: appFont, color: colors.accent, textDecorationLine: 'underline', fontSize: 14 },
  scan: { minWidth: 160 },
});
