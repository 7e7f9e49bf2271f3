import {
  keepPreviousData,
  notifyManager,
  QueryClient,
  useMutation,
  useQuery,
  useQueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { EventBus } from '../core/events';

// An answer reaches the screen in the turn it arrives, as a screen's own state update did (the library's
// default waits for a timer turn).
notifyManager.setScheduler(queueMicrotask);

/**
 * The screens' server state. The protocol fixes when the app asks: nothing is
 * asked again on its own (no retry, no refetch on focus, reconnect or a
 * timer), and an answer is not kept once no screen shows it, so a screen that
 * opens again asks anew behind its mask instead of showing an old answer.
 */
export function createServerClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        // The app sends whatever the network's state; a call that cannot get through fails as it always did.
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
        refetchInterval: false,
        staleTime: Infinity,
        gcTime: 0,
      },
      mutations: { retry: false, networkMode: 'always', gcTime: 0 },
    },
  });
}

/** The app's one client; the shell clears it when the session ends. */
export const serverClient = createServerClient();

/** Nothing a driver was shown outlives the session: the client is emptied at `logout` and `tokenErr`. */
export function clearWithSession(client: QueryClient, bus: Pick<EventBus, 'on'>): () => void {
  const clear = () => client.clear();
  const offs = [bus.on('logout', clear), bus.on('tokenErr', clear)];
  return () => offs.forEach((off) => off());
}

export interface ServerQuery<T> {
  /** The last answer of this key, decoded; undefined until one came. */
  value: T | undefined;
  /** True while a call for this screen runs: the screen shows its mask. */
  loading: boolean;
  /** Asks again (after an action changed the resource). */
  reload: () => void;
}

/**
 * One resource a screen shows. It is asked when the screen opens (every
 * opening, as the screen always did), and again when the key changes: the
 * answer of the key on screen wins, an older key's late answer is not shown.
 * `onAnswer` and `onFailed` run once per call, and only while the screen is
 * there (a toast and a step back on a refusal, say).
 */
export function useServerQuery<T>(options: {
  key: QueryKey;
  ask: () => Promise<T>;
  enabled?: boolean;
  /** While a new key is asked, the last key's answer (of this opening) stays shown. */
  keepShown?: boolean;
  onAnswer?: (value: T) => void;
  onFailed?: (error: unknown) => void;
}): ServerQuery<T> {
  // Each answer comes in a box of its own, so an answer equal to the last one is still told once.
  const query = useQuery({
    queryKey: options.key,
    queryFn: async () => ({ value: await options.ask() }),
    enabled: options.enabled ?? true,
    refetchOnMount: 'always',
    structuralSharing: false,
    placeholderData: options.keepShown ? keepPreviousData : undefined,
  });
  const handlers = useRef(options);
  useEffect(() => {
    handlers.current = options;
  });
  const { data: box, error } = query;
  // An answer another screen already held is not this opening's answer.
  const [seen] = useState(() => ({ box, error }));
  useEffect(() => {
    if (box && box !== seen.box) handlers.current.onAnswer?.(box.value);
  }, [box, seen]);
  useEffect(() => {
    if (error && error !== seen.error) handlers.current.onFailed?.(error);
  }, [error, seen]);

  const { refetch } = query;
  const client = useQueryClient();
  const keyNow = useRef(options.key);
  useEffect(() => {
    keyNow.current = options.key;
  });
  // A reload always sends its own call. The library would join one still out when no answer has come yet,
  // so that call is dropped first (its answer is not shown) and a new one leaves.
  const reload = useCallback(() => {
    void client.cancelQueries({ queryKey: keyNow.current, exact: true }).then(() => refetch());
  }, [client, refetch]);
  // Only this opening's answers are shown: never the one an earlier opening left in the cache.
  const value = box && box !== seen.box ? box.value : undefined;
  return { value, loading: query.isFetching, reload };
}

export interface ServerMutation<V, T> {
  /** True while the call runs: the screen shows its mask. */
  pending: boolean;
  /**
   * Sends the call unless one is under way (a second press sends nothing).
   * The callbacks run only while the screen is there.
   */
  run: (vars: V, then?: { onAnswer?: (value: T) => void; onFailed?: (error: unknown) => void }) => void;
}

/** One action a screen sends (save, submit, apply), behind its mask. */
export function useServerMutation<V, T>(send: (vars: V) => Promise<T>): ServerMutation<V, T> {
  const mutation = useMutation({ mutationFn: send });
  const busy = useRef(false);
  const { mutate } = mutation;
  const run = useCallback<ServerMutation<V, T>['run']>(
    (vars, then) => {
      if (busy.current) return;
      busy.current = true;
      mutate(vars, {
        onSuccess: (value) => then?.onAnswer?.(value),
        onError: (error) => then?.onFailed?.(error),
        onSettled: () => {
          busy.current = false;
        },
      });
    },
    [mutate],
  );
  return { pending: mutation.isPending, run };
}
