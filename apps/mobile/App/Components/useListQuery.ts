import { useCallback, useEffect, useRef, useState } from 'react';
import { SEARCH_REQUEST_DELAY } from './searchDelay';

/**
 * A list screen's query, kept in a ref as well as in state: a search timer that fires later, and the
 * header's refresh, must read the values of that moment rather than those of the render that set
 * them up. `searchLater` runs its load once the typing has paused; each call cancels the pending one.
 */
export function useListQuery<Q extends object>(initial: Q) {
  const [query, setQueryState] = useState<Q>(initial);
  const queryRef = useRef(query);
  const setQuery = useCallback((change: Partial<Q>) => {
    queryRef.current = { ...queryRef.current, ...change };
    setQueryState(queryRef.current);
  }, []);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const searchLater = useCallback((run: () => void) => {
    if (searchTimer.current) clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      run();
    }, SEARCH_REQUEST_DELAY);
  }, []);
  useEffect(
    () => () => {
      if (searchTimer.current) clearTimeout(searchTimer.current);
    },
    [],
  );
  return { query, queryRef, setQuery, searchLater };
}
