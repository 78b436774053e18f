/*
 * Draws the buttons that actionBarButtons returns for an item and links each one's action to a
 * callback of the parent. Labels, order and enabled state all come from that rule.
 */
import { StyleSheet, View } from 'react-native';
import { colors } from '../../Common/theme';
import { RoundedButton } from '../../Components/RoundedButton';
import { type ActionBarAction, actionBarButtons } from './collectionRules';

export interface TokenActionBarProps {
  /**
   * Typed unknown because the rule compares strictly: only the boolean true counts as open, while
   * the string 'true' does not.
   */
  isOpenBarter?: unknown;
  orderType?: unknown;
  /** The first button: offer a swap, or withdraw the open offer or order. */
  onOfferPress: () => void;
  onTransferPress: () => void;
  onSellQel: () => void;
  [key: string]: unknown;
}

/** The row of three buttons under each Qel of My Collection. */
export function TokenActionBar(props: TokenActionBarProps) {
  // Three actions share onOfferPress, so the callback is not told which one was pressed and the
  // parent must work it out from the item. The Record type makes a new action without a handler a
  // type error.
  const handlers: Record<ActionBarAction, () => void> = {
    offer: props.onOfferPress,
    cancelSwap: props.onOfferPress,
    cancelOrder: props.onOfferPress,
    transfer: props.onTransferPress,
    sell: props.onSellQel,
  };
  return (
    <View style={styles.row}>
      {actionBarButtons(props).map((button) => (
        <RoundedButton
          key={button.action}
          title={button.label}
          disable={!button.enabled}
          onPress={handlers[button.action]}
          style={[styles.button, { backgroundColor: button.enabled ? colors.accent : colors.grey }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10, gap: 6 },
  button: { flex: 1, paddingHorizontal: 6 },
});
