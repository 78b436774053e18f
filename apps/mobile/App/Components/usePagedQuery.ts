import { useCallback, useEffect, useRef, useState } from 'react';
import { SEARCH_REQUEST_DELAY } from './searchDelay';

/**
 * The query of a paged list tab, with what every such tab does with it: the search delay, and the
 * page counter's return to 1 when a reload from page 1 was begun elsewhere (the header's refresh).
 *
 * The query lives in a ref as well as in state: a search timer that fires later, and the header's
 * refresh, must read the values of that moment rather than those of the render that set them up.
 */
export function usePagedQuery<Q extends { page: number; searchString: string }>(
  initial: Q,
  pageRefreshed: boolean,
) {
  const [query, setQueryState] = useState<Q>(initial);
  const queryRef = useRef(query);
  const setQuery = useCallback((change: Partial<Q>) => {
    queryRef.current = { ...queryRef.current, ...change };
    setQueryState(queryRef.current);
  }, []);

  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (searchTimer.current) clearTimeout(searchTimer.current);
    },
    [],
  );
  /** Takes the new text at once and runs `load` when typing has paused. */
  const searchLater = useCallback(
    (text: string, load: () => void) => {
      setQuery({ searchString: text, page: 1 } as Partial<Q>);
      if (searchTimer.current) clearTimeout(searchTimer.current);
      searchTimer.current = setTimeout(() => {
        searchTimer.current = null;
        load();
      }, SEARCH_REQUEST_DELAY);
    },
    [setQuery],
  );

  const wasRefreshed = useRef(pageRefreshed);
  useEffect(() => {
    if (pageRefreshed && !wasRefreshed.current) setQuery({ page: 1 } as Partial<Q>);
    wasRefreshed.current = pageRefreshed;
  }, [pageRefreshed, setQuery]);

  return { query, queryRef, setQuery, searchLater };
}
