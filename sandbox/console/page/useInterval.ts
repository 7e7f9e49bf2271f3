import { useEffect, useLayoutEffect, useRef } from 'react';

/** Runs `fn` now and every `ms` while `on`; one timer, cleared when off or gone. */
export function usePoll(fn: () => void, ms: number, on = true): void {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  useEffect(() => {
    if (!on) return;
    latest.current();
    const id = setInterval(() => latest.current(), ms);
    return () => clearInterval(id);
  }, [ms, on]);
}
