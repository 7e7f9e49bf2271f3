import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Runs one request at a time behind the loading mask. The mask comes down
 * however the request ends (answer, transport failure, time limit); a second
 * press while one is under way sends nothing.
 */
export function useRequest() {
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    async <T>(request: () => Promise<T>): Promise<{ ok: true; value: T } | { ok: false; error?: unknown }> => {
      if (busy.current) return { ok: false };
      busy.current = true;
      setLoading(true);
      try {
        return { ok: true, value: await request() };
      } catch (error) {
        return { ok: false, error };
      } finally {
        busy.current = false;
        if (mounted.current) setLoading(false);
      }
    },
    [],
  );

  return { loading, run };
}
