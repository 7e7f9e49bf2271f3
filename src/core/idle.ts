type IdleHost = {
  requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/**
 * Runs `work` once the UI thread is idle (after the current screen has drawn), at the latest
 * after `latestMs`. Returns a cancel function.
 */
export function whenIdle(work: () => void, latestMs = 2000): () => void {
  const host = globalThis as IdleHost;
  if (host.requestIdleCallback && host.cancelIdleCallback) {
    const id = host.requestIdleCallback(work, { timeout: latestMs });
    return () => host.cancelIdleCallback?.(id);
  }
  const timer = setTimeout(work, Math.min(latestMs, 500));
  return () => clearTimeout(timer);
}
