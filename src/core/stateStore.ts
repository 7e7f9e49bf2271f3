/**
 * A screen engine's state: one immutable record, replaced on each real change.
 * Listeners (the screen's `useSyncExternalStore`) hear only about changes, so
 * an unchanged answer re-renders nothing.
 */
export interface StateStore<S> {
  get(): S;
  /** Applies the keys whose values differ by `same`; nothing else happens when none does. */
  set(patch: Partial<S>): void;
  subscribe(listener: () => void): () => void;
  /** Drops every listener (the engine is done). */
  clear(): void;
}

export function createStateStore<S extends object>(
  initial: S,
  same: (a: unknown, b: unknown) => boolean = Object.is,
): StateStore<S> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(patch) {
      let next: S | undefined;
      for (const key of Object.keys(patch) as (keyof S)[]) {
        const value = patch[key];
        if (same(state[key], value)) continue;
        next ??= { ...state };
        next[key] = value as S[keyof S];
      }
      if (!next) return;
      state = next;
      for (const l of [...listeners]) l();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    clear: () => listeners.clear(),
  };
}
