import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { appFont, colors } from '../../Common/theme';
import { LoadingOverlay } from '../../Components/LoadingOverlay';
import { listFooterState, showsFirstPageLoading } from '../../Components/pagedList';
import { SearchBar } from '../../Components/SearchBar';
import { ShowMoreFooter } from '../../Components/ShowMoreFooter';
import { SortMenu } from '../../Components/SortMenu';
import { TokenCard } from '../../Components/TokenCard';
import { usePagedQuery } from '../../Components/usePagedQuery';
import { useTabReload } from '../../routing/useTabReload';
import { getOffers, type MarketplaceQuery, SORT_LIST_ITEMS } from '../../services/marketplace.actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { MarketEntry } from '../../store/records';
import { useSalesToDeliver } from '../payments/useSalesToDeliver';
import { P2PHistoryButton } from './P2PHistoryButton';
import { buyButtonText, emptyListText } from './tradeRules';

const SORT_LABELS = SORT_LIST_ITEMS.map((entry) => entry.label);

export const MARKETPLACE_FAILURE_TEXT =
  'The marketplace could not be loaded. Pull down or tap refresh to try again.';

/** The Marketplace: other owners' swap offers or sell orders, a page at a time. */
export function Trade() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const { buyList, loading, totalPages, pageRefreshed } = useAppSelector((state) => state.Trade);
  const { query, queryRef, setQuery, searchLater } = usePagedQuery<Required<MarketplaceQuery>>(
    { page: 1, sortBy: 0, searchString: '', sellOrders: false },
    pageRefreshed,
  );
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);
  const loadingRef = useRef(loading);
  loadingRef.current = loading;
  // Read again whenever the tab comes into focus (back from the history after a delivery, too) and
  // with every reload from page 1.
  const toDeliver = useSalesToDeliver();
  const refreshToDeliver = toDeliver.refresh;

  const onLoaded = useCallback(() => {
    setRefreshing(false);
    setFailed(false);
  }, []);
  const onFailed = useCallback(() => {
    setRefreshing(false);
    setFailed(true);
  }, []);

  const load = useCallback(
    (change: Partial<MarketplaceQuery> = {}) => {
      setQuery(change);
      dispatch(getOffers({ ...queryRef.current }, onLoaded, onFailed));
    },
    [dispatch, setQuery, queryRef, onLoaded, onFailed],
  );

  const reloadFromFirstPage = useCallback(() => {
    setRefreshing(true);
    refreshToDeliver();
    load({ page: 1 });
  }, [load, refreshToDeliver]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: only once, when the tab is first shown
  useEffect(() => {
    load();
  }, []);

  const reloadingQuietly = useTabReload(
    'Trade',
    () => {
      refreshToDeliver();
      dispatch(getOffers(undefined, onLoaded, onFailed));
    },
    loading,
  );

  const chooseKind = (sellOrders: boolean) => {
    if (queryRef.current.sellOrders === sellOrders) return;
    load({ page: 1, sellOrders });
  };

  const onSearch = (text: string) => {
    searchLater(text, () => load());
    if (!loadingRef.current) dispatch({ type: 'TRADE_LOADING' });
  };

  const openMedia = (item: MarketEntry) =>
    navigation.navigate('ModelFullScreen', {
      url: typeof item.obj === 'string' ? item.obj : undefined,
      name: typeof item.name === 'string' ? item.name : '',
      gif: typeof item.gif === 'string' ? item.gif : undefined,
    });

  const openEntry = (item: MarketEntry) => {
    if (queryRef.current.sellOrders) navigation.navigate('PurchaseQelDetail', { detail: item });
    else navigation.navigate('BuyQelDetail', { detail: item });
  };

  const items = buyList ?? [];
  const footer = listFooterState(query.page, loading, totalPages, items.length);

  return (
    <View style={styles.screen}>
      <View style={styles.controls}>
        <SearchBar value={query.searchString} onChangeText={onSearch} />
        <SortMenu
          list={SORT_LABELS}
          selectedIndex={query.sortBy}
          onSelect={(i) => load({ page: 1, sortBy: i })}
        />
        <P2PHistoryButton
          toDeliver={toDeliver.count}
          onPress={() => navigation.navigate('History', { showP2PHistory: true })}
        />
      </View>
      <View style={styles.tabs} accessibilityRole="tablist">
        <KindTab title="Swap Qels" selected={!query.sellOrders} onPress={() => chooseKind(false)} />
        <KindTab title="Sell Orders" selected={query.sellOrders} onPress={() => chooseKind(true)} />
      </View>
      {failed && !loading ? <Text style={styles.failure}>{MARKETPLACE_FAILURE_TEXT}</Text> : null}
      {showsFirstPageLoading(query.page, loading) && !(reloadingQuietly && items.length > 0) ? (
        <View style={styles.loading}>
          <Text style={styles.loadingText}>Loading the marketplace…</Text>
          <LoadingOverlay />
        </View>
      ) : (
        <FlatList
          testID="marketplace-list"
          data={items}
          keyExtractor={(item, index) => `${String(item._id ?? item.name)}-${index}`}
          refreshing={refreshing}
          onRefresh={reloadFromFirstPage}
          renderItem={({ item }) => {
            const label = buyButtonText(item);
            return (
              <TokenCard
                {...item}
                onModelPress={() => openMedia(item)}
                bottomViewComponent={
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`${label}, ${String(item.name ?? '')}`}
                    accessibilityState={{ disabled: label === null }}
                    disabled={label === null}
                    onPress={() => openEntry(item)}
                    style={[styles.entryButton, label === null && styles.faded]}
                  >
                    <Text style={styles.entryButtonText}>{label ?? 'No usable price'}</Text>
                  </Pressable>
                }
              />
            );
          }}
          ItemSeparatorComponent={Separator}
          ListEmptyComponent={
            failed ? null : <Text style={styles.empty}>{emptyListText(query.sellOrders)}</Text>
          }
          ListFooterComponent={
            <ShowMoreFooter
              spinner={footer.spinner}
              showMore={footer.showMore}
              onShowMore={() => load({ page: queryRef.current.page + 1 })}
            />
          }
        />
      )}
    </View>
  );
}

function KindTab({ title, selected, onPress }: { title: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      style={[styles.tab, selected && styles.tabSelected]}
    >
      <Text style={[styles.tabText, { color: selected ? colors.accent : 'grey' }]}>{title}</Text>
    </Pressable>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenBg },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 8 },
  tabs: { flexDirection: 'row' },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: 2,
    borderColor: 'transparent',
  },
  tabSelected: { borderColor: colors.accent },
  tabText: { fontFamily: appFont, fontSize: 14 },
  failure: {
    fontFamily: appFont,
    fontSize: 12,
    color: colors.defaultStatusColor,
    textAlign: 'center',
    padding: 8,
  },
  loading: { flex: 1 },
  loadingText: { fontFamily: appFont, fontSize: 12, textAlign: 'center', marginTop: 24, color: '#444444' },
  empty: { fontFamily: appFont, fontSize: 14, textAlign: 'center', marginTop: 40 },
  entryButton: {
    backgroundColor: colors.accent,
    borderRadius: 50,
    paddingVertical: 8,
    alignItems: 'center',
    marginTop: 8,
  },
  faded: { opacity: 0.4 },
  entryButtonText: { fontFamily: appFont, fontSize: 14, color: 'white' },
  separator: { height: 1, backgroundColor: 'black', marginHorizontal: 12 },
});
