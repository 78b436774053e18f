import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { images } from '../../Common/images';
import { appFont, appFontBold, colors } from '../../Common/theme';
import { paymentSuccessMsg, qelDetailPopUp } from '../../Components/helpContent';
import { InfoModal } from '../../Components/InfoModal';
import { LoadingOverlay } from '../../Components/LoadingOverlay';
import { MediaHeader } from '../../Components/MediaHeader';
import { RichText } from '../../Components/RichText';
import { RoundedButton } from '../../Components/RoundedButton';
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
import {
  buyingText,
  footerNote,
  paymentEndNotice,
  paypalOutcome,
  priceText,
  STATUS_POLL_MS,
} from './makerPurchaseRules';

interface Props {
  route: { params?: { item?: CatalogueItem; refreshTokens?: unknown } };
}

type Source = '' | 'crypto' | 'paypal';

/** Buying one of the maker's Qels, with cryptocurrency or PayPal, in the hosted checkout. */
export function GetQelDetail({ route }: Props) {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const item: CatalogueItem = route.params?.item ?? {};
  const refreshTokens = route.params?.refreshTokens;
  const name = typeof item.name === 'string' ? item.name : '';
  const privateKey = useAppSelector((state) => state.Wallet.privateKey);
  const keyRef = useRef(privateKey);
  keyRef.current = privateKey;

  const [loading, setLoading] = useState(false);
  const [infoModalVisible, setInfoModalVisible] = useState(false);
  const [paymentConfirmed, setPaymentConfirmed] = useState(false);
  const [endNotice, setEndNotice] = useState<string | null>(null);
  // Read by the web view's callbacks, which outlive the render that made them.
  const source = useRef<Source>('');
  const orderId = useRef<string | null>(null);
  const orderStatusRecvd = useRef(false);
  const poll = useRef<ReturnType<typeof setInterval> | null>(null);
  const confirmedRef = useRef(false);
  const mounted = useRef(true);

  const stopPoll = useCallback(() => {
    if (poll.current) clearInterval(poll.current);
    poll.current = null;
  }, []);

  const onFinalStatus = useCallback(
    (status: FinalPaymentStatus) => {
      stopPoll();
      if (!mounted.current) return;
      setLoading(false);
      confirmedRef.current = status === 'confirmed';
      setPaymentConfirmed(status === 'confirmed');
      setEndNotice(paymentEndNotice(status));
    },
    [stopPoll],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopPoll();
      if (confirmedRef.current && typeof refreshTokens === 'function') refreshTokens();
    };
  }, [stopPoll, refreshTokens]);

  // The maker's delivery follows the payment: My Collection says the Qel is on its way until it is listed.
  useEffect(() => {
    if (paymentConfirmed && name !== '') dispatch(expectArrivals([name]));
  }, [paymentConfirmed, name, dispatch]);

  const onPaypalNavigation = (state: WebViewNavigation) => {
    const outcome = paypalOutcome(state.url);
    if (outcome === null) return;
    orderStatusRecvd.current = true;
    if (outcome === 'returned') confirmedRef.current = true;
  };

  const onCheckoutClosed = () => {
    stopPoll();
    const code = orderId.current;
    if (source.current === 'crypto' && code) checkPaymentStatus(code, onFinalStatus);
    else if (source.current === 'paypal' && !orderStatusRecvd.current && code)
      cancelPaymentTransaction(code, keyRef.current);
    if (!mounted.current) return;
    setLoading(false);
    if (source.current === 'paypal') setPaymentConfirmed(confirmedRef.current);
  };

  const start = (way: 'crypto' | 'paypal') => {
    setLoading(true);
    setEndNotice(null);
    source.current = way;
    orderStatusRecvd.current = false;
    const completion: ChargeCompletion = (ok, data) => {
      if (!ok || data === null || typeof data === 'string') {
        if (typeof data === 'string') alert(data);
        if (mounted.current) setLoading(false);
        return;
      }
      orderId.current = data.orderId;
      if (way === 'crypto') {
        stopPoll();
        poll.current = setInterval(() => checkPaymentStatus(data.orderId, onFinalStatus), STATUS_POLL_MS);
      }
      navigation.navigate('PaymentFullScreen', {
        url: data.paymentUrl,
        title: way === 'crypto' ? 'Buy with Crypto' : 'Buy with PayPal',
        onClose: onCheckoutClosed,
        ...(way === 'paypal' ? { onNavStateChange: onPaypalNavigation } : {}),
      });
    };
    if (way === 'crypto') createCryptoPayment(item.id, keyRef.current, completion);
    else createPaypalTransaction(item.id, keyRef.current, completion);
  };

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
              accessibilityLabel="What are Qel names made of?"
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
            <Text style={styles.label}>Price: </Text>
            <Text style={styles.label}>{price}</Text>
          </View>
        ) : null}
        <RichText textArray={buyingText(name)} />
        <View style={styles.bottom}>
          {loading ? (
            <View style={styles.spinner}>
              <LoadingOverlay />
            </View>
          ) : paymentConfirmed ? (
            <View style={styles.success}>
              <Text style={styles.successText}>{paymentSuccessMsg}</Text>
              <Image source={images.greenTick} style={styles.tick} accessibilityLabel="Payment confirmed" />
              <RoundedButton
                title="Go to My Qels"
                // Back to the home tabs already under this screen, not a second Home on top of the stack.
                onPress={() => navigation.navigate('Home', { screen: 'DisplayCase' }, { pop: true })}
              />
            </View>
          ) : (
            <View style={styles.buttons}>
              {endNotice ? (
                <Text style={styles.endNotice} accessibilityRole="alert">
                  {endNotice}
                </Text>
              ) : null}
              <Pressable
                accessibilityRole="button"
                onPress={() => start('crypto')}
                style={({ pressed }) => [styles.crypto, pressed && styles.pressed]}
              >
                <Text style={styles.cryptoText}>Buy With Crypto</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Buy With PayPal"
                onPress={() => start('paypal')}
                style={({ pressed }) => [styles.paypal, pressed && styles.pressed]}
              >
                <Image source={images.paypal} style={styles.paypalLogo} resizeMode="contain" />
              </Pressable>
            </View>
          )}
        </View>
        {note ? <Text style={styles.note}>{note}</Text> : null}
      </ScrollView>
      <InfoModal
        visible={infoModalVisible}
        title="What are Qel names made of?"
        info={qelDetailPopUp}
        hideNeverShowButton
        onClose={() => setInfoModalVisible(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenBg },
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
  infoText: { fontFamily: appFontBold, color: colors.accent, fontSize: 12 },
  priceRow: { flexDirection: 'row', justifyContent: 'space-between' },
  label: { fontFamily: appFont, fontSize: 14 },
  bottom: { width: '80%', alignSelf: 'center', minHeight: 112, justifyContent: 'center' },
  spinner: { height: 40 },
  buttons: { gap: 12 },
  crypto: {
    backgroundColor: '#fc3e1d',
    height: 48,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cryptoText: { fontFamily: appFontBold, color: 'white', fontSize: 16 },
  paypal: {
    backgroundColor: '#ffc439',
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
  note: { fontFamily: appFont, fontSize: 12 },
  endNotice: { fontFamily: appFont, color: colors.accent, textAlign: 'center' },
});
