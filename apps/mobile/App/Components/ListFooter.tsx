import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { appFont, colors } from '../Common/theme';
import { LoadingOverlay } from './LoadingOverlay';
import type { ListFooterState } from './pagedList';

export interface ListFooterProps {
  state: ListFooterState;
  onShowMore: () => void;
  /** Drawn under "Show More" whenever no later page is loading. */
  children?: ReactNode;
}

/** The footer of a paged list: a spinner while a later page loads, else "Show More" when pages remain. */
export function ListFooter({ state, onShowMore, children }: ListFooterProps) {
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
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', paddingVertical: 16, gap: 12 },
  spinner: { height: 80 },
  showMore: {
    fontFamily: appFont,
    fontWeight: 'bold',
    color: colors.accent,
    textDecorationLine: 'underline',
    fontSize: 14,
  },
});
