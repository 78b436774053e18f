import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, View } from 'react-native';
import { appFont, themedStyles, useColors, useStyles } from '../../Common/theme';
import { KeyboardTabList } from '../../Components/KeyboardTabList';
import { LoadingOverlay } from '../../Components/LoadingOverlay';
import { say } from '../../Components/say';
import { Text } from '../../Components/Text';
import { cancelOffer, getMyOffers, type OfferState } from '../../services/manage.actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { SwapOffer } from '../../store/records';
import { OfferCard } from './OfferCard';

const TABS: readonly { state: OfferState; label: string; empty: string }[] = [
  { state: 'pending', label: 'Pending', empty: 'No Pending Offers to show' },
  { state: 'completed', label: 'Completed', empty: 'No Completed Offers to show' },
];

/** The wallet's own swap offers, pending and completed; a pending one is withdrawn with one tap. */
export function ManageOffers() {
  const styles = useStyles(sheet);
  const colors = useColors();
  const dispatch = useAppDispatch();
  const { pending, completed, loading } = useAppSelector((state) => state.ManageOffers);
  const address = useAppSelector((state) => state.Wallet.ethAddress);
  const privateKey = useAppSelector((state) => state.Wallet.privateKey);
  const [tab, setTab] = useState<OfferState>('pending');
  const [failed, setFailed] = useState(false);
  const walletRef = useRef({ address, privateKey });
  walletRef.current = { address, privateKey };

  useFocusEffect(
    useCallback(() => {
      setFailed(false);
      const onFailure = () => setFailed(true);
      dispatch(getMyOffers(walletRef.current.address, 'pending', onFailure));
      dispatch(getMyOffers(walletRef.current.address, 'completed', onFailure));
    }, [dispatch]),
  );

  const shown = TABS.find((entry) => entry.state === tab) ?? TABS[0];
  const list = tab === 'pending' ? pending : completed;
  const cancel = (offer: SwapOffer) =>
    dispatch(cancelOffer(offer._id, walletRef.current.address, walletRef.current.privateKey)).then(say);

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
                {entry.label}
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
              lines={['Offered in exchange for:', String(item.tags ?? '')]}
              onCancel={tab === 'pending' ? () => cancel(item) : undefined}
              cancelLabel={`Cancel offer of ${String(item.token?.name ?? '')}`}
            />
          )}
          ListHeaderComponent={
            failed ? (
              <Text style={styles.note}>
                The offers could not be loaded. Open this screen again to retry.
              </Text>
            ) : null
          }
          ListEmptyComponent={<Text style={styles.note}>{shown.empty}</Text>}
        />
      )}
    </View>
  );
}

const sheet = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  tabBar: { flexDirection: 'row' },
  tab: { flex: 1, borderWidth: 1, borderColor: colors.border, paddingVertical: 12, alignItems: 'center' },
  tabLabel: { fontFamily: appFont, fontSize: 14 },
  note: { fontFamily: appFont, fontSize: 13, textAlign: 'center', marginTop: 24, paddingHorizontal: 16 },
}));
