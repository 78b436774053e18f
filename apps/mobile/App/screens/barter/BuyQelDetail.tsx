/*
 * Takes the user through answering a swap offer in three stages: choosing Qels, confirming, and
 * reading the reply. The offer comes in through the route params, while the user's available Qels
 * and the current picks live in the store, where a press here updates them. Confirming moves stage
 * 1 to stage 2, whose continue button runs exchange; success leads to stage 3 and a refusal back
 * to stage 1. The picks outlast the move between stages and are reset when the screen unmounts.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Trans } from 'react-i18next';
import { Image, Pressable, ScrollView, View } from 'react-native';
import { images } from '../../Common/images';
import { appFont, themedStyles, useColors, useStyles } from '../../Common/theme';
import { LoadingOverlay } from '../../Components/LoadingOverlay';
import { MediaHeader } from '../../Components/MediaHeader';
import { RoundedButton } from '../../Components/RoundedButton';
import { Text } from '../../Components/Text';
import { useStepFocus } from '../../Components/useStepFocus';
import { i18n } from '../../i18n';
import { useT } from '../../i18n/useT';
import { alert } from '../../platform/alert';
import {
  buyQel,
  fetchAvailableQels,
  isMissingQel,
  resetSelectedQel,
  updatedSelectedQel,
} from '../../services/barter.actions';
import { resetTags } from '../../services/tags.actions';
import { expectArrivals } from '../../store/Arrivals';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { valueWordOf } from '../../store/SelectQel';
import { canConfirm, cannotSwap, qelLook, swapCountText } from './barterRules';

/**
 * Nothing has checked these fields when they reach the screen, so each is unknown until narrowed.
 * The name, id and values pass through text or words below; minAccept goes to the barterRules
 * helpers as it came, and so do the media fields to MediaHeader.
 */
export interface SwapOfferDetail {
  _id?: unknown;
  name?: unknown;
  values?: unknown;
  minAccept?: unknown;
  obj?: unknown;
  gif?: unknown;
  image?: unknown;
}

export interface BuyQelDetailProps {
  route?: { params?: { detail?: SwapOfferDetail } };
}

/**
 * Turns anything but a string into '', so an absent name can't appear as "undefined". Where
 * absence matters, the caller maps '' back to undefined with ||.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Keeps the strings and drops the rest: ['LOVE', 3, null] gives ['LOVE'], and a value that is not
 * an array gives [].
 */
const words = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((word): word is string => typeof word === 'string') : [];

/** Answers another owner's swap offer with one of the user's Qels for each value given. */
export function BuyQelDetail({ route }: BuyQelDetailProps) {
  const colors = useColors();
  const styles = useStyles(sheet);
  const t = useT('barter');
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  // With no params the screen still renders, with an empty name and no values.
  const detail = route?.params?.detail ?? {};
  // This is a new array on every render, so listing it as a dependency of the loading effect would
  // run that effect after each render.
  const values = words(detail.values);
  const name = text(detail.name);
  const { minAccept } = detail;
  const { ethAddress, privateKey } = useAppSelector((state) => state.Wallet);
  const { availableQels, loading: listLoading } = useAppSelector((state) => state.BuyQelDetail);
  // selectedQel is keyed by value word, which is how a value box finds out whether to show its
  // tick; selectedQelNames feeds the question in stage 2.
  const { selectedQel, selectedQelNames } = useAppSelector((state) => state.SelectQel);
  const interests = useAppSelector((state) => state.ManageAskInterests.pendingAskInterest);
  const [stage, setStage] = useState<1 | 2 | 3>(1);
  // Kept apart from stage, which stays at 2 while the request runs. The overlay then takes the
  // place of the buttons, so the exchange can't be pressed a second time.
  const [sending, setSending] = useState(false);
  const [message, setMessage] = useState('');
  // The ref sits on the header text of whichever stage is showing. While sending, no such header
  // is mounted, hence the null step.
  const heading = useStepFocus(
    sending ? null : stage,
    stage === 1 ? t('buyQelDetail.chooseStep') : stage === 2 ? t('buyQelDetail.confirmStep') : message,
  );
  const walletRef = useRef({ ethAddress, privateKey });
  // Refreshed on every render, so the effect and exchange read the current address and key without
  // the wallet becoming a dependency that would reload the list and reset the picks.
  walletRef.current = { ethAddress, privateKey };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the user's Qels are loaded once per visit
  useEffect(() => {
    // The promise resolves to undefined when all went well; any other result is a refusal text for
    // the user.
    dispatch(fetchAvailableQels(values, walletRef.current.privateKey)).then((refusal) => {
      if (refusal !== undefined) alert(refusal);
    });
    // Runs on unmount, not on loss of focus: opening SelectQel or the full-screen media keeps the
    // picks as long as this screen stays mounted beneath. Without the reset, the picks for one
    // offer would still be in the store when the next is opened.
    return () => {
      dispatch(resetSelectedQel());
      dispatch(resetTags());
    };
  }, [dispatch]);

  // Derived on each render from the store. While the list is loading the result isn't final, which
  // is why the refusal text waits for listLoading to end.
  const missing = values.filter((value) => isMissingQel(value, availableQels, interests));
  // Works on counts alone: for three values of which one is missing it receives 3, 1 and
  // minAccept. A true result replaces the whole picker with the list of missing values.
  const refused = cannotSwap(values.length, missing.length, minAccept);
  // Since selectedQel has one key per value, this counts values covered, not presses: picks for
  // LOVE and HOPE give 2, and a second pick for LOVE can't raise it.
  const chosenCount = Object.keys(selectedQel).length;

  // An empty obj or gif is passed on as undefined, so the viewer sees it as absent and not as an
  // empty address.
  const openMedia = () =>
    navigation.navigate('ModelFullScreen', {
      url: text(detail.obj) || undefined,
      name,
      gif: text(detail.gif) || undefined,
    });

  // Sends the picks for this offer and waits for a callback, not a promise. The overlay shows from
  // here until that callback runs.
  const exchange = () => {
    setSending(true);
    const { ethAddress: address, privateKey: key } = walletRef.current;
    buyQel(text(detail._id), address, selectedQel, key, (ok, reply) => {
      // Cleared on both outcomes; otherwise the overlay would hide the stage chosen below.
      setSending(false);
      if (ok) {
        dispatch(expectArrivals([name]));
        // Stage 3 shows this text as its heading, so it is set together with the stage. A success
        // without a reply leaves the heading empty.
        setMessage(reply ?? '');
        setStage(3);
      } else {
        // The picks are still in the store, so the user returns to the same selection and can
        // change it or confirm again. The || also swaps an empty reply for the fixed text, which
        // ?? would not do.
        setStage(1);
        alert(reply || t('buyQelDetail.failed'));
      }
    });
  };

  // sending is tested before stage, so the overlay wins over any stage. Within stage 1 the confirm
  // button is rendered even while loading or after a refusal, and canConfirm alone decides whether
  // it can be pressed.
  return (
    <View style={styles.screen}>
      <MediaHeader obj={detail.obj} gif={detail.gif} image={detail.image} name={name} onPress={openMedia} />
      {sending ? (
        <View style={styles.body}>
          <LoadingOverlay />
        </View>
      ) : stage === 1 ? (
        <View style={styles.body}>
          <ScrollView contentContainerStyle={styles.content}>
            <Text style={styles.line} accessibilityRole="header" ref={heading}>
              <Trans
                i18n={i18n}
                t={t}
                i18nKey="buyQelDetail.swapLine"
                values={{ part: swapCountText(minAccept) }}
                components={{ bold: <Text style={styles.bold} /> }}
              />
            </Text>
            <View style={styles.columns}>
              {values.map((value) => (
                <View key={value} style={styles.valueBox} testID={`value-${value}`}>
                  <Text style={styles.word}>{value}</Text>
                  {Object.hasOwn(selectedQel, value) ? (
                    <Image
                      source={images.greenTick}
                      style={styles.tick}
                      accessibilityLabel={t('buyQelDetail.valueChosen', { value })}
                    />
                  ) : null}
                </View>
              ))}
            </View>
            {listLoading ? null : refused ? (
              <Text style={styles.refusal}>
                <Trans
                  i18n={i18n}
                  t={t}
                  i18nKey="buyQelDetail.cannotSwap"
                  values={{ missing: missing.join(', ') }}
                  components={{ bold: <Text style={styles.bold} /> }}
                />
              </Text>
            ) : (
              <>
                <Text style={styles.line}>{t('buyQelDetail.selectOne')}</Text>
                <View style={[styles.columns, styles.qelBox]}>
                  {(availableQels ?? []).length === 0 ? (
                    <Text style={styles.none}>{t('buyQelDetail.noQels')}</Text>
                  ) : (
                    (availableQels ?? []).map((qel) => {
                      // A dimmed Qel only looks different: its press still dispatches
                      // updatedSelectedQel, so what happens to the selection is settled there and
                      // not in this list.
                      const look = qelLook(qel.name, valueWordOf(qel), selectedQel, minAccept);
                      return (
                        <Pressable
                          key={qel.name}
                          accessibilityRole="button"
                          accessibilityLabel={qel.name}
                          accessibilityState={{ selected: look === 'chosen' }}
                          style={[
                            styles.qel,
                            look === 'chosen' && styles.chosen,
                            look === 'dimmed' && styles.dimmed,
                          ]}
                          onPress={() => dispatch(updatedSelectedQel(qel))}
                        >
                          <Text style={[styles.word, look === 'chosen' && styles.chosenText]}>
                            {qel.name}
                          </Text>
                        </Pressable>
                      );
                    })
                  )}
                </View>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={
                    name
                      ? t('buyQelDetail.fromCollectionLabel', { name })
                      : t('buyQelDetail.fromCollectionLabelUnnamed')
                  }
                  onPress={() =>
                    navigation.navigate('SelectQel', {
                      values: values.map((word) => ({ name: word })),
                      minAccept,
                    })
                  }
                  hitSlop={6}
                >
                  <Text style={styles.fromCollection}>{t('buyQelDetail.fromCollection')}</Text>
                </Pressable>
              </>
            )}
          </ScrollView>
          {listLoading ? <LoadingOverlay /> : null}
          <RoundedButton
            title={t('buyQelDetail.confirm')}
            style={styles.square}
            disable={!canConfirm(chosenCount, values.length, minAccept)}
            onPress={() => setStage(2)}
          />
        </View>
      ) : stage === 2 ? (
        <View style={styles.body}>
          <Text style={styles.line} accessibilityRole="header" ref={heading}>
            <Trans
              i18n={i18n}
              t={t}
              i18nKey="buyQelDetail.askExchange"
              values={{ given: selectedQelNames.join(', '), name }}
              components={{ bold: <Text style={styles.bold} /> }}
            />
          </Text>
          <View style={styles.pair}>
            <RoundedButton
              title={t('buyQelDetail.goBack')}
              style={styles.goBack}
              titleColor={colors.text}
              onPress={() => setStage(1)}
            />
            <RoundedButton title={t('buyQelDetail.continue')} onPress={exchange} />
          </View>
        </View>
      ) : (
        <View style={[styles.body, styles.done]}>
          <Image
            source={images.greenTick}
            style={styles.bigTick}
            accessibilityLabel={t('buyQelDetail.exchangeDone')}
          />
          <Text style={styles.success} accessibilityRole="header" ref={heading}>
            {message}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * Value boxes and Qels sit two to a row: 46% width plus a 2% margin on either side makes 50%.
 * Widening either one would wrap the row to a single column.
 */
const sheet = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  content: { padding: 12 },
  line: { fontFamily: appFont, fontSize: 13, textAlign: 'center', marginVertical: 10 },
  bold: { fontWeight: 'bold' },
  columns: { flexDirection: 'row', flexWrap: 'wrap' },
  valueBox: {
    width: '46%',
    margin: '2%',
    padding: 10,
    backgroundColor: colors.surfaceMuted,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  word: { fontFamily: appFont, fontSize: 13 },
  tick: { width: 16, height: 16 },
  refusal: { fontFamily: appFont, fontSize: 13, color: colors.danger, textAlign: 'center', marginTop: 12 },
  qelBox: { borderWidth: 1, borderColor: colors.border, padding: 6, minHeight: 44 },
  none: { fontFamily: appFont, fontSize: 13, width: '100%', textAlign: 'center', padding: 8 },
  qel: {
    width: '46%',
    margin: '2%',
    padding: 10,
    backgroundColor: colors.surfaceMuted,
    alignItems: 'center',
  },
  chosen: { backgroundColor: colors.accentFill },
  chosenText: { color: colors.onAccentFill },
  dimmed: { opacity: 0.4 },
  fromCollection: {
    fontFamily: appFont,
    fontSize: 13,
    color: colors.accentText,
    textDecorationLine: 'underline',
    textAlign: 'center',
    marginTop: 12,
  },
  square: { borderRadius: 0, paddingVertical: 14 },
  pair: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 16 },
  goBack: { backgroundColor: colors.background, borderWidth: 1, borderColor: colors.border },
  done: { alignItems: 'center', justifyContent: 'center' },
  bigTick: { width: 64, height: 64 },
  success: { fontFamily: appFont, fontSize: 14, color: 'green', textAlign: 'center', marginTop: 12 },
}));
