/*
 * Draws a searchable, sortable list of listings, where each card opens its media or leads on to
 * the purchase screen. The hook usePagedList holds the query and the pages; the search bar and the
 * sort menu show that query and send changes back through the hook, and PagedList draws the
 * resulting view. A help modal opens on focus for as long as a ref, filled from the store on the
 * first render, allows it. The purchase screen gets the list's reload as a route parameter, so
 * that it can refresh this list afterwards.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Image, Pressable, View } from 'react-native';
import { images } from '../../Common/images';
import { appFontBold, themedStyles, useStyles } from '../../Common/theme';
import { popUpText } from '../../Components/helpContent';
import { InfoModal } from '../../Components/InfoModal';
import { PagedList } from '../../Components/PagedList';
import { SearchBar } from '../../Components/SearchBar';
import { SortMenu } from '../../Components/SortMenu';
import { Text } from '../../Components/Text';
import { TokenCard } from '../../Components/TokenCard';
import { usePagedList } from '../../Components/usePagedList';
import { useT } from '../../i18n/useT';
import {
  type CatalogueQuery,
  fetchBuyQelList,
  hidePopUpForever,
  SORT_LIST_ITEMS,
} from '../../services/catalogue.actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { CatalogueItem } from '../../store/records';
import { buyButtonLabel, buyButtonText } from './catalogueRules';

/**
 * Must keep the order of SORT_LIST_ITEMS: the menu reports a position, which goes into the query
 * as sortBy unchanged, so picking the third label gives sortBy 2.
 */
const SORT_LABELS = SORT_LIST_ITEMS.map((entry) => entry.label);

/** Get Qels: the maker's listings a page at a time, each with its way to the purchase. */
export function GetQel() {
  const styles = useStyles(sheet);
  const t = useT('catalogue');
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const showInfo = useAppSelector((state) => state.GetQel.showInfo);
  const list = usePagedList({
    slice: 'GetQel',
    tab: 'BuyQel',
    initial: { page: 1, sortBy: 0, searchString: '' } as Required<CatalogueQuery>,
    load: (query) => fetchBuyQelList(query),
  });
  const { query } = list;
  // Taken once, when the tabs are created: "Close" silences the help for this run only.
  const showInfoPopUp = useRef(showInfo);
  const [infoModalVisible, setInfoModalVisible] = useState(false);

  // The empty dependency list keeps the callback the same between renders, so the effect runs on
  // gaining focus and not after every render. Reading the ref inside it still gives the latest
  // value.
  useFocusEffect(
    useCallback(() => {
      if (showInfoPopUp.current) setInfoModalVisible(true);
    }, []),
  );

  const closeInfo = () => {
    setInfoModalVisible(false);
    // Without this the modal would open again at the next focus, for example on coming back from
    // the history.
    showInfoPopUp.current = false;
  };

  // Item fields are not sure to be strings, so each is checked before it becomes a route
  // parameter; a name of another type falls back to an empty one.
  const openMedia = (item: CatalogueItem) =>
    navigation.navigate('ModelFullScreen', {
      url: typeof item.obj === 'string' ? item.obj : undefined,
      name: typeof item.name === 'string' ? item.name : '',
      gif: typeof item.gif === 'string' ? item.gif : undefined,
    });

  return (
    <View style={styles.screen} testID="get-qels">
      <InfoModal
        visible={infoModalVisible}
        title={t('list.helpTitle')}
        info={popUpText}
        onClose={closeInfo}
        onNeverShowPress={() => {
          // Needed beside the dispatch: useRef takes its argument on the first render only, so a
          // change in the store alters neither the ref nor the modal's visibility.
          closeInfo();
          dispatch(hidePopUpForever());
        }}
      />
      <View style={styles.controls}>
        <SearchBar value={query.searchString} onChangeText={list.search} />
        <SortMenu
          list={SORT_LABELS}
          selectedIndex={query.sortBy}
          onSelect={(i) => list.choose({ sortBy: i })}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('list.history')}
          onPress={() => navigation.navigate('History')}
          hitSlop={8}
        >
          <Image source={images.payment} style={styles.history} />
        </Pressable>
      </View>
      <PagedList
        state={list.view}
        testID="catalogue-list"
        loadingText={t('list.loading')}
        emptyText={t('list.empty')}
        failureText={t('list.failure')}
        keyOf={(item, index) => `${String(item.id)}-${index}`}
        renderItem={(item) => (
          <TokenCard
            {...item}
            onModelPress={() => openMedia(item)}
            bottomViewComponent={
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={buyButtonLabel(item.price, String(item.name ?? ''))}
                onPress={() => navigation.navigate('GetQelDetail', { item, refreshTokens: list.reload })}
                style={({ pressed }) => [styles.buy, pressed && styles.pressed]}
              >
                <Text style={styles.buyText}>{buyButtonText(item.price)}</Text>
              </Pressable>
            }
          />
        )}
      />
    </View>
  );
}

const sheet = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 8 },
  history: { width: 24, height: 24 },
  buy: {
    backgroundColor: colors.accentFill,
    borderRadius: 50,
    paddingVertical: 10,
    marginHorizontal: 12,
    marginTop: 8,
    alignItems: 'center',
  },
  buyText: { fontFamily: appFontBold, color: colors.onAccentFill, fontSize: 14 },
  pressed: { opacity: 0.6 },
}));
