/*
 * Shows the wallet's own swap offers under a pending and a completed tab, both loaded from the
 * backend each time the screen gains focus. Switching tabs only picks the other list from the
 * store and sends no request. Cancelling is offered on the pending tab alone; it uses the wallet's
 * current address and key, and the result goes to say.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, View } from 'react-native';
import { appFont, themedStyles, useColors, useStyles } from '../../Common/theme';
import { KeyboardTabList } from '../../Components/KeyboardTabList';
import { LoadingOverlay } from '../../Components/LoadingOverlay';
import { say } from '../../Components/say';
import { Text } from '../../Components/Text';
import { useT } from '../../i18n/useT';
import { cancelOffer, getMyOffers, type OfferState } from '../../services/manage.actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { SwapOffer } from '../../store/records';
import { OfferCard } from './OfferCard';

/**
 * The order here is the order on screen and also the index exchanged with KeyboardTabList. "as
 * const satisfies" checks each state against OfferState while keeping the labels as literal keys
 * for t.
 */
const TABS = [
  { state: 'pending', label: 'manageOffers.pending', empty: 'manageOffers.noPending' }, // text-check: not a text (a catalogue key)
  { state: 'completed', label: 'manageOffers.completed', empty: 'manageOffers.noCompleted' }, // text-check: not a text (a catalogue key)
] as const satisfies readonly { state: OfferState; label: string; empty: string }[];

/** The wallet's own swap offers, pending and completed; a pending one is withdrawn with one tap. */
export function ManageOffers() {
  const styles = useStyles(sheet);
  const colors = useColors();
  const t = useT('barter');
  const dispatch = useAppDispatch();
  // One loading flag covers both lists, so the overlay replaces whichever tab is open; the tab bar
  // stays usable.
  const { pending, completed, loading } = useAppSelector((state) => state.ManageOffers);
  const address = useAppSelector((state) => state.Wallet.ethAddress);
  const privateKey = useAppSelector((state) => state.Wallet.privateKey);
  const [tab, setTab] = useState<OfferState>('pending');
  const [failed, setFailed] = useState(false);
  const walletRef = useRef({ address, privateKey });
  // Lets the focus callback and cancel read the current wallet while the callback depends on
  // dispatch alone, so a wallet change doesn't itself start a load.
  walletRef.current = { address, privateKey };

  useFocusEffect(
    useCallback(() => {
      setFailed(false);
      // Shared by both loads: if either fails, the note appears on both tabs, above any offers
      // that are there.
      const onFailure = () => setFailed(true);
      dispatch(getMyOffers(walletRef.current.address, 'pending', onFailure));
      dispatch(getMyOffers(walletRef.current.address, 'completed', onFailure));
    }, [dispatch]),
  );

  // The fallback to the first entry satisfies the type of find, which may return undefined; it
  // also gives the empty text a definite key.
  const shown: (typeof TABS)[number] = TABS.find((entry) => entry.state === tab) ?? TABS[0];
  const list = tab === 'pending' ? pending : completed;
  // Needs no tab check of its own, because a card receives this handler only while the pending tab
  // is open.
  const cancel = (offer: SwapOffer) =>
    dispatch(cancelOffer(offer._id, walletRef.current.address, walletRef.current.privateKey)).then(say);

  // KeyboardTabList works by index and the state by name. An index outside TABS falls back to the
  // shown entry and so leaves the tab as it is, and Math.max keeps a -1 from indexOf out of
  // selected.
  return (
    <View style={styles.screen}>
      <KeyboardTabList
        selected={Math.max(0, TABS.indexOf(shown))}
        onSelect={(index) => setTab((TABS[index] ?? shown).state)}
      >
        <View style={styles.tabBar} accessibilityRole="tablist">
          {TABS.map((entry) => (
            <Pressable
              key={entry.state}
              accessibilityRole="tab"
              accessibilityState={{ selected: entry.state === tab }}
              aria-selected={entry.state === tab}
              style={styles.tab}
              onPress={() => setTab(entry.state)}
            >
              <Text
                style={[
                  styles.tabLabel,
                  { color: entry.state === tab ? colors.accentText : colors.textMuted },
                ]}
              >
                {t(entry.label)}
              </Text>
            </Pressable>
          ))}
        </View>
      </KeyboardTabList>
      {loading ? (
        <LoadingOverlay />
      ) : (
        <FlatList
          data={list}
          keyExtractor={(offer, i) => (typeof offer._id === 'string' ? offer._id : String(i))}
          renderItem={({ item }) => (
            <OfferCard
              name={String(item.token?.name ?? '')}
              lines={[t('manageOffers.offeredFor'), String(item.tags ?? '')]}
              onCancel={tab === 'pending' ? () => cancel(item) : undefined}
              cancelLabel={t('manageOffers.cancel', { name: String(item.token?.name ?? '') })}
            />
          )}
          ListHeaderComponent={failed ? <Text style={styles.note}>{t('manageOffers.failed')}</Text> : null}
          ListEmptyComponent={<Text style={styles.note}>{t(shown.empty)}</Text>}
        />
      )}
    </View>
  );
}

/**
 * flex: 1 on each tab splits the bar evenly, so two tabs take half the width each.
 */
const sheet = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  tabBar: { flexDirection: 'row' },
  tab: { flex: 1, borderWidth: 1, borderColor: colors.border, paddingVertical: 12, alignItems: 'center' },
  tabLabel: { fontFamily: appFont, fontSize: 14 },
  note: { fontFamily: appFont, fontSize: 13, textAlign: 'center', marginTop: 24, paddingHorizontal: 16 },
}));
