/*
 * Runs the purchase of one Qel as a flow of three stages held in a reducer: choose, pay, done. On
 * opening, it reads the seller's addresses into the store and looks for a charge the buyer left
 * open on this order, which leads straight to the pay stage. Buttons in the stages call handlers
 * here, which dispatch backend requests; their callbacks send reducer events, so a stage changes
 * after the backend has agreed. An id typed in and a payment from this wallet end in the same
 * final step.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useReducer, useRef } from 'react';
import { Trans } from 'react-i18next';
import { ScrollView, View } from 'react-native';
import { appFont, themedStyles, useStyles } from '../../Common/theme';
import { LoadingOverlay } from '../../Components/LoadingOverlay';
import { MediaHeader } from '../../Components/MediaHeader';
import { Text } from '../../Components/Text';
import { useStepFocus } from '../../Components/useStepFocus';
import { i18n } from '../../i18n';
import { useT } from '../../i18n/useT';
import { alert } from '../../platform/alert';
import { readRecentCharges } from '../../services/history.actions';
import {
  cancelChargeRequest,
  createChargeRequest,
  fetchCryptoAddress,
  submitTxId,
} from '../../services/p2pPurchase.actions';
import { expectArrivals } from '../../store/Arrivals';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { MarketEntry } from '../../store/records';
import { sentPaymentOf } from '../../store/WalletPayments';
import { confirmCancelPayment } from '../payments/confirmCancel';
import { PaymentStep } from '../payments/PaymentStep';
import { sentNotCancelledText } from '../payments/payFromWalletRules';
import { openChargeFor, timeLeft } from '../payments/paymentStepRules';
import { ChooseCurrencyStage, PurchaseDoneStage } from './PurchaseStages';
import { INITIAL_P2P_PURCHASE, p2pPurchaseReducer } from './p2pPurchaseRules';
import { acceptedCurrencies } from './sellRules';

/**
 * Route parameters are not checked at runtime, so a value of another type becomes undefined and
 * the callers' fallbacks apply.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * Buying a Qel from its seller: choose a currency, pay the locked amount (from this wallet, or from
 * elsewhere and hand in the id), read the backend's answer.
 */
export function PurchaseQelDetail() {
  const styles = useStyles(sheet);
  const t = useT('marketplace');
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  // Opened without parameters, the screen still renders: the empty object gives an empty order id
  // and name, and a null price, which hides the price row.
  const detail = ((useRoute().params as { detail?: MarketEntry } | undefined)?.detail ?? {}) as MarketEntry;
  const orderId = text(detail.orderId) ?? '';
  const name = text(detail.name) ?? '';
  const price = typeof detail.price === 'number' ? detail.price : null;
  const { loading, cryptoAddresses, error } = useAppSelector((state) => state.PurchaseQelDetail);
  const privateKey = useAppSelector((state) => state.Wallet.privateKey);
  const ethAddress = useAppSelector((state) => state.Wallet.ethAddress);
  const walletPayments = useAppSelector((state) => state.WalletPayments);

  const [flow, send] = useReducer(p2pPurchaseReducer, INITIAL_P2P_PURCHASE);
  // While the overlay is up no stage heading is rendered, so null is passed and there is no step
  // to focus yet.
  const heading = useStepFocus(
    loading || flow.lookingUp ? null : flow.stage,
    t(PURCHASE_STEP_SPOKEN[flow.stage]),
  );
  // A refused charge that comes back after the buyer left is not worth an alert over another screen.
  const mounted = useRef(true);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the addresses and charges are read once per opening
  useEffect(() => {
    // Set again here and not just at creation, because the cleanup clears it and React may run an
    // effect a second time for the same component, as strict mode does in development.
    mounted.current = true;
    dispatch(fetchCryptoAddress(orderId));
    // The time is taken when the answer arrives, not when the request leaves, so a charge that
    // lapsed in between is judged by the later moment. The result goes to the reducer whether or
    // not a charge was found, since the screen shows its overlay while flow.lookingUp is set.
    readRecentCharges(privateKey, (items) =>
      send({ type: 'chargesRead', open: openChargeFor(items, orderId, ethAddress, Date.now()) }),
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  // After a failed read the list is emptied on purpose, so addresses still in the store are not
  // offered.
  const currencies = error ? [] : acceptedCurrencies(cryptoAddresses);

  // Also used for good news, such as the answer to a cancelled charge. Anything but a non-empty
  // string is passed over in silence.
  const showError = (value: unknown) => {
    if (typeof value === 'string' && value !== '') alert(value);
  };

  const buy = () => {
    if (!flow.selected) return;
    dispatch(
      createChargeRequest(orderId, privateKey, flow.selected.name, (value, isError) => {
        // The callback's value is either the charge or an error text. A missing or non-object
        // value counts as a failure even without the error flag, because the pay stage cannot work
        // without a charge.
        if (isError || typeof value !== 'object' || value === null) {
          if (mounted.current) showError(value);
          return;
        }
        send({ type: 'chargeMade', charge: value });
      }),
    );
  };

  const cancel = () => {
    // Besides guarding the call, this check narrows the type: the charge is read from the flow in
    // the pay stage.
    if (flow.stage !== 'pay') return;
    const { charge } = flow;
    // A lapsed charge holds nothing any more at the backend: there is nothing left to cancel or ask.
    if (!timeLeft(charge.expires_at, Date.now())) {
      send({ type: 'back' });
      return;
    }
    // Given up, the charge could not take the payment that already left the wallet.
    if (sentPaymentOf(walletPayments, charge.charge_id)) {
      alert(sentNotCancelledText());
      return;
    }
    // Nothing is sent until the buyer confirms. The backend's answer is shown either way, but the
    // flow goes back only on success, so after a refusal the charge stays on screen and can still
    // be paid.
    confirmCancelPayment('p2p', name, () =>
      dispatch(
        cancelChargeRequest(charge.charge_id, privateKey, (value, isError) => {
          showError(value);
          if (!isError) send({ type: 'back' });
        }),
      ),
    );
  };

  // The charge took the payment, typed in or paid from this wallet.
  const paid = (message: string) => {
    // The seller delivers next; My Collection follows the Qel until it is listed.
    dispatch(expectArrivals([name]));
    // Moves to the last stage, which keeps the message on screen; the alert then shows the same
    // text.
    send({ type: 'submitted', message });
    showError(message);
  };

  const submit = () => {
    if (flow.stage !== 'pay' || flow.txId === '') return;
    dispatch(
      submitTxId(flow.charge.charge_id, flow.txId, privateKey, (value, isError) => {
        if (isError) {
          showError(value);
          return;
        }
        // An answer that is not text still counts as accepted: the empty message leads to the last
        // stage without an alert.
        paid(typeof value === 'string' ? value : '');
      }),
    );
  };

  return (
    <View style={styles.screen}>
      <MediaHeader
        obj={detail.obj}
        gif={detail.gif}
        image={detail.image}
        name={name}
        onPress={() =>
          navigation.navigate('ModelFullScreen', { url: text(detail.obj), name, gif: text(detail.gif) })
        }
      />
      {loading || flow.lookingUp ? (
        <View style={styles.loading}>
          <LoadingOverlay />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          {flow.stage === 'choose' ? (
            <ChooseCurrencyStage
              name={name}
              price={price}
              currencies={currencies}
              selected={flow.selected}
              onChoose={(currency) => send({ type: 'choose', currency })}
              onBuy={buy}
              headingRef={heading}
            />
          ) : null}
          {flow.stage === 'pay' ? (
            <PaymentStep
              // The address the charge locked is the one to pay; the list's address is only a fallback.
              charge={{ ...flow.charge, pay_to: flow.charge.pay_to || flow.selected?.address || '' }}
              txId={flow.txId}
              onChangeTxId={(txId) => send({ type: 'typeTxId', txId })}
              onCancel={cancel}
              onSubmit={submit}
              onPaidFromWallet={(message) => {
                // A payment from the wallet can finish after the buyer has left. Then the whole
                // handler is skipped, so no alert appears over another screen.
                if (mounted.current) paid(message);
              }}
              headingRef={heading}
            />
          ) : null}
          {flow.stage === 'done' ? (
            <PurchaseDoneStage
              message={flow.message}
              onDone={() => navigation.goBack()}
              headingRef={heading}
            />
          ) : null}
          <Text style={styles.note}>
            <Trans
              i18n={i18n}
              t={t}
              i18nKey="purchase.transferNote"
              values={{ name }}
              components={{ bold: <Text style={styles.bold} /> }}
            />
          </Text>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The keys must match the reducer's stage names, as the screen looks up the words for the step by
 * flow.stage. Being declared below the component does no harm, since it is read at render time,
 * after the module has loaded.
 */
const PURCHASE_STEP_SPOKEN = {
  choose: 'purchase.chooseStep',
  pay: 'purchase.payStep',
  done: 'purchase.doneStep',
} as const;

const sheet = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  loading: { height: 160 },
  content: { padding: 16, gap: 12 },
  bold: { fontWeight: 'bold' },
  note: { fontFamily: appFont, fontSize: 12 },
}));
