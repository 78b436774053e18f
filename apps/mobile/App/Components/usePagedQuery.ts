import { useCallback, useEffect, useRef } from 'react';
import { useListQuery } from './useListQuery';

/**
 * The query of a paged list tab, with what every such tab does with it on top of `useListQuery`: a
 * search text starts again at page 1, and the page counter returns to 1 when a reload from page 1 was
 * begun elsewhere (the header's refresh).
 */
export function usePagedQuery<Q extends { page: number; searchString: string }>(
  initial: Q,
  pageRefreshed: boolean,
) {
  const { query, queryRef, setQuery, searchLater: whenTypingPauses } = useListQuery<Q>(initial);

  /** Takes the new text at once and runs `load` when typing has paused. */
  const searchLater = useCallback(
    (text: string, load: () => void) => {
      setQuery({ searchString: text, page: 1 } as Partial<Q>);
      whenTypingPauses(load);
    },
    [setQuery, whenTypingPauses],
  );

  const wasRefreshed = useRef(pageRefreshed);
  useEffect(() => {
    if (pageRefreshed && !wasRefreshed.current) setQuery({ page: 1 } as Partial<Q>);
    wasRefreshed.current = pageRefreshed;
  }, [pageRefreshed, setQuery]);

  return { query, queryRef, setQuery, searchLater };
}
