// The demand list's open requests, one page at a time: the first page comes with the list's load, and
// "Carregar mais" shows the next, from what is held when the service answered more than a page (a
// service that does not page answers everything), else by asking the service for the page after the
// cursor it gave. Only recent requests count (the age rule), newest first as the service sends them.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Answer } from '../../api/answers';
import type { OpenPage } from '../../api/demands';
import type { Solicitation } from '../../model/Solicitation';
import { AGE_LIMITS, isRecent } from './recentRecords';

/** Requests shown, and asked for, at a time. */
export const OPEN_PAGE_SIZE = 50;

export const LOAD_MORE_FAILED = 'Não foi possível carregar mais solicitações. Tente novamente.';

export interface OpenPages {
  /** The recent open requests to draw. */
  shown: Solicitation[];
  /** How many recent open requests there are: the service's count, else those held. */
  total: number;
  /** Whether "Carregar mais" has more to show. */
  hasMore: boolean;
  /** A page is being fetched. */
  loadingMore: boolean;
  /** The last fetch of a page failed (what is shown stays). */
  failed: boolean;
  loadMore(): void;
}

const recent = (requests: Solicitation[]) => requests.filter((request) => isRecent(request, AGE_LIMITS.open));

/**
 * Pages after `first`, the first page of the latest load (a new one starts again from it);
 * `fetchPage` asks for the page after a cursor.
 */
export function useOpenPages(
  first: OpenPage | undefined,
  fetchPage: (cursor: string) => Promise<Answer<OpenPage | undefined>>,
): OpenPages {
  const [later, setLater] = useState<{ from: OpenPage | undefined; pages: OpenPage[] }>({
    from: first,
    pages: [],
  });
  const [count, setCount] = useState(OPEN_PAGE_SIZE);
  const [loadingMore, setLoadingMore] = useState(false);
  const [failed, setFailed] = useState(false);
  // A new load starts the list again from its first page.
  const [seen, setSeen] = useState(first);
  if (seen !== first) {
    setSeen(first);
    setLater({ from: first, pages: [] });
    setCount(OPEN_PAGE_SIZE);
    setFailed(false);
  }
  const held = useMemo(
    () => recent(dedupe([first, ...(later.from === first ? later.pages : [])])),
    [first, later],
  );
  const pages = later.from === first ? later.pages : [];
  const next = (pages.at(-1) ?? first)?.next;
  const latest = useRef({ first, next, held: held.length, count });
  useEffect(() => {
    latest.current = { first, next, held: held.length, count };
  });
  const busy = useRef(false);

  const loadMore = useCallback(() => {
    const { first: from, next: cursor, held: heldCount, count: shownCount } = latest.current;
    if (heldCount > shownCount) {
      setCount(shownCount + OPEN_PAGE_SIZE);
      return;
    }
    if (cursor === undefined || busy.current) return;
    busy.current = true;
    setLoadingMore(true);
    setFailed(false);
    void fetchPage(cursor)
      .then((answer) => {
        // A page of an older load is of no use.
        if (latest.current.first !== from) return;
        const page = answer.ok ? answer.value : undefined;
        if (page === undefined) {
          setFailed(true);
          return;
        }
        setLater((before) => ({ from, pages: before.from === from ? [...before.pages, page] : [page] }));
        setCount(shownCount + OPEN_PAGE_SIZE);
      })
      .finally(() => {
        busy.current = false;
        setLoadingMore(false);
      });
  }, [fetchPage]);

  const total = first?.total ?? held.length;
  return useMemo(
    () => ({
      shown: held.slice(0, count),
      total,
      hasMore: held.length > count || next !== undefined,
      loadingMore,
      failed,
      loadMore,
    }),
    [held, count, total, next, loadingMore, failed, loadMore],
  );
}

/** The pages' requests in order, each once (a request may move between two pages' answers). */
function dedupe(pages: (OpenPage | undefined)[]): Solicitation[] {
  const ids = new Set<unknown>();
  const requests: Solicitation[] = [];
  for (const page of pages) {
    for (const request of page?.requests ?? []) {
      if (ids.has(request.id)) continue;
      ids.add(request.id);
      requests.push(request);
    }
  }
  return requests;
}
