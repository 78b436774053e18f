/*
 * Takes a purchase from the choice of payment to its result, with the reducer's stage deciding
 * which part is drawn. Pressing a button creates a charge, then opens the hosted checkout on
 * another screen, which gets onCheckoutClosed to call at its end. A crypto result comes from
 * asking the backend at intervals and once more on closing; a PayPal result is read from the
 * addresses its page visits. Refs carry the order, the way of paying and the outcome between these
 * callbacks, and the cleanup on leaving stops the poll and refreshes the caller's list after a
 * confirmed payment.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { appFont, appFontBold, themedStyles, useStyles } from '../../Common/theme';
import { paymentSuccessMsg, qelDetailPopUp } from '../../Components/helpContent';
import { InfoModal } from '../../Components/InfoModal';
import { LoadingOverlay } from '../../Components/LoadingOverlay';
import { MediaHeader } from '../../Components/MediaHeader';
import { RichText } from '../../Components/RichText';
import { Text } from '../../Components/Text';
import { useStepFocus } from '../../Components/useStepFocus';
import { useT } from '../../i18n/useT';
import { alert } from '../../platform/alert';
import type { WebViewNavigation } from '../../platform/webView';
import {
  type ChargeCompletion,
  cancelPaymentTransaction,
  checkPaymentStatus,
  createCryptoPayment,
  createPaypalTransaction,
  type FinalPaymentStatus,
} from '../../services/purchase.actions';
import { expectArrivals } from '../../store/Arrivals';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { CatalogueItem } from '../../store/records';
import { CheckoutChoiceStage, PaymentConfirmedStage } from './MakerPurchaseStages';
import {
  buyingText,
  footerNote,
  INITIAL_MAKER_PURCHASE,
  makerPurchaseReducer,
  paypalOutcome,
  priceText,
  STATUS_POLL_MS,
} from './makerPurchaseRules';

/**
 * Route parameters arrive unchecked: refreshTokens is unknown and is tested for being a function
 * before it is called.
 */
interface Props {
  route: { params?: { item?: CatalogueItem; refreshTokens?: unknown } };
}

type Source = '' | 'crypto' | 'paypal';

/** Buying one of the maker's Qels, with cryptocurrency or PayPal, in the hosted checkout. */
export function GetQelDetail({ route }: Props) {
  const styles = useStyles(sheet);
  const t = useT('catalogue');
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const item: CatalogueItem = route.params?.item ?? {};
  const refreshTokens = route.params?.refreshTokens;
  const name = typeof item.name === 'string' ? item.name : '';
  const privateKey = useAppSelector((state) => state.Wallet.privateKey);
  const keyRef = useRef(privateKey);
  // Renewed on every render, so a cancellation sent long after the checkout opened is signed with
  // the wallet's current key, not the one captured at the start.
  keyRef.current = privateKey;

  const [flow, send] = useReducer(makerPurchaseReducer, INITIAL_MAKER_PURCHASE);
  const [infoModalVisible, setInfoModalVisible] = useState(false);
  // The checkout's bookkeeping, read by the web view's callbacks, which outlive the render that made them.
  const source = useRef<Source>('');
  // Filled only once a charge exists. While it is null, closing neither asks for a status nor
  // cancels.
  const orderId = useRef<string | null>(null);
  // True once the PayPal page has reached an address with an outcome, paid or not; it holds back
  // the cancellation on closing.
  const orderStatusRecvd = useRef(false);
  const poll = useRef<ReturnType<typeof setInterval> | null>(null);
  // Repeats the confirmed result outside the reducer, because the cleanup and the close callback
  // would otherwise see the state of an older render.
  const confirmedRef = useRef(false);

  // Can be called at any time, also with no poll running; a final status, closing, a new poll and
  // the cleanup all go through it.
  const stopPoll = useCallback(() => {
    if (poll.current) clearInterval(poll.current);
    poll.current = null;
  }, []);

  // Reached from the poll and from the last query on closing. Its identity is stable, so an
  // interval or checkout set up in an earlier render still calls a working version.
  const onFinalStatus = useCallback(
    (status: FinalPaymentStatus) => {
      stopPoll();
      confirmedRef.current = status === 'confirmed';
      send({ type: 'finalStatus', status });
    },
    [stopPoll],
  );

  useEffect(() => {
    return () => {
      stopPoll();
      // Placed in the cleanup so that the list reloads on leaving rather than behind the success
      // view. The cleanup also runs when refreshTokens changes.
      if (confirmedRef.current && typeof refreshTokens === 'function') refreshTokens();
    };
  }, [stopPoll, refreshTokens]);

  // The maker's delivery follows the payment: My Collection says the Qel is on its way until it is listed.
  const confirmed = flow.stage === 'confirmed';
  const heading = useStepFocus(confirmed ? 'confirmed' : 'before', paymentSuccessMsg);
  // Depends on the boolean rather than the whole flow, so other changes of state do not announce
  // the same name again. An item without a name is not announced.
  useEffect(() => {
    if (confirmed && name !== '') dispatch(expectArrivals([name]));
  }, [confirmed, name, dispatch]);

  const onPaypalNavigation = (state: WebViewNavigation) => {
    const outcome = paypalOutcome(state.url);
    // Pages on the way through the checkout have no outcome and must leave both refs alone.
    if (outcome === null) return;
    orderStatusRecvd.current = true;
    if (outcome === 'returned') confirmedRef.current = true;
  };

  // The poll stops first, so closing leaves a single query behind it. An open crypto order is left
  // open, while a PayPal order without an outcome is cancelled.
  const onCheckoutClosed = () => {
    stopPoll();
    const code = orderId.current;
    // Catches a payment made since the last tick: with polls 15 s apart, one paid at 20 s and
    // closed at 25 s is found now, though the next poll was due at 30 s.
    if (source.current === 'crypto' && code) checkPaymentStatus(code, onFinalStatus);
    else if (source.current === 'paypal' && !orderStatusRecvd.current && code)
      cancelPaymentTransaction(code, keyRef.current, alert);
    // Only PayPal knows its result at this moment; for crypto the field is left out, and the
    // result arrives later as a finalStatus.
    send({
      type: 'checkoutClosed',
      ...(source.current === 'paypal' ? { paypalPaid: confirmedRef.current } : {}),
    });
  };

  const start = (way: 'crypto' | 'paypal') => {
    send({ type: 'start' });
    source.current = way;
    // Otherwise the outcome of an earlier attempt would suppress the cancellation of this one.
    orderStatusRecvd.current = false;
    const completion: ChargeCompletion = (ok, data) => {
      // Failure comes in three forms: not ok, no data, or a string to show the user. Past this
      // check, data is the created charge.
      if (!ok || data === null || typeof data === 'string') {
        if (typeof data === 'string') alert(data);
        send({ type: 'chargeFailed' });
        return;
      }
      // Stored before navigating, since the close callback reads it.
      orderId.current = data.orderId;
      if (way === 'crypto') {
        // Overwriting the ref without this would leave the earlier interval running with nothing
        // able to clear it.
        stopPoll();
        poll.current = setInterval(() => checkPaymentStatus(data.orderId, onFinalStatus), STATUS_POLL_MS);
      }
      navigation.navigate('PaymentFullScreen', {
        url: data.paymentUrl,
        title: way === 'crypto' ? t('detail.buyWithCryptoTitle') : t('detail.buyWithPaypalTitle'),
        onClose: onCheckoutClosed,
        ...(way === 'paypal' ? { onNavStateChange: onPaypalNavigation } : {}),
      });
    };
    if (way === 'crypto') createCryptoPayment(item.id, keyRef.current, completion);
    else createPaypalTransaction(item.id, keyRef.current, completion);
  };

  // Both values hide their row when empty: a price of 17 shows as $17.00, a price of 0 shows
  // nothing.
  const price = priceText(item.price);
  const note = footerNote(name);

  return (
    <View style={styles.screen}>
      <MediaHeader
        obj={item.obj}
        gif={item.gif}
        image={item.image}
        name={item.name}
        onPress={() => {
          // The header stays pressable without a model address, but the press then does nothing.
          if (typeof item.obj === 'string' && item.obj !== '')
            navigation.navigate('ModelFullScreen', {
              url: item.obj,
              name,
              gif: typeof item.gif === 'string' ? item.gif : undefined,
            });
        }}
      />
      <ScrollView contentContainerStyle={styles.content}>
        {name ? (
          <View style={styles.titleRow}>
            <Text style={styles.title}>{name}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('detail.namesHelp')}
              onPress={() => setInfoModalVisible(true)}
              style={styles.info}
              hitSlop={8}
            >
              <Text style={styles.infoText}>!</Text>
            </Pressable>
          </View>
        ) : null}
        {price ? (
          <View style={styles.priceRow}>
            <Text style={styles.label}>{t('detail.price')}</Text>
            <Text style={styles.label}>{price}</Text>
          </View>
        ) : null}
        <RichText textArray={buyingText(name)} />
        <View style={styles.bottom}>
          {flow.stage === 'checkout' ? (
            <View style={styles.spinner}>
              <LoadingOverlay />
            </View>
          ) : null}
          {flow.stage === 'confirmed' ? (
            <PaymentConfirmedStage
              headingRef={heading}
              // Back to the home tabs already under this screen, not a second Home on top of the stack.
              onDone={() => navigation.navigate('Home', { screen: 'DisplayCase' }, { pop: true })}
            />
          ) : null}
          {flow.stage === 'choose' ? (
            <CheckoutChoiceStage
              endNotice={flow.endNotice}
              onCrypto={() => start('crypto')}
              onPaypal={() => start('paypal')}
            />
          ) : null}
        </View>
        {note ? <Text style={styles.note}>{note}</Text> : null}
      </ScrollView>
      <InfoModal
        visible={infoModalVisible}
        title={t('detail.namesHelp')}
        info={qelDetailPopUp}
        hideNeverShowButton
        onClose={() => setInfoModalVisible(false)}
      />
    </View>
  );
}

/**
 * The bottom area keeps a minimum height of 112, so it does not collapse when the spinner, only 40
 * high, takes the place of the buttons.
 */
const sheet = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontFamily: appFont, fontSize: 18 },
  info: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoText: { fontFamily: appFontBold, color: colors.accentText, fontSize: 12 },
  priceRow: { flexDirection: 'row', justifyContent: 'space-between' },
  label: { fontFamily: appFont, fontSize: 14 },
  bottom: { width: '80%', alignSelf: 'center', minHeight: 112, justifyContent: 'center' },
  spinner: { height: 40 },
  note: { fontFamily: appFont, fontSize: 12 },
}));
