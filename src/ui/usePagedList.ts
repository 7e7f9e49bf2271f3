import { useCallback, useEffect, useRef, useState } from 'react';

export interface PageAnswer<T> {
  rows: T[];
  /** The server has no page after this one. */
  isLast: boolean;
}

/**
 * Page from 1 with a last-page flag. Reload sets page 1, empties the rows and
 * clears the flag; the next page is asked for at end-reached unless the flag
 * is set or a page is already on its way. `fetchPage` resolves undefined when
 * the request failed: the rows stay as they were.
 */
export function usePagedList<T>(fetchPage: (page: number) => Promise<PageAnswer<T> | undefined>) {
  const [rows, setRows] = useState<readonly T[]>([]);
  const [isOver, setOver] = useState(false);
  const [loading, setLoading] = useState(false);
  const page = useRef(1);
  const busy = useRef(false);
  const generation = useRef(0);
  const mounted = useRef(true);
  const fetcher = useRef(fetchPage);
  const rowsRef = useRef<readonly T[]>([]);
  const overRef = useRef(false);
  useEffect(() => {
    fetcher.current = fetchPage;
  });
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const load = useCallback(async (n: number, base: readonly T[]) => {
    const gen = generation.current;
    busy.current = true;
    setLoading(true);
    try {
      const answer = await fetcher.current(n).catch(() => undefined);
      // A reload made meanwhile owns the list now.
      if (!mounted.current || gen !== generation.current || !answer) return;
      page.current = n;
      rowsRef.current = n === 1 ? answer.rows : [...base, ...answer.rows];
      overRef.current = answer.isLast;
      setRows(rowsRef.current);
      setOver(answer.isLast);
    } finally {
      if (gen === generation.current) busy.current = false;
      if (mounted.current && gen === generation.current) setLoading(false);
    }
  }, []);

  const reload = useCallback(() => {
    generation.current += 1;
    page.current = 1;
    rowsRef.current = [];
    overRef.current = false;
    setRows([]);
    setOver(false);
    return load(1, []);
  }, [load]);

  const onEndReached = useCallback(() => {
    if (busy.current || overRef.current) return;
    void load(page.current + 1, rowsRef.current);
  }, [load]);

  return { rows, isOver, loading, reload, onEndReached, page: () => page.current };
}
