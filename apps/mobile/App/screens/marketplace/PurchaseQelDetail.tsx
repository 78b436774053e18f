import type { P2PCharge } from '@qel/api';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { images } from '../../Common/images';
import { appFont, colors } from '../../Common/theme';
import { MaterialIcons } from '../../Components/icons';
import { LoadingOverlay } from '../../Components/LoadingOverlay';
import { MediaHeader } from '../../Components/MediaHeader';
import QRCode from '../../Components/QRCode';
import { alert } from '../../platform/alert';
import { copyText } from '../../platform/clipboard';
import {
  cancelChargeRequest,
  createChargeRequest,
  fetchCryptoAddress,
  submitTxId,
} from '../../services/p2pPurchase.actions';
import { expectArrivals } from '../../store/Arrivals';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { MarketEntry } from '../../store/records';
import { amountText, buyButtonLabel, LOCK_OVER_TEXT, timeLeft } from './purchaseRules';
import { type AcceptedCurrency, acceptedCurrencies } from './sellRules';

export const COPIED_ADDRESS_TEXT = 'Copied Address to Clipboard. Use this address to transfer amount.';

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** Buying a Qel from its seller: choose a currency, pay the locked amount outside the app, hand in the id. */
export function PurchaseQelDetail() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const detail = ((useRoute().params as { detail?: MarketEntry } | undefined)?.detail ?? {}) as MarketEntry;
  const orderId = text(detail.orderId) ?? '';
  const name = text(detail.name) ?? '';
  const price = typeof detail.price === 'number' ? detail.price : null;
  const { loading, cryptoAddresses, error } = useAppSelector((state) => state.PurchaseQelDetail);
  const privateKey = useAppSelector((state) => state.Wallet.privateKey);

  const [stage, setStage] = useState<1 | 2 | 3>(1);
  const [selected, setSelected] = useState<AcceptedCurrency | null>(null);
  const [charge, setCharge] = useState<P2PCharge | null>(null);
  const [txId, setTxId] = useState('');
  const [message, setMessage] = useState('');
  const [now, setNow] = useState(() => Date.now());
  const mounted = useRef(true);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the addresses are read once per opening
  useEffect(() => {
    dispatch(fetchCryptoAddress(orderId));
    return () => {
      mounted.current = false;
    };
  }, []);

  // The lock's time left, from the backend's own end of the lock, while a charge awaits payment.
  useEffect(() => {
    if (stage !== 2) return;
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [stage]);

  const currencies = error ? [] : acceptedCurrencies(cryptoAddresses);
  const left = charge ? timeLeft(charge.expires_at, now) : null;

  const showError = (value: unknown) => {
    if (typeof value === 'string' && value !== '') alert(value);
  };

  const buy = () => {
    if (!selected) return;
    dispatch(
      createChargeRequest(orderId, privateKey, selected.name, (value, isError) => {
        if (!mounted.current) return;
        if (isError || typeof value !== 'object' || value === null) {
          setCharge(null);
          showError(value);
          return;
        }
        setCharge(value);
        setTxId('');
        setStage(2);
      }),
    );
  };

  const cancel = () => {
    if (!charge) return;
    // A lapsed charge holds nothing any more at the backend: there is nothing left to cancel.
    if (!left) {
      setCharge(null);
      setStage(1);
      return;
    }
    dispatch(
      cancelChargeRequest(charge.charge_id, privateKey, (value, isError) => {
        if (isError) {
          showError(value);
          return;
        }
        showError(value);
        if (!mounted.current) return;
        setCharge(null);
        setStage(1);
      }),
    );
  };

  const submit = () => {
    if (!charge || txId === '') return;
    dispatch(
      submitTxId(charge.charge_id, txId, privateKey, (value, isError) => {
        if (isError) {
          showError(value);
          return;
        }
        // The seller delivers next; My Collection follows the Qel until it is listed.
        dispatch(expectArrivals([name]));
        if (mounted.current) {
          setMessage(typeof value === 'string' ? value : '');
          setStage(3);
        }
        showError(value);
      }),
    );
  };

  // The address the charge locked is the one to pay; the list's address is only a fallback.
  const payTo = charge?.pay_to || selected?.address || '';

  // The copy is the address shown beside it, never the list's when the charge locked another.
  const copyAddress = async () => {
    if (!payTo) return;
    await copyText(payTo);
    alert(COPIED_ADDRESS_TEXT);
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
      {loading ? (
        <View style={styles.loading}>
          <LoadingOverlay />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          {stage === 1 ? (
            <View style={styles.stage}>
              {price ? (
                <View style={styles.priceRow}>
                  <Text style={styles.text}>Price: </Text>
                  <Text style={[styles.text, styles.bold]}>$ {price}</Text>
                </View>
              ) : null}
              <Text style={styles.text}>You can buy {name} using one of the following cryptocurrency.</Text>
              {currencies.length === 0 ? (
                <Text style={[styles.text, styles.bold, styles.centre]}>
                  Seller is not accepting any cryptocurrencies
                </Text>
              ) : (
                <View style={styles.chips} accessibilityRole="radiogroup">
                  {currencies.map((currency) => {
                    const chosen = selected?.key === currency.key;
                    return (
                      <Pressable
                        key={currency.key}
                        accessibilityRole="radio"
                        accessibilityState={{ checked: chosen }}
                        aria-checked={chosen}
                        onPress={() => setSelected(chosen ? null : currency)}
                        style={[styles.chip, chosen ? styles.chipChosen : styles.chipOther]}
                      >
                        {chosen ? <MaterialIcons name="check-circle" size={14} color="white" /> : null}
                        <Text style={[styles.chipText, { color: chosen ? 'white' : '#4a5568' }]}>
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
                onPress={buy}
                style={[styles.buyButton, { backgroundColor: selected ? colors.accent : colors.grey }]}
              >
                <Text style={styles.buyText}>{buyButtonLabel(selected?.name ?? null)}</Text>
              </Pressable>
            </View>
          ) : null}
          {stage === 2 && charge ? (
            <View style={styles.stage}>
              <Text style={styles.text}>
                Please transfer <Text style={styles.bold}>{amountText(charge)}</Text> to the below address and
                submit the transaction Id after the payment.{'\n'}
                <Text style={styles.bold}>You have 30 minutes to make the payment</Text>
              </Text>
              <Text style={[styles.text, styles.bold, left ? styles.timeLeft : styles.over]}>
                {left ? `Time left: ${left}` : LOCK_OVER_TEXT}
              </Text>
              <View style={styles.qr} testID="seller-address-qr">
                {payTo ? <QRCode value={payTo} size={140} /> : null}
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Copy address ${payTo}`}
                onPress={copyAddress}
                style={styles.addressRow}
              >
                <Text style={[styles.text, styles.bold, styles.address]}>{payTo}</Text>
                <MaterialIcons name="content-copy" size={16} color="black" />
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
                onChangeText={setTxId}
              />
              <View style={styles.buttons}>
                <Pressable accessibilityRole="button" onPress={cancel} style={[styles.pair, styles.outlined]}>
                  <Text style={styles.text}>← Cancel, Go Back</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityState={{ disabled: txId === '' || !left }}
                  disabled={txId === '' || !left}
                  onPress={submit}
                  style={[
                    styles.pair,
                    { backgroundColor: txId !== '' && left ? colors.accent : colors.grey },
                  ]}
                >
                  <Text style={[styles.text, { color: txId !== '' && left ? 'white' : '#4a5568' }]}>
                    Submit
                  </Text>
                </Pressable>
              </View>
            </View>
          ) : null}
          {stage === 3 ? (
            <View style={[styles.stage, styles.centreItems]}>
              <Text style={[styles.text, styles.centre]}>{message}</Text>
              <Image source={images.greenTick} style={styles.tick} accessibilityLabel="Payment submitted" />
              <Pressable
                accessibilityRole="button"
                onPress={() => navigation.goBack()}
                style={[styles.buyButton, { backgroundColor: colors.accent }]}
              >
                <Text style={styles.buyText}>Go to marketplace</Text>
              </Pressable>
            </View>
          ) : null}
          <Text style={styles.note}>
            * <Text style={styles.bold}>{name} </Text>will be transferred after the payment is confirmed.
          </Text>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenBg },
  loading: { height: 160 },
  content: { padding: 16, gap: 12 },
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
    borderColor: '#cbd5e0',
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
  chipChosen: { backgroundColor: colors.accent },
  chipOther: { backgroundColor: '#cbd5e0' },
  chipText: { fontFamily: appFont, fontSize: 13 },
  buyButton: {
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  buyText: { fontFamily: appFont, fontSize: 14, color: 'white' },
  timeLeft: { color: colors.accent },
  over: { color: colors.defaultStatusColor },
  qr: { alignSelf: 'center', padding: 8, backgroundColor: 'white' },
  addressRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  address: { textDecorationLine: 'underline', flexShrink: 1 },
  field: {
    minHeight: 64,
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: 6,
    padding: 8,
    fontFamily: appFont,
    backgroundColor: 'white',
  },
  buttons: { flexDirection: 'row', gap: 8 },
  pair: { flex: 1, borderRadius: 24, paddingVertical: 10, alignItems: 'center' },
  outlined: { backgroundColor: 'white', borderWidth: 1, borderColor: 'black' },
  tick: { width: 32, height: 32 },
  note: { fontFamily: appFont, fontSize: 12 },
});
