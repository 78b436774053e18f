import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { appFont, colors } from '../../Common/theme';
import { MaterialIcons } from '../../Components/icons';
import { LoadingOverlay } from '../../Components/LoadingOverlay';
import { SearchBar } from '../../Components/SearchBar';
import { SortMenu } from '../../Components/SortMenu';
import { TokenCard } from '../../Components/TokenCard';
import { useListQuery } from '../../Components/useListQuery';
import { useTabReload } from '../../routing/useTabReload';
import {
  COLLECTION_PAGE_SIZE,
  type CollectionQuery,
  cancelOffer,
  cancelSellOrder,
  getQelList,
  SORT_LIST_ITEMS,
} from '../../services/collection.actions';
import { getValues } from '../../services/tags.actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { TokenItem } from '../../store/records';
import { ArrivalCards } from './ArrivalCards';
import { CollectionFooter } from './CollectionFooter';
import { collectionFooter, showsFirstPageLoading } from './collectionRules';
import { TokenActionBar } from './TokenActionBar';
import { useFollowArrivals } from './useFollowArrivals';

const SORT_LABELS = SORT_LIST_ITEMS.map((entry) => entry.label);

export const COLLECTION_FAILURE_TEXT =
  'Your Qels could not be loaded. Pull down or tap refresh to try again.';

/** My Collection: the wallet's Qels a page at a time, and every owner action on one of them. */
export function DisplayCase() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const privateKey = useAppSelector((state) => state.Wallet.privateKey);
  const { qelList, loading, totalPages, pageRefreshed } = useAppSelector((state) => state.DisplayCase);

  const { query, queryRef, setQuery, searchLater } = useListQuery<Required<CollectionQuery>>({
    page: 1,
    sortBy: 0,
    searchString: '',
    showAll: true,
  });
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);
  const keyRef = useRef(privateKey);
  keyRef.current = privateKey;
  const loadingRef = useRef(loading);
  loadingRef.current = loading;

  const onLoaded = useCallback(() => {
    setRefreshing(false);
    setFailed(false);
  }, []);
  // A failed load also ends the pull-to-refresh indicator: left running it would claim a load that
  // is no longer under way.
  const onFailed = useCallback(() => {
    setRefreshing(false);
    setFailed(true);
  }, []);

  const load = useCallback(
    (change: Partial<CollectionQuery> = {}) => {
      setQuery(change);
      dispatch(getQelList(keyRef.current, { ...queryRef.current }, onLoaded, onFailed));
    },
    [dispatch, setQuery, queryRef, onLoaded, onFailed],
  );

  const reloadFromFirstPage = useCallback(() => {
    setRefreshing(true);
    load({ page: 1 });
  }, [load]);

  // First display: the first page and the value tags, which the swap and wishlist screens rely on.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only once, when the tab is first shown
  useEffect(() => {
    load();
    dispatch(getValues());
  }, []);

  const reloadAsHeaderDoes = useCallback(
    () => dispatch(getQelList(keyRef.current, undefined, onLoaded, onFailed)),
    [dispatch, onLoaded, onFailed],
  );
  const reloadingQuietly = useTabReload('DisplayCase', reloadAsHeaderDoes, loading);
  const onTheirWay = useFollowArrivals(reloadAsHeaderDoes);

  // A reload from page 1 begun elsewhere (the header's refresh) resets the page counter.
  const wasRefreshed = useRef(pageRefreshed);
  useEffect(() => {
    if (pageRefreshed && !wasRefreshed.current) setQuery({ page: 1 });
    wasRefreshed.current = pageRefreshed;
  }, [pageRefreshed, setQuery]);

  const onSearch = (text: string) => {
    setQuery({ searchString: text, page: 1 });
    searchLater(() => load());
    if (!loadingRef.current) dispatch({ type: 'DISPLAY_CASE_LOADING' });
  };

  const openMedia = (item: TokenItem) =>
    navigation.navigate('ModelFullScreen', {
      url: item.obj,
      name: item.name,
      gif: item.gif,
      image: item.image,
      showDownload: true,
    });

  const onFirstButton = (item: TokenItem) => {
    if (item.isOpenBarter !== true) {
      navigation.navigate('OfferQel', { item, onRefresh: reloadFromFirstPage });
    } else if (item.orderType === 'Sell Order') {
      cancelSellOrder(item.name, keyRef.current, reloadFromFirstPage);
    } else {
      cancelOffer(item.name, keyRef.current, reloadFromFirstPage);
    }
  };

  const items = qelList ?? [];
  const footer = collectionFooter(query.page, loading, totalPages, items.length);

  return (
    <View style={styles.screen}>
      <Text style={styles.intro}>You can offer to sell or barter your Qels</Text>
      <View style={styles.controls}>
        <SearchBar value={query.searchString} onChangeText={onSearch} />
        <SortMenu
          list={SORT_LABELS}
          selectedIndex={query.sortBy}
          onSelect={(i) => load({ page: 1, sortBy: i })}
        />
        <Pressable
          accessibilityRole="switch"
          accessibilityLabel="Only open offers and orders"
          accessibilityState={{ checked: !query.showAll }}
          aria-checked={!query.showAll}
          onPress={() => load({ page: 1, showAll: !queryRef.current.showAll })}
          hitSlop={8}
          style={styles.toggle}
        >
          <MaterialIcons name="swap-horiz" size={28} color={query.showAll ? colors.grey : colors.accent} />
        </Pressable>
      </View>
      {failed && !loading ? <Text style={styles.failure}>{COLLECTION_FAILURE_TEXT}</Text> : null}
      <ArrivalCards names={onTheirWay} />
      {showsFirstPageLoading(query.page, loading) && !(reloadingQuietly && items.length > 0) ? (
        <View style={styles.loading}>
          <Text style={styles.loadingText}>Loading your Qels…</Text>
          <LoadingOverlay />
        </View>
      ) : (
        <FlatList
          testID="collection-list"
          data={items}
          // A whole page is drawn at once, so a sort or a search never shows a half-drawn list.
          initialNumToRender={COLLECTION_PAGE_SIZE}
          keyExtractor={(item, index) => `${item.name}-${index}`}
          refreshing={refreshing}
          onRefresh={reloadFromFirstPage}
          renderItem={({ item }) => (
            <TokenCard
              {...item}
              onModelPress={() => openMedia(item)}
              bottomViewComponent={
                <TokenActionBar
                  {...item}
                  onOfferPress={() => onFirstButton(item)}
                  onTransferPress={() => navigation.navigate('TransferQel', { item })}
                  onShowInterest={() => navigation.navigate('ShowInterest', { item })}
                  onSellQel={() =>
                    navigation.navigate('SellQel', {
                      detail: item,
                      privateKey: keyRef.current,
                      onRefresh: reloadFromFirstPage,
                    })
                  }
                />
              }
            />
          )}
          ItemSeparatorComponent={Separator}
          ListEmptyComponent={<Text style={styles.empty}>No Qel Tokens to show</Text>}
          ListFooterComponent={
            <CollectionFooter
              state={footer}
              onShowMore={() => load({ page: queryRef.current.page + 1 })}
              onScanToAdd={() => navigation.dispatch(StackActions.push('ScanAddress'))}
            />
          }
        />
      )}
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenBg },
  intro: { fontFamily: appFont, fontSize: 11, textAlign: 'center', marginTop: 8, color: '#444444' },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 8 },
  toggle: { padding: 2 },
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
  separator: { height: 1, backgroundColor: '#eeeeee', marginHorizontal: 12 },
});
