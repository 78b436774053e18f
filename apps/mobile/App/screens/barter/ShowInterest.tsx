/*
 * Works out which Qel is meant from the route and the collection list, then lets the owner enter a
 * price and sends it. The Ether price is fetched once on mounting, behind a loading overlay that
 * is used again while the interest is sent. Success leaves the screen, and a refusal brings the
 * form back. Amount and currency are state of the screen itself, so they outlast the form each
 * time the overlay takes its place.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { formatUsd } from '../../Common/money';
import { appFont, themedStyles, useColors, useStyles } from '../../Common/theme';
import { LoadingOverlay } from '../../Components/LoadingOverlay';
import { MediaHeader } from '../../Components/MediaHeader';
import { RoundedButton } from '../../Components/RoundedButton';
import { Text } from '../../Components/Text';
import { TextInput } from '../../Components/TextInput';
import { useT } from '../../i18n/useT';
import { alert } from '../../platform/alert';
import { getEtherPrice, submitInterest } from '../../services/interest.actions';
import { useAppSelector } from '../../store/hooks';

/**
 * The fields are unknown because route parameters are not checked at run time; name, obj and gif
 * go through text() before this screen uses them.
 */
type InterestItem = { name?: unknown; obj?: unknown; gif?: unknown; image?: unknown };

export interface ShowInterestProps {
  /** `item` from a screen; `name` alone from an address, whose pictures My Collection's list may know. */
  route?: { params?: { item?: InterestItem; name?: unknown } };
}

/**
 * The position in this list is the currency state: 0 is the starting choice and the one that shows
 * the Ether price. Changing the order would change both.
 */
const CURRENCIES = [
  { label: 'Ether', symbol: 'eth' }, // text-check: not a text (a currency name)
  { label: 'USD', symbol: 'usd' }, // text-check: not a text (a currency name)
] as const;

/**
 * A value of another type counts as absent.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** Tells the backend the price at which the owner would sell this Qel, in Ether or US dollars. */
export function ShowInterest({ route }: ShowInterestProps) {
  const styles = useStyles(sheet);
  const colors = useColors();
  const t = useT('barter');
  const navigation = useNavigation();
  const named = route?.params?.name;
  // The selector returns the stored record itself and not a copy, so unrelated store changes do
  // not redraw the screen. A name that is not text skips the search.
  const listed = useAppSelector((state) =>
    typeof named === 'string' ? state.DisplayCase.qelList?.find((qel) => qel.name === named) : undefined,
  );
  // An item passed by a screen wins, then the record found by name, then the bare name. For
  // HOPE0007 in the list this gives a record with its picture; for JOY0001 outside it just { name:
  // 'JOY0001' }, which is still enough to submit.
  const item: InterestItem =
    route?.params?.item ?? listed ?? (typeof named === 'string' ? { name: named } : {});
  const name = text(item.name) ?? '';
  const privateKey = useAppSelector((state) => state.Wallet.privateKey);
  const [amount, setAmount] = useState('');
  const [currency, setCurrency] = useState<0 | 1>(0);
  // Stays "--" when no price arrives; formatUsd then has no amount to give and the line falls back
  // to this text.
  const [etherPrice, setEtherPrice] = useState('--');
  // Starts true, so the form first appears once the ticker request has been answered.
  const [loading, setLoading] = useState(true);
  // Refreshed on each render, so submit reads the key of the latest render even when called from
  // an older closure.
  const keyRef = useRef(privateKey);
  keyRef.current = privateKey;

  // Failure and price are looked at separately, and loading ends in both cases: a failed ticker
  // costs only the displayed price, not the chance to submit. The empty dependency list keeps it
  // to one request per mount.
  useEffect(() => {
    getEtherPrice().then(({ price, failure }) => {
      if (failure !== undefined) alert(failure);
      if (price !== null) setEtherPrice(price);
      setLoading(false);
    });
  }, []);

  const obj = text(item.obj);
  // Without a text obj there is nothing for the viewer to open, and a tap on the header does
  // nothing.
  const openMedia = () => {
    if (obj) navigation.navigate('ModelFullScreen', { url: obj, name, gif: text(item.gif) });
  };

  // Only an empty field is stopped here. The amount is passed on as typed text, so "12.50" becomes
  // the number 12.5 outside this screen.
  const submit = () => {
    if (amount === '') {
      alert(t('showInterest.enterPrice'));
      return;
    }
    setLoading(true);
    // On success loading stays true, so the overlay covers the form during the way back and the
    // button cannot be pressed again. Inside this callback, text is the answer's message and hides
    // the helper of the same name.
    submitInterest(name, amount, CURRENCIES[currency].symbol, keyRef.current).then(({ ok, text }) => {
      if (text !== undefined) alert(text);
      if (ok) navigation.goBack();
      else setLoading(false);
    });
  };

  // Must stay below the hooks, since React needs the same hooks in the same order on each render,
  // with the overlay or without.
  if (loading) return <LoadingOverlay />;
  return (
    <ScrollView style={styles.screen}>
      <MediaHeader
        obj={item.obj}
        image={item.image}
        name={name}
        onPress={openMedia}
        showDownload
        downloadStillOnly
      />
      <Text style={styles.line}>{t('showInterest.question')}</Text>
      <View style={styles.pair}>
        {CURRENCIES.map((entry, i) => {
          const chosen = currency === i;
          return (
            <Pressable
              key={entry.symbol}
              accessibilityRole="radio"
              accessibilityLabel={entry.label}
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              onPress={() => setCurrency(i as 0 | 1)}
              style={[styles.currency, { borderColor: chosen ? colors.accent : colors.border }]}
            >
              <Text style={[styles.label, { color: chosen ? colors.accentText : colors.textMuted }]}>
                {entry.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.row}>
        <TextInput
          accessibilityLabel={t('showInterest.priceLabel')}
          placeholder={t('showInterest.pricePlaceholder')}
          keyboardType="numeric"
          value={amount}
          onChangeText={setAmount}
          style={styles.field}
        />
        <View style={styles.unit}>
          <Text style={styles.label}>{CURRENCIES[currency].label}</Text>
        </View>
      </View>
      {currency === 0 ? (
        <Text style={styles.line}>
          {t('showInterest.etherPrice', { price: formatUsd(etherPrice) ?? etherPrice })}
        </Text>
      ) : null}
      <View style={styles.submit}>
        <RoundedButton title={t('showInterest.submit')} onPress={submit} />
      </View>
    </ScrollView>
  );
}

/**
 * Colours that depend on the chosen currency are not here: the border and label colours of the two
 * radios are added inline, after these styles, so that they win.
 */
const sheet = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  line: { fontFamily: appFont, fontSize: 13, textAlign: 'center', marginVertical: 12 },
  pair: { flexDirection: 'row', justifyContent: 'center' },
  currency: {
    borderWidth: 1,
    backgroundColor: colors.background,
    paddingHorizontal: 28,
    paddingVertical: 8,
    margin: 6,
  },
  label: { fontFamily: appFont, fontSize: 14 },
  row: { flexDirection: 'row', marginHorizontal: 16, marginTop: 12 },
  field: {
    flex: 1,
    fontFamily: appFont,
    borderWidth: 1,
    borderColor: colors.border,
    height: 42,
    paddingHorizontal: 10,
  },
  unit: { borderWidth: 1, borderColor: colors.border, justifyContent: 'center', paddingHorizontal: 12 },
  submit: { alignItems: 'center', marginVertical: 16 },
}));
