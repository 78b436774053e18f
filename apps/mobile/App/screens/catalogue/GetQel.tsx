import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { images } from '../../Common/images';
import { appFont, appFontBold, colors } from '../../Common/theme';
import { popUpText } from '../../Components/helpContent';
import { InfoModal } from '../../Components/InfoModal';
import { LoadingOverlay } from '../../Components/LoadingOverlay';
import { SearchBar } from '../../Components/SearchBar';
import { ShowMoreFooter } from '../../Components/ShowMoreFooter';
import { SortMenu } from '../../Components/SortMenu';
import { TokenCard } from '../../Components/TokenCard';
import { useListQuery } from '../../Components/useListQuery';
import { useTabReload } from '../../routing/useTabReload';
import {
  type CatalogueQuery,
  fetchBuyQelList,
  hidePopUpForever,
  SORT_LIST_ITEMS,
} from '../../services/catalogue.actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { CatalogueItem } from '../../store/records';
import { buyButtonText, catalogueFooter, pageAfterLoad } from './catalogueRules';

const SORT_LABELS = SORT_LIST_ITEMS.map((entry) => entry.label);

export const CATALOGUE_FAILURE_TEXT =
  'The Qels on sale could not be loaded. Pull down or tap refresh to try again.';

/** Get Qels: the maker's listings a page at a time, each with its way to the purchase. */
export function GetQel() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const { qelList, loading, totalPages, showInfo } = useAppSelector((state) => state.GetQel);
  const { query, queryRef, setQuery, searchLater } = useListQuery<Required<CatalogueQuery>>({
    page: 1,
    sortBy: 0,
    searchString: '',
  });
  const [loadingMore, setLoadingMore] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);
  // Taken once, when the tabs are created: "Close" silences the help for this run only.
  const showInfoPopUp = useRef(showInfo);
  const [infoModalVisible, setInfoModalVisible] = useState(false);

  const onLoadEnd = useCallback(
    (ok: boolean) => {
      setQuery({ page: pageAfterLoad(queryRef.current.page, ok) });
      setLoadingMore(false);
      setRefreshing(false);
      setFailed(!ok);
    },
    [setQuery, queryRef],
  );

  const load = useCallback(
    (change: Partial<CatalogueQuery> = {}) => {
      setQuery(change);
      dispatch(fetchBuyQelList({ ...queryRef.current }, onLoadEnd));
    },
    [dispatch, setQuery, queryRef, onLoadEnd],
  );

  const reloadFromFirstPage = useCallback(() => load({ page: 1 }), [load]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: only once, when the tab is first shown
  useEffect(() => {
    load();
  }, []);

  const reloadingQuietly = useTabReload(
    'BuyQel',
    () => dispatch(fetchBuyQelList(undefined, onLoadEnd)),
    loading,
  );

  // Any load from page 1, also the header's, starts the page counter over.
  const wasLoading = useRef(loading);
  useEffect(() => {
    if (loading && !wasLoading.current) setQuery({ page: 1 });
    wasLoading.current = loading;
  }, [loading, setQuery]);

  useFocusEffect(
    useCallback(() => {
      if (showInfoPopUp.current) setInfoModalVisible(true);
    }, []),
  );

  const closeInfo = () => {
    setInfoModalVisible(false);
    showInfoPopUp.current = false;
  };

  const onSearch = (text: string) => {
    setQuery({ searchString: text, page: 1 });
    searchLater(() => load());
  };

  const openMedia = (item: CatalogueItem) =>
    navigation.navigate('ModelFullScreen', {
      url: typeof item.obj === 'string' ? item.obj : undefined,
      name: typeof item.name === 'string' ? item.name : '',
      gif: typeof item.gif === 'string' ? item.gif : undefined,
    });

  const items = qelList ?? [];
  const footer = catalogueFooter(query.page, loadingMore, totalPages);

  return (
    <View style={styles.screen} testID="get-qels">
      <InfoModal
        visible={infoModalVisible}
        title="Buy Production Qels"
        info={popUpText}
        onClose={closeInfo}
        onNeverShowPress={() => {
          closeInfo();
          dispatch(hidePopUpForever());
        }}
      />
      <View style={styles.controls}>
        <SearchBar value={query.searchString} onChangeText={onSearch} />
        <SortMenu
          list={SORT_LABELS}
          selectedIndex={query.sortBy}
          onSelect={(i) => load({ page: 1, sortBy: i })}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Payment History"
          onPress={() => navigation.navigate('History')}
          hitSlop={8}
        >
          <Image source={images.payment} style={styles.history} />
        </Pressable>
      </View>
      {failed && !loading ? <Text style={styles.failure}>{CATALOGUE_FAILURE_TEXT}</Text> : null}
      {loading && !(reloadingQuietly && items.length > 0) ? (
        <View style={styles.loading}>
          <Text style={styles.loadingText}>Loading the Qels on sale…</Text>
          <LoadingOverlay />
        </View>
      ) : (
        <FlatList
          testID="catalogue-list"
          data={items}
          keyExtractor={(item, index) => `${String(item.id)}-${index}`}
          refreshing={refreshing}
          onRefresh={() => {
            setRefreshing(true);
            reloadFromFirstPage();
          }}
          renderItem={({ item }) => (
            <TokenCard
              {...item}
              onModelPress={() => openMedia(item)}
              bottomViewComponent={
                <Pressable
                  accessibilityRole="button"
                  onPress={() =>
                    navigation.navigate('GetQelDetail', { item, refreshTokens: reloadFromFirstPage })
                  }
                  style={({ pressed }) => [styles.buy, pressed && styles.pressed]}
                >
                  <Text style={styles.buyText}>{buyButtonText(item.price)}</Text>
                </Pressable>
              }
            />
          )}
          ItemSeparatorComponent={Separator}
          ListEmptyComponent={<Text style={styles.empty}>No Qel Tokens to show</Text>}
          ListFooterComponent={
            <ShowMoreFooter
              spinner={footer.spinner}
              showMore={footer.showMore}
              onShowMore={() => {
                setLoadingMore(true);
                load({ page: queryRef.current.page + 1 });
              }}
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
  controls: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 8 },
  history: { width: 24, height: 24 },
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
  buy: {
    backgroundColor: colors.accent,
    borderRadius: 50,
    paddingVertical: 10,
    marginHorizontal: 12,
    marginTop: 8,
    alignItems: 'center',
  },
  buyText: { fontFamily: appFontBold, color: 'white', fontSize: 14 },
  pressed: { opacity: 0.6 },
  separator: { height: 1, backgroundColor: '#eeeeee', marginHorizontal: 12 },
});
