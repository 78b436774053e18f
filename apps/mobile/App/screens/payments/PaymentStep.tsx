import { Trans } from 'react-i18next';
import { Pressable, View } from 'react-native';
import { appFont, themedStyles, useColors, useStyles } from '../../Common/theme';
import { MaterialIcons } from '../../Components/icons';
import QRCode from '../../Components/QRCode';
import { Text } from '../../Components/Text';
import { TextInput } from '../../Components/TextInput';
import type { StepHeadingRef } from '../../Components/useStepFocus';
import { i18n } from '../../i18n';
import { useT } from '../../i18n/useT';
import { alert } from '../../platform/alert';
import { copyText } from '../../platform/clipboard';
import { displayAddress, isAddress } from '../../wallet/address';
import { payerCurrencyOf } from '../../wallet/payerChainSettings';
import { PayFromWallet } from './PayFromWallet';
import { amountText, canSubmit, type PayableCharge, timeLeft } from './paymentStepRules';
import { useClock } from './useClock';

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
  const t = useT('payments');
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
    alert(t('step.copied'));
  };

  return (
    <View style={styles.stage}>
      <Text style={styles.text} ref={headingRef}>
        <Trans
          i18n={i18n}
          t={t}
          i18nKey="step.transfer"
          values={{ amount: amountText(charge) }}
          components={{ bold: <Text style={styles.bold} /> }}
        />
      </Text>
      {charge.verified === false ? (
        <Text style={[styles.text, styles.bold, styles.over]}>{t('step.notChecked')}</Text>
      ) : null}
      <Text style={[styles.text, styles.bold, left ? styles.timeLeft : styles.over]}>
        {/* Not "30 minutes": the lock's length is the backend's setting, and the text must hold for any. */}
        {left ? t('step.timeLeft', { left }) : t('step.lockOver')}
      </Text>
      {payerCurrency && onPaidFromWallet ? (
        <>
          <PayFromWallet
            charge={charge}
            currency={payerCurrency}
            lockRunning={left !== null}
            onPaid={onPaidFromWallet}
          />
          <Text style={styles.text}>{t('step.orElsewhere')}</Text>
        </>
      ) : null}
      <View style={styles.qr} testID="seller-address-qr">
        {payTo ? <QRCode value={payTo} size={140} label={t('step.qrLabel')} /> : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('step.copyAddress', { address: payTo })}
        onPress={copyAddress}
        style={styles.addressRow}
      >
        <Text style={[styles.text, styles.bold, styles.address]}>{displayAddress(payTo)}</Text>
        <MaterialIcons name="content-copy" size={16} color={colors.text} />
      </Pressable>
      <Text style={styles.text}>
        <Trans
          i18n={i18n}
          t={t}
          i18nKey="step.amount"
          values={{ amount: amountText(charge) }}
          components={{ bold: <Text style={styles.bold} /> }}
        />
      </Text>
      <TextInput
        accessibilityLabel={t('step.txIdLabel')}
        style={styles.field}
        multiline
        placeholder={t('step.txIdPlaceholder')}
        value={txId}
        onChangeText={onChangeTxId}
      />
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={onCancel} style={[styles.pair, styles.outlined]}>
          <Text style={styles.text}>{t('step.cancel')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !submittable }}
          disabled={!submittable}
          onPress={onSubmit}
          style={[styles.pair, { backgroundColor: submittable ? colors.accentFill : colors.disabledFill }]}
        >
          <Text style={[styles.text, { color: colors.onAccentFill }]}>{t('step.submit')}</Text>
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
