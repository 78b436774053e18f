/*
 * Draws the payment of one charge step by step: the reducer's flow decides what is on screen, and
 * button presses and service results come back to it as events. Opening reads a quote, the quote
 * is put up for review, and confirming dispatches the payment, whose progress returns through one
 * report object as reducer events or as onPaid. The record of a sent payment comes from the store,
 * not from this component, and it decides both the starting step and what a retry does. Whatever
 * arrives after unmount is dropped here.
 */
import { useEffect, useReducer, useRef } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';
import { appFont, themedStyles, useColors, useStyles } from '../../Common/theme';
import { Text } from '../../Components/Text';
import { useT } from '../../i18n/useT';
import {
  handInSentPayment,
  payChargeFromWallet,
  quoteWalletPayment,
  reasonOf,
  type WalletPayReport,
} from '../../services/walletPayment.actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { sentPaymentOf } from '../../store/WalletPayments';
import { getAddress } from '../../wallet/address';
import type { PayerCurrency } from '../../wallet/payerChainSettings';
import {
  canConfirm,
  initialPayFlow,
  lockedAmountText,
  payFlowReducer,
  quoteRows,
  readingText,
  stageText,
} from './payFromWalletRules';
import type { PayableCharge } from './paymentStepRules';

export interface PayFromWalletProps {
  charge: PayableCharge;
  currency: PayerCurrency;
  /**
   * Needed to open the payment, and passed to canConfirm before it is confirmed. The retry button
   * does not look at it, so a payment already sent can still be handed in once the lock has ended.
   */
  lockRunning: boolean;
  /** The charge took the payment; the backend's answer. */
  onPaid: (message: string) => void;
}

/**
 * Paying the charge from this wallet's own key on Ethereum: the balance there and what the payment is
 * (amount, receiver, network, fee), then, once confirmed, the transfer signed, sent, confirmed and
 * handed in to the charge, each step in words.
 */
export function PayFromWallet({ charge, currency, lockRunning, onPaid }: PayFromWalletProps) {
  const styles = useStyles(sheet);
  const t = useT('payments');
  const dispatch = useAppDispatch();
  const privateKey = useAppSelector((state) => state.Wallet.privateKey);
  const ethAddress = useAppSelector((state) => state.Wallet.ethAddress);
  // Null while the store holds no sent payment for this charge; otherwise the record that a retry
  // hands in.
  const sent = useAppSelector((state) => sentPaymentOf(state.WalletPayments, charge.charge_id));
  // React uses the initial argument at mount only. A payment recorded while this is on screen does
  // not restart the flow; from then on only events move it.
  const [flow, send] = useReducer(payFlowReducer, sent !== null, initialPayFlow);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef, because React's Strict Mode runs an effect, its cleanup
    // and the effect again in development; without this line the flag would stay false and every
    // result would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Serves the button labels only; the quote is asked for with charge.locked_price itself.
  const amount = lockedAmountText(charge.locked_price, currency);

  // Reads a quote and turns the outcome into 'quoted' or 'readFailed'. Cancelling sends 'close'
  // but does not stop a request in flight, so either event can still reach the reducer after
  // 'close'.
  const read = async () => {
    send({ type: 'open' });
    try {
      // Thrown inside the try so that a missing address ends like a failed quote, as a reason in
      // words with a retry button. An error thrown by getAddress takes the same path.
      if (!ethAddress) throw new Error(t('wallet.noAddress'));
      const quote = await quoteWalletPayment({
        currency,
        from: getAddress(ethAddress),
        to: getAddress(charge.pay_to),
        amount: charge.locked_price,
      });
      if (mounted.current) send({ type: 'quoted', quote });
    } catch (error) {
      if (mounted.current) send({ type: 'readFailed', reason: reasonOf(error) });
    }
  };

  // Handed to both dispatched actions, so paying and handing in report alike. The mounted checks
  // silence only this component: leaving the screen does not cancel an action already dispatched,
  // and onPaid is then not called.
  const report: WalletPayReport = {
    stage: (stage) => mounted.current && send({ type: 'stage', stage }),
    failed: (failure) => mounted.current && send({ type: 'failed', failure }),
    paid: (message) => mounted.current && onPaid(message),
  };

  const confirm = () => {
    // The step test also narrows the type, as flow.quote is read below. canConfirm is the same
    // test that disables the button, repeated here so that a press is judged by the same rule.
    if (flow.step !== 'review' || !canConfirm(flow, lockRunning)) return;
    // The quote passed on is the one whose rows the review step shows, so the payment rests on
    // what the user confirmed.
    dispatch(payChargeFromWallet(charge.charge_id, flow.quote, privateKey, report));
  };

  // Two ways on from a failure. If the transfer had gone out and its record is in the store, that
  // same payment is handed in again; starting over would lead to a second transfer for one charge.
  const retry = () => {
    if (flow.step === 'failed' && flow.sent && sent) {
      dispatch(handInSentPayment(charge.charge_id, sent, privateKey, report));
      return;
    }
    // Here there is no sent payment to hand in, so it starts from a fresh quote and passes through
    // review again before anything is signed.
    void read();
  };

  // The blocks test flow.step, so one step shows at a time. 'paying' has no button at all: once
  // confirmed, the payment cannot be cancelled from here.
  return (
    <View style={styles.box}>
      {flow.step === 'idle' ? (
        <Button
          label={t('wallet.payLabel', { amount })}
          text={t('wallet.pay')}
          disabled={!lockRunning}
          onPress={() => void read()}
        />
      ) : null}
      {flow.step === 'reading' ? (
        <>
          <Progress text={readingText()} />
          <Button
            label={t('wallet.cancelLabel')}
            text={t('wallet.cancel')}
            outlined
            onPress={() => send({ type: 'close' })}
          />
        </>
      ) : null}
      {flow.step === 'paying' ? <Progress text={stageText(flow.stage)} /> : null}
      {flow.step === 'readFailed' || flow.step === 'failed' ? (
        <>
          <Text
            accessibilityLiveRegion="polite"
            accessibilityRole="alert"
            style={[styles.text, styles.problem]}
          >
            {flow.text}
          </Text>
          <Button
            label={flow.step === 'failed' && flow.sent ? t('wallet.handIn') : t('wallet.retry')}
            onPress={retry}
          />
          {flow.step === 'readFailed' ? (
            <Button
              label={t('wallet.cancelLabel')}
              text={t('wallet.cancel')}
              outlined
              onPress={() => send({ type: 'close' })}
            />
          ) : null}
        </>
      ) : null}
      {flow.step === 'review' ? (
        <>
          {quoteRows(flow.quote, charge.locked_price).map(([label, value]) => (
            <Text key={label} style={styles.text}>
              {label}: <Text style={[styles.text, styles.bold]}>{value}</Text>
            </Text>
          ))}
          {flow.shortfall ? (
            <Text
              accessibilityLiveRegion="polite"
              accessibilityRole="alert"
              style={[styles.text, styles.problem]}
            >
              {flow.shortfall}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Button
              label={t('wallet.cancelLabel')}
              text={t('wallet.cancel')}
              outlined
              onPress={() => send({ type: 'close' })}
            />
            <Button
              label={t('wallet.confirm', { amount })}
              disabled={!canConfirm(flow, lockRunning)}
              onPress={confirm}
            />
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * The polite live region lets a screen reader speak the text as it changes from stage to stage
 * without cutting off other speech.
 */
function Progress({ text }: { text: string }) {
  const styles = useStyles(sheet);
  const colors = useColors();
  return (
    <View style={styles.progress} accessibilityLiveRegion="polite">
      <ActivityIndicator color={colors.accent} />
      <Text style={[styles.text, styles.status]}>{text}</Text>
    </View>
  );
}

/**
 * The label is what a screen reader speaks and text is what is drawn; with no text given, the
 * label serves as both, as on the confirm button. In the style, outlined wins over disabled, so an
 * outlined button would not look disabled; the outlined ones here are the cancel buttons, which
 * are never disabled.
 */
function Button({
  label,
  text = label,
  disabled = false,
  outlined = false,
  onPress,
}: {
  label: string;
  text?: string;
  disabled?: boolean;
  outlined?: boolean;
  onPress: () => void;
}) {
  const styles = useStyles(sheet);
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, outlined ? styles.outlined : disabled ? styles.off : styles.on]}
    >
      <Text style={[styles.text, { color: outlined ? colors.text : colors.onAccentFill }]}>{text}</Text>
    </Pressable>
  );
}

const sheet = themedStyles((colors) => ({
  box: { gap: 10, borderWidth: 1, borderColor: colors.border, borderRadius: 8, padding: 12 },
  text: { fontFamily: appFont, fontSize: 14 },
  bold: { fontWeight: 'bold' },
  problem: { color: colors.defaultStatusColor, fontWeight: 'bold' },
  status: { color: colors.pendingDelivery, flexShrink: 1 },
  progress: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  buttons: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  button: { flexGrow: 1, borderRadius: 24, paddingVertical: 10, paddingHorizontal: 12, alignItems: 'center' },
  on: { backgroundColor: colors.accentFill },
  off: { backgroundColor: colors.disabledFill },
  outlined: { backgroundColor: colors.background, borderWidth: 1, borderColor: colors.border },
}));
