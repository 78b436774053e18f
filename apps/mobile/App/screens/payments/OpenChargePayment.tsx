import { useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { appFont, themedStyles, useStyles } from '../../Common/theme';
import { LoadingOverlay } from '../../Components/LoadingOverlay';
import { Text } from '../../Components/Text';
import { useT } from '../../i18n/useT';
import { alert } from '../../platform/alert';
import { submitTxId } from '../../services/p2pPurchase.actions';
import { expectArrivals } from '../../store/Arrivals';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { sentPaymentOf } from '../../store/WalletPayments';
import { confirmCancelPayment } from './confirmCancel';
import { PaymentStep } from './PaymentStep';
import { sentNotCancelledText } from './payFromWalletRules';
import { type PayableCharge, timeLeft } from './paymentStepRules';

export interface OpenChargePaymentProps {
  charge: PayableCharge;
  name: string;
  /** Back to the list, the charge left as it is (or as the submitted id made it). */
  onLeave: () => void;
  /** The buyer has said yes to cancelling the charge. */
  onCancelCharge: (chargeId: string) => void;
}

/**
 * The payment step of a charge the buyer left open, taken up from the history: what the purchase screen
 * showed, and the transaction id handed in with the same request, checks and texts.
 */
export function OpenChargePayment({ charge, name, onLeave, onCancelCharge }: OpenChargePaymentProps) {
  const styles = useStyles(sheet);
  const t = useT('payments');
  const dispatch = useAppDispatch();
  const privateKey = useAppSelector((state) => state.Wallet.privateKey);
  const submitting = useAppSelector((state) => state.PurchaseQelDetail.loading);
  const walletPayments = useAppSelector((state) => state.WalletPayments);
  const [txId, setTxId] = useState('');

  const cancel = () => {
    // A lapsed charge holds nothing any more at the backend: there is nothing left to cancel or ask.
    if (!timeLeft(charge.expires_at, Date.now())) {
      onLeave();
      return;
    }
    // Given up, the charge could not take the payment that already left the wallet.
    if (sentPaymentOf(walletPayments, charge.charge_id)) {
      alert(sentNotCancelledText());
      return;
    }
    confirmCancelPayment('p2p', name, () => onCancelCharge(charge.charge_id));
  };

  const paid = (message: string) => {
    if (message !== '') alert(message);
    // The seller delivers next; My Collection follows the Qel until it is listed, as after a
    // payment handed in on the purchase screen.
    dispatch(expectArrivals([name]));
    onLeave();
  };

  const submit = () => {
    if (txId === '') return;
    dispatch(
      submitTxId(charge.charge_id, txId, privateKey, (value, isError) => {
        if (isError) {
          if (typeof value === 'string' && value !== '') alert(value);
          return;
        }
        paid(typeof value === 'string' ? value : '');
      }),
    );
  };

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Pressable accessibilityRole="button" onPress={onLeave} style={styles.back}>
        <Text style={[styles.text, styles.backText]}>{t('openCharge.back')}</Text>
      </Pressable>
      <Text style={[styles.text, styles.title]}>{t('openCharge.title', { name })}</Text>
      {submitting ? (
        <View style={styles.spinner}>
          <LoadingOverlay />
        </View>
      ) : (
        <PaymentStep
          charge={charge}
          txId={txId}
          onChangeTxId={setTxId}
          onCancel={cancel}
          onSubmit={submit}
          onPaidFromWallet={paid}
        />
      )}
    </ScrollView>
  );
}

const sheet = themedStyles((colors) => ({
  content: { padding: 16, gap: 12 },
  text: { fontFamily: appFont, fontSize: 14 },
  back: { alignSelf: 'flex-start', paddingVertical: 4 },
  backText: { color: colors.accentText, fontWeight: 'bold' },
  title: { fontWeight: 'bold', fontSize: 16 },
  spinner: { height: 160 },
}));
