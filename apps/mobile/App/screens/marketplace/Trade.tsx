/*
 * Shows the marketplace as a paged list with search, sort order and a switch between swap offers
 * and sell orders. `usePagedList` holds the query and the loaded entries: every control changes
 * the query through it, and it calls `getOffers` for the pages. The same query later decides which
 * detail screen an entry opens. A count of sales waiting for delivery is refreshed along with the
 * list and shown on the history button.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, View } from 'react-native';
import { appFont, themedStyles, useColors, useStyles } from '../../Common/theme';
import { KeyboardTabList } from '../../Components/KeyboardTabList';
import { PagedList } from '../../Components/PagedList';
import { SearchBar } from '../../Components/SearchBar';
import { SortMenu } from '../../Components/SortMenu';
import { Text } from '../../Components/Text';
import { TokenCard } from '../../Components/TokenCard';
import { usePagedList } from '../../Components/usePagedList';
import { useT } from '../../i18n/useT';
import { getOffers, type MarketplaceQuery, SORT_LIST_ITEMS } from '../../services/marketplace.actions';
import type { MarketEntry } from '../../store/records';
import { useSalesToDeliver } from '../payments/useSalesToDeliver';
import { P2PHistoryButton } from './P2PHistoryButton';
import { buyButtonText, emptyListText } from './tradeRules';

/**
 * Keeps the order of `SORT_LIST_ITEMS`, because the menu reports a position and that position is
 * stored as `sortBy`. Sorting or filtering the labels would select the wrong order.
 */
const SORT_LABELS = SORT_LIST_ITEMS.map((entry) => entry.label);

/** The Marketplace: other owners' swap offers or sell orders, a page at a time. */
export function Trade() {
  const styles = useStyles(sheet);
  const t = useT('marketplace');
  const navigation = useNavigation();
  // Read again whenever the tab comes into focus (back from the history after a delivery, too) and
  // with every reload from page 1.
  const toDeliver = useSalesToDeliver();
  // The starting query is page 1 of swap offers in the first sort order with no search text, which
  // is sent as 'name=&sortBy=token__name&page=1&limit=25'.
  const list = usePagedList({
    slice: 'Trade',
    tab: 'Trade',
    initial: { page: 1, sortBy: 0, searchString: '', sellOrders: false } as Required<MarketplaceQuery>,
    load: (query, reload) => getOffers(query, reload),
    alsoOnReload: toDeliver.refresh,
  });
  // `query` is what this render draws; `queryRef` gives handlers the current query even if they
  // were created in an earlier render.
  const { query, queryRef } = list;

  const chooseKind = (sellOrders: boolean) => {
    // Choosing the kind already shown would load page 1 again and throw away the pages added by
    // "Show More".
    if (queryRef.current.sellOrders === sellOrders) return;
    list.choose({ sellOrders });
  };

  // An entry's fields are not guaranteed to be strings, so each is checked before it goes into the
  // route params. A missing name becomes empty text; the others are left undefined.
  const openMedia = (item: MarketEntry) =>
    navigation.navigate('ModelFullScreen', {
      url: typeof item.obj === 'string' ? item.obj : undefined,
      name: typeof item.name === 'string' ? item.name : '',
      gif: typeof item.gif === 'string' ? item.gif : undefined,
    });

  // The kind of list decides the screen, not the entry: sell orders lead to a purchase and swap
  // offers to a barter.
  const openEntry = (item: MarketEntry) => {
    if (queryRef.current.sellOrders) navigation.navigate('PurchaseQelDetail', { detail: item });
    else navigation.navigate('BuyQelDetail', { detail: item });
  };

  // After a failed load `emptyText` is null, so the failure text is not joined by a claim that
  // nothing is on offer. Row keys combine id and position, for example 'o3-3', and so stay unique
  // even if the same entry turns up on two pages.
  return (
    <View style={styles.screen}>
      <View style={styles.controls}>
        <SearchBar value={query.searchString} onChangeText={list.search} />
        <SortMenu
          list={SORT_LABELS}
          selectedIndex={query.sortBy}
          onSelect={(i) => list.choose({ sortBy: i })}
        />
        <P2PHistoryButton
          toDeliver={toDeliver.count}
          onPress={() => navigation.navigate('History', { showP2PHistory: true })}
        />
      </View>
      <KeyboardTabList selected={query.sellOrders ? 1 : 0} onSelect={(index) => chooseKind(index === 1)}>
        <View style={styles.tabs} accessibilityRole="tablist">
          <KindTab
            title={t('trade.swapTab')}
            selected={!query.sellOrders}
            onPress={() => chooseKind(false)}
          />
          <KindTab title={t('trade.sellTab')} selected={query.sellOrders} onPress={() => chooseKind(true)} />
        </View>
      </KeyboardTabList>
      <PagedList
        state={list.view}
        testID="marketplace-list"
        loadingText={t('trade.loading')}
        emptyText={list.view.failed ? null : emptyListText(query.sellOrders)}
        failureText={t('trade.failed')}
        darkSeparator
        keyOf={(item, index) => `${String(item._id ?? item.name)}-${index}`}
        renderItem={(item) => {
          // A null label means the entry has no price to show. Its button then stays visible but
          // is disabled, faded and worded accordingly; otherwise it reads like 'Buy for $12.50'.
          const label = buyButtonText(item);
          return (
            <TokenCard
              {...item}
              onModelPress={() => openMedia(item)}
              bottomViewComponent={
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('trade.entryLabel', { action: label, name: String(item.name ?? '') })}
                  accessibilityState={{ disabled: label === null }}
                  disabled={label === null}
                  onPress={() => openEntry(item)}
                  style={[styles.entryButton, label === null && styles.faded]}
                >
                  <Text style={styles.entryButtonText}>{label ?? t('trade.noPrice')}</Text>
                </Pressable>
              }
            />
          );
        }}
      />
    </View>
  );
}

/**
 * Keeps no state of its own: `selected` comes from the query and drives the accessibility state,
 * the underline and the text colour together, so they cannot disagree.
 */
function KindTab({ title, selected, onPress }: { title: string; selected: boolean; onPress: () => void }) {
  const styles = useStyles(sheet);
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      style={[styles.tab, selected && styles.tabSelected]}
    >
      <Text style={[styles.tabText, { color: selected ? colors.accentText : colors.textMuted }]}>
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * An unselected tab already has a border 2 thick, only transparent. Selecting it changes the
 * colour alone, so the title does not shift.
 */
const sheet = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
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
  entryButton: {
    backgroundColor: colors.accentFill,
    borderRadius: 50,
    paddingVertical: 8,
    alignItems: 'center',
    marginTop: 8,
  },
  faded: { opacity: 0.4 },
  entryButtonText: { fontFamily: appFont, fontSize: 14, color: colors.onAccentFill },
}));
