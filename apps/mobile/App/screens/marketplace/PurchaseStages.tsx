/*
 * Draws the first and the last stage of buying from a seller; the pay stage between them comes
 * from elsewhere. Both components keep no state: what they show comes in as props, and presses go
 * back through callbacks to the screen that owns the flow. Each puts the heading ref it is given
 * on its own header text, so the owner can move focus there when the stage changes. They share one
 * style sheet, and the colours that depend on a choice are added where they are used.
 */
import { Image, Pressable, View } from 'react-native';
import { images } from '../../Common/images';
import { formatUsd } from '../../Common/money';
import { appFont, themedStyles, useColors, useStyles } from '../../Common/theme';
import { MaterialIcons } from '../../Components/icons';
import { Text } from '../../Components/Text';
import type { StepHeadingRef } from '../../Components/useStepFocus';
import { useT } from '../../i18n/useT';
import { buyButtonLabel } from './p2pPurchaseRules';
import type { AcceptedCurrency } from './sellRules';

/** The first stage of buying from a seller: the price, the seller's currencies as chips, the buy button. */
export function ChooseCurrencyStage({
  name,
  price,
  currencies,
  selected,
  onChoose,
  onBuy,
  headingRef,
}: {
  headingRef?: StepHeadingRef;
  name: string;
  /**
   * Null hides the price row, and so does 0, because the check is for a truthy value.
   */
  price: number | null;
  /**
   * An empty list shows a notice in place of the chips. The screen also passes an empty list when
   * the addresses could not be read.
   */
  currencies: AcceptedCurrency[];
  /**
   * Null means no choice yet, or one that was cleared: the buy button is then disabled, greyed and
   * worded without a currency.
   */
  selected: AcceptedCurrency | null;
  /**
   * Called for a chip that is already chosen as well. Clearing the choice on a second press is
   * left to the owner's reducer, so this component must not filter such presses out.
   */
  onChoose: (currency: AcceptedCurrency) => void;
  onBuy: () => void;
}) {
  const styles = useStyles(sheet);
  const colors = useColors();
  const t = useT('marketplace');
  return (
    <View style={styles.stage}>
      {price ? (
        <View style={styles.priceRow}>
          <Text style={styles.text}>{t('purchase.price')}</Text>
          <Text style={[styles.text, styles.bold]}>{formatUsd(price)}</Text>
        </View>
      ) : null}
      <Text style={styles.text} accessibilityRole="header" ref={headingRef}>
        {t('purchase.canBuy', { name })}
      </Text>
      {currencies.length === 0 ? (
        <Text style={[styles.text, styles.bold, styles.centre]}>{t('purchase.noCurrencies')}</Text>
      ) : (
        <View style={styles.chips} accessibilityRole="radiogroup">
          {currencies.map((currency) => {
            // Compared by key and not by object, because the screen calls acceptedCurrencies on
            // each render and the chosen object may not be the same one as in the current list.
            const chosen = selected?.key === currency.key;
            // The choice is told in more than colour: the checked state reaches screen readers,
            // and a tick icon stands beside the name.
            return (
              <Pressable
                key={currency.key}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen }}
                aria-checked={chosen}
                onPress={() => onChoose(currency)}
                style={[styles.chip, chosen ? styles.chipChosen : styles.chipOther]}
              >
                {chosen ? <MaterialIcons name="check-circle" size={14} color={colors.onAccentFill} /> : null}
                <Text
                  style={[styles.chipText, { color: chosen ? colors.onAccentFill : colors.onSurfaceMuted }]}
                >
                  {currency.name.toUpperCase()}
                </Text>
              </Pressable>
            );
          })}
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !selected }}
        disabled={!selected}
        onPress={onBuy}
        style={[styles.buyButton, { backgroundColor: selected ? colors.accentFill : colors.disabledFill }]}
      >
        <Text style={styles.buyText}>{buyButtonLabel(selected?.name ?? null)}</Text>
      </Pressable>
    </View>
  );
}

/** The last stage: the backend's answer to the transaction id, and the way back to the marketplace. */
export function PurchaseDoneStage({
  message,
  onDone,
  headingRef,
}: {
  /**
   * Can be empty when the backend's answer was not text; the tick's label then still says that the
   * payment was handed in.
   */
  message: string;
  /**
   * The screen passes its goBack here, so the button returns to whatever screen opened the
   * purchase.
   */
  onDone: () => void;
  headingRef?: StepHeadingRef;
}) {
  const styles = useStyles(sheet);
  const colors = useColors();
  const t = useT('marketplace');
  return (
    <View style={[styles.stage, styles.centreItems]}>
      <Text style={[styles.text, styles.centre]} accessibilityRole="header" ref={headingRef}>
        {message}
      </Text>
      <Image source={images.greenTick} style={styles.tick} accessibilityLabel={t('purchase.submitted')} />
      <Pressable
        accessibilityRole="button"
        onPress={onDone}
        style={[styles.buyButton, { backgroundColor: colors.accentFill }]}
      >
        <Text style={styles.buyText}>{t('purchase.toMarketplace')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The buy button has no background of its own here because each use adds one: accent or disabled
 * in the first stage, always accent in the last. Its radius of 24 is half its height of 48, which
 * gives fully round ends, so the two should change together. The chips wrap onto further rows when
 * a seller takes more currencies than fit the width.
 */
const sheet = themedStyles((colors) => ({
  stage: { gap: 12 },
  centreItems: { alignItems: 'center' },
  text: { fontFamily: appFont, fontSize: 14 },
  bold: { fontWeight: 'bold' },
  centre: { textAlign: 'center' },
  priceRow: { flexDirection: 'row', justifyContent: 'space-between' },
  chips: {
    flexDirection: 'row',
    gap: 8,
    padding: 8,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    flexWrap: 'wrap',
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipChosen: { backgroundColor: colors.accentFill },
  chipOther: { backgroundColor: colors.surfaceMuted },
  chipText: { fontFamily: appFont, fontSize: 13 },
  buyButton: {
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  buyText: { fontFamily: appFont, fontSize: 14, color: colors.onAccentFill },
  tick: { width: 32, height: 32 },
}));
