import type { ActivityEntry } from '@qel/api';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { HomeTabRoute } from '../routing/routes';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import type { CatalogueItem, MarketEntry, TokenItem } from '../store/records';
import type { RootState } from '../store/store';
import type { Dispatch } from '../wallet/identity';
import { listFooterState, pageAfterLoad, showsFirstPageLoading } from './pagedList';
import { SEARCH_REQUEST_DELAY } from './searchDelay';
import { useTabReload } from './tabReload';

/** The slices that hold a paged list, each with the kind of entry it holds. */
interface PagedSlices {
  GetQel: CatalogueItem;
  DisplayCase: TokenItem;
  Trade: MarketEntry;
  Activity: ActivityEntry;
}
export type PagedSlice = keyof PagedSlices;

const listOf: { [S in PagedSlice]: (state: RootState) => PagedSlices[S][] | null } = {
  GetQel: (state) => state.GetQel.qelList,
  DisplayCase: (state) => state.DisplayCase.qelList,
  Trade: (state) => state.Trade.buyList,
  Activity: (state) => state.Activity.entries,
};

/** The part of a list's query the list itself moves: the page counter and the search text. */
export interface PagedQuery {
  page: number;
  searchString: string;
}

/**
 * Loads one page of `query` into the slice; `reload` marks a reload from page 1 begun outside the
 * screen's own controls (the header's refresh, the tab coming to the front, an arrival). Resolves
 * to whether the page came.
 */
export type PageLoad<Q> = (query: Q, reload: boolean) => (dispatch: Dispatch) => Promise<boolean>;

export interface PagedListOptions<S extends PagedSlice, Q extends PagedQuery> {
  slice: S;
  /** The home tab the list is on: its header refresh and its return to the front reload it. A list
   * outside the tabs reloads when it comes to the front again. */
  tab?: HomeTabRoute;
  initial: Q;
  load: PageLoad<Q>;
  /** Runs with every reload from page 1 (pull, header, return to the front), beside the list's own. */
  alsoOnReload?: () => void;
}

/** What the shared list view draws; a screen hands it on as it is. */
export interface PagedListState<T> {
  items: T[];
  /** The list gives way to the loading view. */
  showsLoading: boolean;
  /** The last load failed and no other is running: the list says so in words. */
  failed: boolean;
  refreshing: boolean;
  footer: { spinner: boolean; showMore: boolean };
  onRefresh: () => void;
  onShowMore: () => void;
}

/**
 * The one owner of a paged list's state outside the store: its query, the page counter and how it
 * starts over, the pull-to-refresh indicator, the failure, the pause after typing and the reloads
 * begun from outside (the header, the tab coming to the front). The query is kept in a ref as well
 * as in state: a search timer that fires later, and the header's refresh, must read the values of
 * that moment rather than those of the render that set them up.
 */
export function usePagedList<S extends PagedSlice, Q extends PagedQuery>({
  slice,
  tab,
  initial,
  load,
  alsoOnReload,
}: PagedListOptions<S, Q>) {
  const dispatch = useAppDispatch();
  const list = useAppSelector(listOf[slice]) as PagedSlices[S][] | null;
  const loading = useAppSelector((state) => state[slice].loading);
  const totalPages = useAppSelector((state) => state[slice].totalPages);

  const [query, setQueryState] = useState<Q>(initial);
  const queryRef = useRef(query);
  const [loadingMore, setLoadingMore] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);
  const [searching, setSearching] = useState(false);
  // A list restored from the last visit stays on screen while the first load asks for it again.
  const [firstLoadQuiet, setFirstLoadQuiet] = useState(() => (list?.length ?? 0) > 0);
  const latest = useRef({ load, alsoOnReload });
  latest.current = { load, alsoOnReload };

  const setQuery = useCallback((change: Partial<Q>) => {
    queryRef.current = { ...queryRef.current, ...change };
    setQueryState(queryRef.current);
  }, []);

  const run = useCallback(
    (change: Partial<Q>, reload = false) => {
      setQuery(change);
      const asked = dispatch(latest.current.load({ ...queryRef.current }, reload)) as Promise<boolean>;
      asked.then((ok) => {
        setQuery({ page: pageAfterLoad(queryRef.current.page, ok) } as Partial<Q>);
        setLoadingMore(false);
        setRefreshing(false);
        setFailed(!ok);
        setFirstLoadQuiet(false);
      });
    },
    [dispatch, setQuery],
  );

  /** A reload from page 1 begun outside the list's own controls. */
  const reload = useCallback(() => {
    latest.current.alsoOnReload?.();
    run({ page: 1 } as Partial<Q>, true);
  }, [run]);

  /** The pull to refresh; also what a screen hands to a flow that changes the list. */
  const refresh = useCallback(() => {
    setRefreshing(true);
    latest.current.alsoOnReload?.();
    run({ page: 1 } as Partial<Q>);
  }, [run]);

  /** Asks page 1 again with the changed query (a sort, a kind, a switch). */
  const choose = useCallback((change: Partial<Q>) => run({ ...change, page: 1 }), [run]);

  const showMore = useCallback(() => {
    setLoadingMore(true);
    run({ page: queryRef.current.page + 1 } as Partial<Q>);
  }, [run]);

  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** Takes the text at once, shows the loading view, and loads once the typing has paused. */
  const search = useCallback(
    (text: string) => {
      setQuery({ searchString: text, page: 1 } as Partial<Q>);
      setSearching(true);
      if (searchTimer.current) clearTimeout(searchTimer.current);
      searchTimer.current = setTimeout(() => {
        searchTimer.current = null;
        setSearching(false);
        run({});
      }, SEARCH_REQUEST_DELAY);
    },
    [setQuery, run],
  );
  useEffect(
    () => () => {
      if (searchTimer.current) clearTimeout(searchTimer.current);
    },
    [],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: only once, when the list is first shown
  useEffect(() => {
    run({});
  }, []);

  const reloadingQuietly = useTabReload(tab, reload, loading);

  const items = list ?? [];
  const view: PagedListState<PagedSlices[S]> = {
    items,
    showsLoading:
      showsFirstPageLoading(query.page, loading || searching) &&
      !((reloadingQuietly || firstLoadQuiet) && items.length > 0),
    failed: failed && !loading,
    refreshing,
    footer: listFooterState(query.page, loadingMore, totalPages, items.length),
    onRefresh: refresh,
    onShowMore: showMore,
  };
  return { query, queryRef, view, choose, search, refresh, reload };
}
