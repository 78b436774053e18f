import type { P2PCharge } from '@qel/api';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { images } from '../../Common/images';
import { appFont, colors } from '../../Common/theme';
import { MaterialIcons } from '../../Components/icons';
import { LoadingOverlay } from '../../Components/LoadingOverlay';
import { MediaHeader } from '../../Components/MediaHeader';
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
import { confirmCancelPayment } from '../payments/confirmCancel';
import { PaymentStep } from '../payments/PaymentStep';
import { openChargeFor, type PayableCharge, timeLeft } from '../payments/paymentStepRules';
import { buyButtonLabel } from './purchaseRules';
import { type AcceptedCurrency, acceptedCurrencies } from './sellRules';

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
  const ethAddress = useAppSelector((state) => state.Wallet.ethAddress);

  const [stage, setStage] = useState<1 | 2 | 3>(1);
  const [selected, setSelected] = useState<AcceptedCurrency | null>(null);
  const [charge, setCharge] = useState<P2PCharge | PayableCharge | null>(null);
  const [txId, setTxId] = useState('');
  const [message, setMessage] = useState('');
  const [lookingUp, setLookingUp] = useState(true);
  const mounted = useRef(true);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the addresses and charges are read once per opening
  useEffect(() => {
    dispatch(fetchCryptoAddress(orderId));
    // A charge this buyer left open on this order (the screen was left before paying) is taken up where
    // it was, not replaced: the buyer may have paid it already and only the transaction id is missing.
    readRecentCharges(privateKey, (items) => {
      if (!mounted.current) return;
      setLookingUp(false);
      const open = openChargeFor(items, orderId, ethAddress, Date.now());
      if (!open) return;
      setCharge(open);
      setTxId('');
      setStage(2);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  const currencies = error ? [] : acceptedCurrencies(cryptoAddresses);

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

  const backToStage1 = () => {
    setCharge(null);
    setStage(1);
  };

  const cancel = () => {
    if (!charge) return;
    // A lapsed charge holds nothing any more at the backend: there is nothing left to cancel or ask.
    if (!timeLeft(charge.expires_at, Date.now())) {
      backToStage1();
      return;
    }
    confirmCancelPayment('p2p', name, () =>
      dispatch(
        cancelChargeRequest(charge.charge_id, privateKey, (value, isError) => {
          showError(value);
          if (isError || !mounted.current) return;
          backToStage1();
        }),
      ),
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
  const payable = charge ? { ...charge, pay_to: charge.pay_to || selected?.address || '' } : null;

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
      {loading || lookingUp ? (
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
          {stage === 2 && payable ? (
            <PaymentStep
              charge={payable}
              txId={txId}
              onChangeTxId={setTxId}
              onCancel={cancel}
              onSubmit={submit}
            />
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
  tick: { width: 32, height: 32 },
  note: { fontFamily: appFont, fontSize: 12 },
});
