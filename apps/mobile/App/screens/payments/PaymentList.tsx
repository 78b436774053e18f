/*
 * Draws a list of payments without keeping any state: the rows, the clock and the paging flags
 * come in as props, and each press goes back out through a callback with the row's own item. What
 * a row may offer is worked out while it is drawn, from the item, the wallet address and the time,
 * so new props are all it takes to change the buttons.
 */
import { FlatList, Pressable, View } from 'react-native';
import { appFont, themedStyles, useStyles } from '../../Common/theme';
import { LoadingOverlay } from '../../Components/LoadingOverlay';
import { Text } from '../../Components/Text';
import { useT } from '../../i18n/useT';
import type { PaymentRecord } from '../../store/records';
import { rowButtons } from './historyRules';
import { PaymentRow } from './PaymentRow';

export interface PaymentListProps {
  items: PaymentRecord[];
  /**
   * Null is passed on to rowButtons as it stands.
   */
  ethAddress: string | null;
  /**
   * One time for the whole list. A row's buttons and its countdown are both worked out from it, so
   * they agree; the countdown moves only when the parent passes a newer value.
   */
  now: number;
  /** A later page is on its way: a spinner under the rows. */
  moreLoading: boolean;
  /**
   * Shows the button for the next page, but not while that page is loading, nor under an empty
   * list.
   */
  hasMore: boolean;
  onRefresh: () => void;
  onShowMore: () => void;
  onPay: (item: PaymentRecord) => void;
  onHandIn: (item: PaymentRecord) => void;
  onCancel: (item: PaymentRecord) => void;
  onComplete: (item: PaymentRecord) => void;
  /**
   * Called from the button of the empty list; the rows do not use it.
   */
  onBack: () => void;
}

/** One tab's payments, each row with the buttons it allows; "No Payments Made" when there are none. */
export function PaymentList(props: PaymentListProps) {
  const styles = useStyles(sheet);
  const t = useT('payments');
  const { items, ethAddress, now } = props;
  // The index is part of the key because an order id may repeat or be missing: two rows without
  // one become "undefined-0" and "undefined-1". The list never shows itself as refreshing, so a
  // pull only calls onRefresh. In the footer the spinner takes precedence over the button.
  return (
    <FlatList
      testID="history-list"
      data={items}
      keyExtractor={(item, index) => `${String(item.orderId)}-${index}`}
      refreshing={false}
      onRefresh={props.onRefresh}
      renderItem={({ item }) => (
        <PaymentRow
          item={item}
          buttons={rowButtons(item, ethAddress, now)}
          now={now}
          onPay={() => props.onPay(item)}
          onHandIn={() => props.onHandIn(item)}
          onCancel={() => props.onCancel(item)}
          onComplete={() => props.onComplete(item)}
        />
      )}
      ListEmptyComponent={
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{t('history.empty')}</Text>
          <Pressable accessibilityRole="button" onPress={props.onBack} style={styles.emptyButton}>
            <Text style={styles.buttonText}>{t('history.toAuctionPage')}</Text>
          </Pressable>
        </View>
      }
      ListFooterComponent={
        props.moreLoading ? (
          <View style={styles.spinner}>
            <LoadingOverlay />
          </View>
        ) : props.hasMore && items.length > 0 ? (
          <Pressable accessibilityRole="button" onPress={props.onShowMore} style={styles.showMore}>
            <Text style={[styles.buttonText, styles.showMoreText]}>{t('history.showMore')}</Text>
          </Pressable>
        ) : null
      }
    />
  );
}

const sheet = themedStyles((colors) => ({
  spinner: { height: 60 },
  empty: { alignItems: 'center', marginTop: 40, gap: 16 },
  emptyText: { fontFamily: appFont, fontWeight: 'bold', fontSize: 24 },
  emptyButton: {
    backgroundColor: colors.accentFill,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  buttonText: { fontFamily: appFont, fontSize: 14, color: colors.onAccentFill },
  showMore: {
    alignSelf: 'center',
    borderWidth: 1,
    borderColor: colors.accent,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 6,
    marginVertical: 12,
  },
  showMoreText: { fontWeight: 'bold', fontSize: 16, color: colors.accentText },
}));
