import { View } from 'react-native';
import { themedStyles, useColors, useStyles } from '../../Common/theme';
import { RoundedButton } from '../../Components/RoundedButton';
import { useT } from '../../i18n/useT';
import { type ActionBarAction, actionBarButtons, actionBarLabel, showInterestLabel } from './collectionRules';

export interface TokenActionBarProps {
  name?: unknown;
  isOpenBarter?: unknown;
  orderType?: unknown;
  /** The first button: offer a swap, or withdraw the open offer or order. */
  onOfferPress: () => void;
  onTransferPress: () => void;
  onSellQel: () => void;
  /** Records the price at which the owner would sell this Qel. */
  onShowInterest: () => void;
  /** Every button drawn as it is but unavailable: the start's picture of the list, not yet live. */
  inactive?: boolean;
  [key: string]: unknown;
}

/** The buttons under each Qel of My Collection: the row of three, and the asking price under it. */
export function TokenActionBar(props: TokenActionBarProps) {
  const styles = useStyles(sheet);
  const t = useT('collection');
  const colors = useColors();
  const handlers: Record<ActionBarAction, () => void> = {
    offer: props.onOfferPress,
    cancelSwap: props.onOfferPress,
    cancelOrder: props.onOfferPress,
    transfer: props.onTransferPress,
    sell: props.onSellQel,
  };
  return (
    <View>
      <View style={styles.row}>
        {actionBarButtons(props).map((button) => (
          <RoundedButton
            key={button.action}
            title={button.label}
            accessibilityLabel={actionBarLabel(button, props.name)}
            disable={props.inactive === true || !button.enabled}
            onPress={handlers[button.action]}
            style={[
              styles.button,
              { backgroundColor: button.enabled ? colors.accentFill : colors.disabledFill },
            ]}
          />
        ))}
      </View>
      <RoundedButton
        title={t('actionBar.showInterest')}
        accessibilityLabel={showInterestLabel(props.name)}
        onPress={props.onShowInterest}
        disable={props.inactive === true}
        titleColor={colors.accentText}
        style={styles.interest}
      />
    </View>
  );
}

const sheet = themedStyles((colors) => ({
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10, gap: 6 },
  button: { flex: 1, paddingHorizontal: 6 },
  interest: {
    marginTop: 8,
    alignSelf: 'center',
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.accent,
    paddingVertical: 6,
  },
}));
