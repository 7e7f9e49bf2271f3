/** App-wide named events without payload. */
export type AppEvent = 'tokenErr' | 'logout' | 'changeOrder' | 'getCurOrder' | 'editUser' | 'applySuc';

type Listener = () => void;

export interface EventBus {
  emit(name: AppEvent): void;
  on(name: AppEvent, listener: Listener): () => void;
  listenerCount(name: AppEvent): number;
}

export function createEventBus(): EventBus {
  const listeners = new Map<AppEvent, Set<Listener>>();
  return {
    emit(name) {
      // Copy first: a listener may unsubscribe itself (the hall does on tokenErr).
      for (const listener of [...(listeners.get(name) ?? [])]) {
        try {
          listener();
        } catch (error) {
          console.error(`event ${name} listener failed`, error);
        }
      }
    },
    on(name, listener) {
      let set = listeners.get(name);
      if (!set) listeners.set(name, (set = new Set()));
      // Wrap so the same function subscribed twice gets two independent subscriptions.
      const entry: Listener = () => listener();
      set.add(entry);
      return () => {
        set.delete(entry);
      };
    },
    listenerCount(name) {
      return listeners.get(name)?.size ?? 0;
    },
  };
}

export const events = createEventBus();
