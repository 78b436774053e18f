/*
 * Takes a price for one Qel, sends the sell order and then shows a confirmation. The Qel, an
 * optional key and a refresh callback come in as route params, while the wallet's addresses come
 * from the store. `stage` and `loading` choose between the form, the spinner and the confirmation,
 * and the typed price lives above all three. An accepted order moves to stage 2 and calls the
 * callback so the list underneath reloads; a refused one returns to the form.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Trans } from 'react-i18next';
import { Image, Pressable, ScrollView, View } from 'react-native';
import { images } from '../../Common/images';
import { formatUsd } from '../../Common/money';
import { appFont, themedStyles, useStyles } from '../../Common/theme';
import { LoadingOverlay } from '../../Components/LoadingOverlay';
import { MediaHeader } from '../../Components/MediaHeader';
import { say } from '../../Components/say';
import { Text } from '../../Components/Text';
import { TextInput } from '../../Components/TextInput';
import { useStepFocus } from '../../Components/useStepFocus';
import { i18n } from '../../i18n';
import { useT } from '../../i18n/useT';
import { alert } from '../../platform/alert';
import { placeSellOrder } from '../../services/collection.actions';
import { fetchAddresses } from '../../services/wallet.actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { TokenItem } from '../../store/records';
import { isValidPrice, receivingText } from './sellRules';

/**
 * Every field is optional because the route params are only cast to this shape. The component has
 * a fallback for each: an empty detail, the stored key, and no refresh.
 */
interface SellQelParams {
  detail?: TokenItem;
  privateKey?: string | null;
  onRefresh?: () => void;
}

/** Puts one of the wallet's Qels up for sale at a price in US dollars. */
export function SellQel() {
  const styles = useStyles(sheet);
  const t = useT('marketplace');
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const params = (useRoute().params ?? {}) as SellQelParams;
  // With no detail the empty object makes each field read as undefined, so the screen still
  // renders, and `placeOrder` stops at its check of the name.
  const detail = params.detail ?? ({} as Partial<TokenItem>);
  const storedKey = useAppSelector((state) => state.Wallet.privateKey);
  const paymentAddress = useAppSelector((state) => state.Wallet.paymentAddress);
  // A key handed over by the opening screen wins; null or undefined falls back to the one in the
  // store.
  const privateKey = params.privateKey ?? storedKey;
  // Kept as the typed text and passed on unparsed, so '1.20' reaches the order with its last zero.
  // Only the confirmation formats it.
  const [price, setPrice] = useState('');
  const [loading, setLoading] = useState(false);
  // Stage 1 is the price form and stage 2 the confirmation. Nothing here goes from 2 back to 1, so
  // another sale needs the screen opened anew.
  const [stage, setStage] = useState<1 | 2>(1);
  const disabled = !isValidPrice(price);
  // The step is null while loading because neither stage's heading is mounted then, which leaves
  // the ref with nothing to focus.
  const heading = useStepFocus(
    loading ? null : stage,
    stage === 1 ? t('sell.priceStep') : t('sell.sentStep'),
  );
  // Holds the callback given at the first render; later changes to the params do not replace it.
  const onRefresh = useRef(params.onRefresh);

  // The receiving addresses decide how buyers can pay, so they are read fresh on every opening.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, on opening
  useEffect(() => {
    // Without a key there is nothing to ask for, and `receivingText` works from whatever addresses
    // the store already holds.
    if (privateKey) dispatch(fetchAddresses(privateKey)).then(say);
  }, []);

  const openMedia = () =>
    navigation.navigate('ModelFullScreen', {
      url: detail.obj,
      name: detail.name ?? '',
      gif: detail.gif,
      image: detail.image,
      showDownload: true,
    });

  const placeOrder = () => {
    // Checks again what the button's disabled state covers, and adds two cases: an order already
    // under way and a Qel without a name. The typeof test also narrows the name to the string that
    // `placeSellOrder` is given.
    if (disabled || loading || typeof detail.name !== 'string') return;
    setLoading(true);
    // A refusal arrives as `ok` false with its text. The stage then stays 1 and the price is
    // untouched, so the form comes back as it was left.
    placeSellOrder(price, detail.name, privateKey).then(({ ok, text }) => {
      // A screen that has gone ignores these; the list under it still reloads.
      setLoading(false);
      if (ok) setStage(2);
      // Only an accepted order changes what the collection shows, so only then is it reloaded.
      if (ok) onRefresh.current?.();
      // Runs for both outcomes: 'Sell order placed' after a 201 and the backend's reason after a
      // refusal.
      if (text !== undefined) alert(text);
    });
  };

  // Back to the home tabs already under this screen, not a second Home on top of the stack.
  const goToTab = (tab: 'Wallet' | 'Trade') => navigation.navigate('Home', { screen: tab }, { pop: true });

  // Loading takes precedence over the stage, so the form is unmounted while an order is being
  // sent. That is why the price is state of this component: the new field gets it back through
  // `value`, for instance '7' after a refusal.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <MediaHeader
        obj={detail.obj}
        gif={detail.gif}
        image={detail.image}
        name={detail.name}
        showDownload
        onPress={openMedia}
      />
      {loading ? (
        <View style={styles.loading}>
          <LoadingOverlay />
        </View>
      ) : stage === 1 ? (
        <View style={styles.stage}>
          <Text style={styles.text} accessibilityRole="header" ref={heading}>
            {t('sell.priceStep')}
          </Text>
          <TextInput
            accessibilityLabel={t('sell.priceLabel')}
            style={styles.field}
            keyboardType="numeric"
            placeholder={t('sell.pricePlaceholder')}
            value={price}
            onChangeText={setPrice}
          />
          <Text style={styles.text}>
            <Trans
              i18n={i18n}
              t={t}
              i18nKey="sell.paidIn"
              components={{
                wallet: (
                  <Text accessibilityRole="link" style={styles.link} onPress={() => goToTab('Wallet')} />
                ),
              }}
            />
          </Text>
          <Text style={styles.receiving}>{receivingText(paymentAddress)}</Text>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              onPress={() => navigation.goBack()}
              style={[styles.button, styles.back]}
            >
              <Text style={[styles.buttonText, styles.backText]}>{t('sell.goBack')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled }}
              disabled={disabled}
              onPress={placeOrder}
              style={[styles.button, styles.place, disabled && styles.faded]}
            >
              <Text style={[styles.buttonText, styles.placeText]}>{t('sell.placeOrder')}</Text>
            </Pressable>
          </View>
        </View>
      ) : (
        <View style={styles.stage}>
          <Text style={styles.text} ref={heading}>
            <Trans
              i18n={i18n}
              t={t}
              i18nKey="sell.sent"
              values={{ price: formatUsd(price), name: detail.name }}
              components={{ bold: <Text style={styles.bold} /> }}
            />
          </Text>
          <Image source={images.greenTick} style={styles.tick} accessibilityLabel={t('sell.placed')} />
          <Pressable
            accessibilityRole="button"
            onPress={() => goToTab('Trade')}
            style={[styles.button, styles.place, styles.market]}
          >
            <Text style={[styles.buttonText, styles.placeText]}>{t('sell.toMarketplace')}</Text>
          </Pressable>
        </View>
      )}
    </ScrollView>
  );
}

/**
 * In a style array the later entry wins, and two styles rely on it. `back` and `place` share a row
 * at flex 1 to 2, so the order button gets about two thirds of the width. On the confirmation
 * `market` follows `place` to set flex back to 0 and stretch the lone button across the column.
 */
const sheet = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 24 },
  loading: { height: 160 },
  stage: { alignItems: 'center', padding: 16, gap: 12 },
  text: { fontFamily: appFont, fontSize: 14, textAlign: 'center' },
  receiving: { fontFamily: appFont, fontSize: 12, textAlign: 'center', color: colors.textMuted },
  bold: { fontWeight: 'bold' },
  link: { color: colors.accentText, textDecorationLine: 'underline' },
  field: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontFamily: appFont,
    fontSize: 14,
    backgroundColor: colors.background,
  },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', gap: 8 },
  button: { borderRadius: 50, paddingVertical: 10, alignItems: 'center', justifyContent: 'center' },
  back: { flex: 1, backgroundColor: colors.background, borderWidth: 1, borderColor: colors.border },
  place: { flex: 2, backgroundColor: colors.accentFill },
  market: { flex: 0, alignSelf: 'stretch' },
  faded: { opacity: 0.4 },
  buttonText: { fontFamily: appFont, fontSize: 14 },
  backText: { color: colors.textMuted },
  placeText: { color: colors.onAccentFill },
  tick: { width: 32, height: 32 },
}));
