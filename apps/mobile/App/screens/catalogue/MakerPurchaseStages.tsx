/*
 * Draws two stages of buying from the maker: the choice between the two checkouts, and the
 * confirmation after payment. Neither component keeps state of its own. What varies comes in as
 * props, and each press goes back out through a callback, so the owner decides which stage
 * follows. Both take their words from the catalogue's translations, except the success text, and
 * share the one themed sheet at the end.
 */
import { Image, Pressable, View } from 'react-native';
import { images } from '../../Common/images';
import { appFont, appFontBold, themedStyles, useStyles } from '../../Common/theme';
import { paymentSuccessMsg } from '../../Components/helpContent';
import { RoundedButton } from '../../Components/RoundedButton';
import { Text } from '../../Components/Text';
import type { StepHeadingRef } from '../../Components/useStepFocus';
import { useT } from '../../i18n/useT';

/** The two hosted checkouts to choose from, under why the last payment ended if it did. */
export function CheckoutChoiceStage({
  endNotice,
  onCrypto,
  onPaypal,
}: {
  /**
   * Null draws no notice, and an empty string is treated the same. Any other text is drawn above
   * the buttons with the alert role.
   */
  endNotice: string | null;
  onCrypto: () => void;
  onPaypal: () => void;
}) {
  const styles = useStyles(sheet);
  const t = useT('catalogue');
  // The PayPal button holds only a logo, so its accessibility label is what gives it a name. The
  // cryptocurrency button is named by its own text.
  return (
    <View style={styles.buttons}>
      {endNotice ? (
        <Text style={styles.endNotice} accessibilityRole="alert">
          {endNotice}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        onPress={onCrypto}
        style={({ pressed }) => [styles.crypto, pressed && styles.pressed]}
      >
        <Text style={styles.cryptoText}>{t('checkout.buyWithCrypto')}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('checkout.buyWithPaypal')}
        onPress={onPaypal}
        style={({ pressed }) => [styles.paypal, pressed && styles.pressed]}
      >
        <Image source={images.paypal} style={styles.paypalLogo} resizeMode="contain" />
      </Pressable>
    </View>
  );
}

/** The payment went through: the Qel is on its way to My Qels. */
export function PaymentConfirmedStage({
  onDone,
  headingRef,
}: {
  onDone: () => void;
  /**
   * Attached to the success text, which carries the header role. The stage draws the same without
   * it.
   */
  headingRef?: StepHeadingRef;
}) {
  const styles = useStyles(sheet);
  const t = useT('catalogue');
  return (
    <View style={styles.success}>
      <Text style={styles.successText} accessibilityRole="header" ref={headingRef}>
        {paymentSuccessMsg}
      </Text>
      <Image source={images.greenTick} style={styles.tick} accessibilityLabel={t('checkout.confirmed')} />
      <RoundedButton title={t('checkout.toMyQels')} onPress={onDone} />
    </View>
  );
}

const sheet = themedStyles((colors) => ({
  buttons: { gap: 12 },
  crypto: {
    backgroundColor: colors.accentFill,
    height: 48,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cryptoText: { fontFamily: appFontBold, color: colors.onAccentFill, fontSize: 16 },
  paypal: {
    backgroundColor: colors.paypal,
    height: 48,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  paypalLogo: { width: 100, height: 28 },
  pressed: { opacity: 0.6 },
  success: { alignItems: 'center', gap: 12 },
  successText: { fontFamily: appFont, color: 'green', textAlign: 'center' },
  tick: { width: 48, height: 48 },
  endNotice: { fontFamily: appFont, color: colors.accentText, textAlign: 'center' },
}));
