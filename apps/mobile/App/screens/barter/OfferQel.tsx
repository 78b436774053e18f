/*
 * Lets the owner of a Qel offer it for a set of values and say how many of them are enough. The
 * selection is not held here: SelectTags and the wishlist screen are opened on top, and the choice
 * comes back through the SelectTags slice. Only the count and the loading flag are local, and the
 * count starts over whenever the number of selected values changes. Confirming checks the
 * selection against the Qel's own value, sends the offer with the wallet key, then refreshes the
 * caller's collection and shows the answer. Leaving the screen resets the shared selection.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { appFont, themedStyles, useStyles } from '../../Common/theme';
import { LoadingOverlay } from '../../Components/LoadingOverlay';
import { MediaHeader } from '../../Components/MediaHeader';
import { RoundedButton } from '../../Components/RoundedButton';
import { SettingRow } from '../../Components/SettingRow';
import { Text } from '../../Components/Text';
import { TextInput } from '../../Components/TextInput';
import { useT } from '../../i18n/useT';
import { alert } from '../../platform/alert';
import { offerQel } from '../../services/offers.actions';
import { resetTags } from '../../services/tags.actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { TokenItem } from '../../store/records';
import { resetSelectedWishlist } from '../../store/Wishlist';
import { lowerCount, minAcceptFor, ownValueRefusal, raiseCount, selectedValueTags } from './offerQelRules';
import { SelectedValuesBox } from './SelectedValuesBox';

export interface OfferQelProps {
  route?: { params?: { item?: Partial<TokenItem>; onRefresh?: () => void } };
}

/**
 * Route params are typed but not checked at run time, so anything that is not a string is treated
 * as absent.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The swap offer: which values the owner takes in exchange for this Qel, and how many of them suffice. */
export function OfferQel({ route }: OfferQelProps) {
  const styles = useStyles(sheet);
  const t = useT('barter');
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const item = route?.params?.item ?? {};
  const onRefresh = route?.params?.onRefresh;
  const name = text(item.name) ?? '';
  const tags = useAppSelector((state) => state.SelectTags.tags);
  const selectedTags = useAppSelector((state) => state.SelectTags.selectedTags);
  const privateKey = useAppSelector((state) => state.Wallet.privateKey);
  // Holds how many of the selected values suffice. With three selected and the count lowered to 2,
  // adding a fourth value sets it to 4 again: a lowered count does not survive a change in the
  // number selected.
  const [count, setCount] = useState(selectedTags);
  const [loading, setLoading] = useState(false);
  const keyRef = useRef(privateKey);
  // Written on each render, so confirm reads the wallet key as of the latest render at the moment
  // it sends.
  keyRef.current = privateKey;

  // The default is always every selected value, however the selection changed.
  useEffect(() => setCount(selectedTags), [selectedTags]);

  // A selection and a wishlist pick belong to one offer: leaving the screen clears both for the next.
  useEffect(
    () => () => {
      // This runs on unmount, not when the value picker or the wishlists open on top of this
      // screen, which is why a selection made there is still in place on return.
      dispatch(resetTags());
      dispatch(resetSelectedWishlist());
    },
    [dispatch],
  );

  const obj = text(item.obj);
  const openMedia = () => {
    // Without a media address there is nothing to open, so the tap on the header does nothing.
    if (!obj) return;
    navigation.navigate('ModelFullScreen', {
      url: obj,
      name,
      gif: text(item.gif),
      image: text(item.image),
      showDownload: true,
    });
  };

  // Sends the offer for the ticked values. minAcceptFor turns the count into what the backend
  // receives: with three selected, a count of 2 is sent as 2, while a count equal to the whole
  // selection, such as 2 of 2, is sent as 0, meaning all are required.
  const confirm = () => {
    const chosen = selectedValueTags(tags);
    // Checked before the loading state is set, so a refused choice sends no request and leaves the
    // screen and its selection as they were.
    const refusal = ownValueRefusal(chosen, name, item.value);
    if (refusal !== null) {
      alert(refusal);
      return;
    }
    // The overlay takes the place of the whole screen, Confirm included, so a second press cannot
    // send the offer twice. The component itself stays mounted, so the count and the selection are
    // still there when the overlay goes.
    setLoading(true);
    // The screen leaves its loading state and the collection reloads before the answer is shown.
    offerQel(name, chosen, minAcceptFor(count, selectedTags), keyRef.current).then(({ text }) => {
      setLoading(false);
      // Runs after a refusal too, not just after a placed offer: the answer is not examined here,
      // so the collection reloads either way.
      onRefresh?.();
      // This text is the message from the answer and hides the helper of the same name inside this
      // callback. When it is undefined no alert appears.
      if (text !== undefined) alert(text);
    });
  };

  // Has to come after the hooks above: returning before any of them would change the number of
  // hooks between renders, which React does not allow.
  if (loading) return <LoadingOverlay />;

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <MediaHeader
          obj={item.obj}
          gif={item.gif}
          image={item.image}
          name={name}
          onPress={openMedia}
          showDownload
        />
        <View style={styles.tradedRow}>
          <Text style={styles.label}>{t('offerQel.timesTraded')}</Text>
          <Text style={styles.label}>{String(item.noOfTimesTraded ?? 0)}</Text>
        </View>
        <Text style={styles.line}>{selectedTags > 0 ? t('offerQel.offerFor') : t('offerQel.selectFor')}</Text>
        <SelectedValuesBox />
        <SettingRow
          title={t('offerQel.fromWishlist')}
          value=" "
          isLast
          style={styles.wishlistRow}
          onPress={() => navigation.navigate('Wishlists', { enableSelection: true })}
        />
        <Text style={styles.line}>{t('offerQel.howMany')}</Text>
        <View style={styles.counter}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('offerQel.fewer')}
            style={styles.step}
            onPress={() => setCount(lowerCount(count))}
          >
            <Text style={styles.stepText}>-</Text>
          </Pressable>
          <TextInput
            accessibilityLabel={t('offerQel.countLabel')}
            editable={false}
            placeholder={t('offerQel.countPlaceholder')}
            value={String(count)}
            style={styles.countField}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('offerQel.more')}
            style={styles.step}
            onPress={() => setCount(raiseCount(count, selectedTags))}
          >
            <Text style={styles.stepText}>+</Text>
          </Pressable>
        </View>
      </ScrollView>
      <View style={styles.bottom}>
        <RoundedButton
          title={t('offerQel.selectValues')}
          style={styles.square}
          onPress={() => navigation.navigate('SelectTags', { name })}
        />
        <View style={styles.divider} />
        <RoundedButton
          title={t('offerQel.confirm')}
          style={styles.square}
          disable={selectedTags === 0}
          onPress={confirm}
        />
      </View>
    </View>
  );
}

/**
 * The two bottom buttons share one style with flex 1, so they split the width evenly on either
 * side of the divider, whatever the length of their translated titles.
 */
const sheet = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 24 },
  tradedRow: { flexDirection: 'row', justifyContent: 'space-between', padding: 12 },
  label: { fontFamily: appFont, fontSize: 13 },
  line: { fontFamily: appFont, fontSize: 13, textAlign: 'center', marginVertical: 12 },
  wishlistRow: { borderWidth: 1, borderColor: colors.border, marginHorizontal: 12, marginTop: 12 },
  counter: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  step: {
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceMuted,
  },
  stepText: { fontFamily: appFont, fontSize: 20, color: colors.onSurfaceMuted },
  countField: {
    fontFamily: appFont,
    width: 120,
    height: 40,
    textAlign: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    marginHorizontal: 8,
    color: colors.text,
  },
  bottom: { flexDirection: 'row' },
  square: { flex: 1, borderRadius: 0, paddingVertical: 14 },
  divider: { width: 1, backgroundColor: colors.divider },
}));
