import { Pressable, View } from 'react-native';
import { appFont, themedStyles, useColors, useStyles } from '../../Common/theme';
import { MaterialIcons } from '../../Components/icons';
import QRCode from '../../Components/QRCode';
import { Text } from '../../Components/Text';
import { TextInput } from '../../Components/TextInput';
import type { StepHeadingRef } from '../../Components/useStepFocus';
import { alert } from '../../platform/alert';
import { copyText } from '../../platform/clipboard';
import { displayAddress, isAddress } from '../../wallet/address';
import { payerCurrencyOf } from '../../wallet/payerChainSettings';
import { PayFromWallet } from './PayFromWallet';
import {
  amountText,
  canSubmit,
  LOCK_OVER_TEXT,
  NOT_CHECKED_TEXT,
  type PayableCharge,
  timeLeft,
} from './paymentStepRules';
import { useClock } from './useClock';

export const COPIED_ADDRESS_TEXT = 'Copied Address to Clipboard. Use this address to transfer amount.';

export interface PaymentStepProps {
  charge: PayableCharge;
  txId: string;
  onChangeTxId: (txId: string) => void;
  onCancel: () => void;
  /** Called only while the lock runs and an id is typed. */
  onSubmit: () => void;
  /** The charge took a payment made from this wallet; the backend's answer. Without it, the wallet
   * does not offer to pay. */
  onPaidFromWallet?: (message: string) => void;
  /** Where the focus goes when the step opens. */
  headingRef?: StepHeadingRef;
}

/**
 * Paying an open charge to its seller: the locked amount, the address the charge locked (text and QR
 * code, with copy), the lock's time left and the field for the payment's transaction id. The purchase
 * screen shows it right after the charge is made, the payment history for a charge left open.
 */
export function PaymentStep({
  charge,
  txId,
  onChangeTxId,
  onCancel,
  onSubmit,
  onPaidFromWallet,
  headingRef,
}: PaymentStepProps) {
  const styles = useStyles(sheet);
  const colors = useColors();
  const now = useClock(true);
  const left = timeLeft(charge.expires_at, now);
  const submittable = canSubmit(txId, charge.expires_at, now);
  const payTo = charge.pay_to;
  // Ether and the dollar tokens are paid on Ethereum, which this wallet's key can sign for; BTC is not.
  const payerCurrency = isAddress(payTo) ? payerCurrencyOf(charge.payment_method) : null;

  // The copy is the address shown beside it, the one the charge locked.
  const copyAddress = async () => {
    if (!payTo) return;
    await copyText(payTo);
    alert(COPIED_ADDRESS_TEXT);
  };

  return (
    <View style={styles.stage}>
      <Text style={styles.text} ref={headingRef}>
        Please transfer <Text style={styles.bold}>{amountText(charge)}</Text> to the below address and submit
        the transaction Id after the payment.{'\n'}
        <Text style={styles.bold}>You have 30 minutes to make the payment</Text>
      </Text>
      {charge.verified === false ? (
        <Text style={[styles.text, styles.bold, styles.over]}>{NOT_CHECKED_TEXT}</Text>
      ) : null}
      <Text style={[styles.text, styles.bold, left ? styles.timeLeft : styles.over]}>
        {left ? `Time left: ${left}` : LOCK_OVER_TEXT}
      </Text>
      {payerCurrency && onPaidFromWallet ? (
        <>
          <PayFromWallet
            charge={charge}
            currency={payerCurrency}
            lockRunning={left !== null}
            onPaid={onPaidFromWallet}
          />
          <Text style={styles.text}>Or pay from elsewhere, and paste the transaction id below.</Text>
        </>
      ) : null}
      <View style={styles.qr} testID="seller-address-qr">
        {payTo ? <QRCode value={payTo} size={140} label="QR code of the address to pay" /> : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Copy address ${payTo}`}
        onPress={copyAddress}
        style={styles.addressRow}
      >
        <Text style={[styles.text, styles.bold, styles.address]}>{displayAddress(payTo)}</Text>
        <MaterialIcons name="content-copy" size={16} color={colors.text} />
      </Pressable>
      <Text style={styles.text}>
        Payment Amount: <Text style={styles.bold}>{amountText(charge)}</Text>
      </Text>
      <TextInput
        accessibilityLabel="Transaction id"
        style={styles.field}
        multiline
        placeholder="paste your transaction id here"
        value={txId}
        onChangeText={onChangeTxId}
      />
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={onCancel} style={[styles.pair, styles.outlined]}>
          <Text style={styles.text}>← Cancel, Go Back</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !submittable }}
          disabled={!submittable}
          onPress={onSubmit}
          style={[styles.pair, { backgroundColor: submittable ? colors.accentFill : colors.disabledFill }]}
        >
          <Text style={[styles.text, { color: colors.onAccentFill }]}>Submit</Text>
        </Pressable>
      </View>
    </View>
  );
}

const sheet = themedStyles((colors) => ({
  stage: { gap: 12 },
  text: { fontFamily: appFont, fontSize: 14 },
  bold: { fontWeight: 'bold' },
  timeLeft: { color: colors.accentText },
  over: { color: colors.defaultStatusColor },
  qr: { alignSelf: 'center', padding: 8, backgroundColor: colors.background },
  addressRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  address: { textDecorationLine: 'underline', flexShrink: 1 },
  field: {
    minHeight: 64,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
    padding: 8,
    fontFamily: appFont,
    backgroundColor: colors.background,
  },
  buttons: { flexDirection: 'row', gap: 8 },
  pair: { flex: 1, borderRadius: 24, paddingVertical: 10, alignItems: 'center' },
  outlined: { backgroundColor: colors.background, borderWidth: 1, borderColor: colors.border },
}));
