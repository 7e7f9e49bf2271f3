import { useCallback, useEffect, useRef, useState } from 'react';

export interface PageAnswer<T, M = undefined> {
  rows: T[];
  /** The server has no page after this one. */
  isLast: boolean;
  /** What else the answer carries for the screen (a count, a month score); kept from the latest accepted answer. */
  meta?: M;
}

export interface PagedListOptions<T> {
  /** Rows already shown (by this key) are not added again when a page repeats them. */
  keyOf?: (row: T) => string;
  /** Page 1 is asked for as the screen opens (a list whose screen has no query that changes it). */
  onOpen?: boolean;
}

/**
 * Page from 1 with a last-page flag. Reload sets page 1, empties the rows and
 * clears the flag; the next page is asked for at end-reached unless the flag
 * is set or a page is already on its way. `fetchPage` resolves undefined when
 * the request failed: the rows stay as they were, `failed` is set, and the
 * next end-reached (or `retry`) asks for the same page again. An answer to a
 * request made before the latest reload is dropped.
 */
export function usePagedList<T, M = undefined>(
  fetchPage: (page: number) => Promise<PageAnswer<T, M> | undefined>,
  options: PagedListOptions<T> = {},
) {
  const [rows, setRows] = useState<readonly T[]>([]);
  const [isOver, setOver] = useState(false);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const [meta, setMeta] = useState<M>();
  /** The last page whose answer was taken in; 0 until page 1 has been. */
  const loaded = useRef(0);
  const busy = useRef(false);
  const generation = useRef(0);
  const mounted = useRef(true);
  const fetcher = useRef(fetchPage);
  const keyOf = useRef(options.keyOf);
  const rowsRef = useRef<readonly T[]>([]);
  const overRef = useRef(false);
  useEffect(() => {
    fetcher.current = fetchPage;
    keyOf.current = options.keyOf;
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
      if (!mounted.current || gen !== generation.current) return;
      setFailed(!answer);
      if (!answer) return;
      loaded.current = n;
      rowsRef.current = appendNew(base, answer.rows, keyOf.current);
      overRef.current = answer.isLast;
      setRows(rowsRef.current);
      setOver(answer.isLast);
      if (answer.meta !== undefined) setMeta(() => answer.meta);
    } finally {
      if (gen === generation.current) busy.current = false;
      if (mounted.current && gen === generation.current) setLoading(false);
    }
  }, []);

  const reload = useCallback(() => {
    generation.current += 1;
    loaded.current = 0;
    rowsRef.current = [];
    overRef.current = false;
    setRows([]);
    setOver(false);
    setFailed(false);
    return load(1, []);
  }, [load]);

  const opens = useRef(options.onOpen);
  useEffect(() => {
    if (opens.current) void reload();
  }, [reload]);

  const onEndReached = useCallback(() => {
    if (busy.current || overRef.current) return;
    void load(loaded.current + 1, rowsRef.current);
  }, [load]);

  return {
    rows,
    isOver,
    loading,
    failed,
    meta,
    reload,
    onEndReached,
    /** Asks again for the page that failed (the same as scrolling to the end again). */
    retry: onEndReached,
    /** The last page taken in, 1 before any. */
    page: () => Math.max(1, loaded.current),
  };
}

function appendNew<T>(base: readonly T[], incoming: readonly T[], keyOf?: (row: T) => string): readonly T[] {
  if (!keyOf) return base.length ? [...base, ...incoming] : incoming;
  const seen = new Set(base.map(keyOf));
  const fresh = incoming.filter((row) => {
    const key = keyOf(row);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  return base.length ? [...base, ...fresh] : fresh;
}
