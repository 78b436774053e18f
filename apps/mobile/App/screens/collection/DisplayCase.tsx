/*
 * Shows the wallet's Qels as a searchable, sortable list and starts the owner's actions on them.
 * The paged list hook holds the query and loads pages; the controls change that query, and the
 * list view draws the result. Most actions open another route, while withdrawing an offer or order
 * is done here and then refreshes the list. Qels still on their way are followed alongside, and
 * their cards are drawn as notices of the same list.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { Pressable, View } from 'react-native';
import { appFont, themedStyles, useColors, useStyles } from '../../Common/theme';
import { MaterialIcons } from '../../Components/icons';
import { PagedList } from '../../Components/PagedList';
import { RoundedButton } from '../../Components/RoundedButton';
import { SearchBar } from '../../Components/SearchBar';
import { SortMenu } from '../../Components/SortMenu';
import { Text } from '../../Components/Text';
import { TokenCard } from '../../Components/TokenCard';
import { usePagedList } from '../../Components/usePagedList';
import { useT } from '../../i18n/useT';
import { alert } from '../../platform/alert';
import { useFirstScreenDrawn } from '../../routing/firstScreen';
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
import { TokenActionBar } from './TokenActionBar';
import { useFollowArrivals } from './useFollowArrivals';

/**
 * Kept in the order of SORT_LIST_ITEMS, because the position chosen in the menu is itself the
 * query's sortBy: the first label is 0, the starting sort.
 */
const SORT_LABELS = SORT_LIST_ITEMS.map((entry) => entry.label);

/** My Collection: the wallet's Qels a page at a time, and every owner action on one of them. */
export function DisplayCase() {
  const styles = useStyles(sheet);
  const t = useT('collection');
  const colors = useColors();
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const privateKey = useAppSelector((state) => state.Wallet.privateKey);
  const keyRef = useRef(privateKey);
  // Updated on every render, so callbacks made in an earlier render still read the current key
  // when they finally run.
  keyRef.current = privateKey;
  const list = usePagedList({
    slice: 'DisplayCase',
    tab: 'DisplayCase',
    initial: { page: 1, sortBy: 0, searchString: '', showAll: true } as Required<CollectionQuery>,
    // The key is read when a load starts, not when this function was created.
    load: (query, reload) => getQelList(keyRef.current, query, reload),
  });
  // The controls are drawn from query, while the switch reads queryRef at the moment of the press
  // to flip the value held then.
  const { query, queryRef } = list;
  // The start's kept collection gives way to this screen in the frame it is drawn.
  useFirstScreenDrawn();

  // First display: the value tags, which the swap and wishlist screens rely on; the list loads itself.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only once, when the tab is first shown
  useEffect(() => {
    dispatch(getValues());
  }, []);

  // Returns the names still awaited. The list's reload is handed over so that an arrived Qel can
  // appear without a manual refresh.
  const onTheirWay = useFollowArrivals(list.reload);

  const openMedia = (item: TokenItem) =>
    navigation.navigate('ModelFullScreen', {
      url: item.obj,
      name: item.name,
      gif: item.gif,
      image: item.image,
      showDownload: true,
    });

  // One button with two jobs: it offers the Qel for barter, or withdraws what is already open on
  // it. OfferQel receives the list's refresh so that it can bring this screen up to date.
  const onFirstButton = (item: TokenItem) => {
    // Compared with true, so a Qel whose flag is missing counts as having nothing open.
    if (item.isOpenBarter !== true) {
      navigation.navigate('OfferQel', { item, onRefresh: list.refresh });
    } else {
      // Any order type other than 'Sell Order' is withdrawn as a barter offer.
      const withdraw = item.orderType === 'Sell Order' ? cancelSellOrder : cancelOffer;
      withdraw(item.name, keyRef.current).then((outcome) => {
        // The list is refreshed only after a success, but the text is shown for either outcome, so
        // a failed withdrawal leaves the list as it was and can still say why.
        if (outcome.ok) list.refresh();
        if (outcome.text !== undefined) alert(outcome.text);
      });
    }
  };

  // The switch means open only, the reverse of showAll: showAll true draws it unchecked and muted.
  // List keys join name and position, so a name that occurs twice still gets two distinct keys.
  return (
    <View style={styles.screen}>
      <Text style={styles.intro}>{t('list.intro')}</Text>
      <View style={styles.controls}>
        <SearchBar value={query.searchString} onChangeText={list.search} />
        <SortMenu
          list={SORT_LABELS}
          selectedIndex={query.sortBy}
          onSelect={(i) => list.choose({ sortBy: i })}
        />
        <Pressable
          accessibilityRole="switch"
          accessibilityLabel={t('list.openOnly')}
          accessibilityState={{ checked: !query.showAll }}
          aria-checked={!query.showAll}
          onPress={() => list.choose({ showAll: !queryRef.current.showAll })}
          hitSlop={8}
          style={styles.toggle}
        >
          <MaterialIcons
            name="swap-horiz"
            size={28}
            color={query.showAll ? colors.textMuted : colors.accentText}
          />
        </Pressable>
      </View>
      <PagedList
        state={list.view}
        testID="collection-list"
        loadingText={t('list.loading')}
        emptyText={t('list.empty')}
        failureText={t('list.failure')}
        notices={<ArrivalCards names={onTheirWay} />}
        // A whole page is drawn at once, so a sort or a search never shows a half-drawn list.
        initialNumToRender={COLLECTION_PAGE_SIZE}
        keyOf={(item, index) => `${item.name}-${index}`}
        renderItem={(item) => (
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
                    onRefresh: list.refresh,
                  })
                }
              />
            }
          />
        )}
        footerExtra={
          <RoundedButton
            title={t('list.scanToAdd')}
            onPress={() => navigation.dispatch(StackActions.push('ScanAddress'))}
            style={styles.scan}
          />
        }
      />
    </View>
  );
}

const sheet = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  intro: { fontFamily: appFont, fontSize: 11, textAlign: 'center', marginTop: 8, color: colors.textMuted },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 8 },
  toggle: { padding: 2 },
  scan: { minWidth: 160 },
}));
