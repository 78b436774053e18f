import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { appFontBold, themedStyles, useStyles } from '../Common/theme';
import { useT } from '../i18n/useT';
import { LoadingOverlay } from './LoadingOverlay';
import { Text } from './Text';

export interface ShowMoreFooterProps {
  /** A later page is on its way: the spinner takes the footer's place. */
  spinner: boolean;
  showMore: boolean;
  onShowMore: () => void;
  /** What a list adds under "Show More" (My Collection's "Scan to add"). */
  children?: ReactNode;
}

/** Under a paged list: a spinner while a later page loads, otherwise "Show More" when more pages exist. */
export function ShowMoreFooter({ spinner, showMore, onShowMore, children }: ShowMoreFooterProps) {
  const styles = useStyles(sheet);
  const t = useT();
  if (spinner) {
    return (
      <View style={styles.spinner}>
        <LoadingOverlay />
      </View>
    );
  }
  return (
    <View style={styles.footer}>
      {showMore ? (
        <Pressable accessibilityRole="button" onPress={onShowMore} hitSlop={8}>
          <Text style={styles.showMore}>{t('showMore')}</Text>
        </Pressable>
      ) : null}
      {children}
    </View>
  );
}

const sheet = themedStyles((colors) => ({
  footer: { alignItems: 'center', paddingVertical: 16, gap: 12 },
  spinner: { height: 80 },
  showMore: {
    fontFamily: appFontBold,
    color: colors.accentText,
    textDecorationLine: 'underline',
    fontSize: 14,
  },
}));
