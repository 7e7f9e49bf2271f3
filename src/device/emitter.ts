/*
 * Keeps a set of listeners per event name and calls them in the order they subscribed.
 */
import type { Unsubscribe } from './ports';

/** A tiny typed event hub; each subscription is its own entry, so the same function may subscribe twice. */
export function createEmitter<E extends string, P>() {
  const listeners = new Map<E, Set<(payload: P) => void>>();
  return {
    on(event: E, listener: (payload: P) => void): Unsubscribe {
      let set = listeners.get(event);
      if (!set) listeners.set(event, (set = new Set()));
      // A set would merge the same function added twice; the wrapper gives each subscription its
      // own identity to remove.
      const entry = (payload: P) => listener(payload);
      set.add(entry);
      return () => {
        set.delete(entry);
      };
    },
    emit(event: E, payload: P): void {
      // Iterates over a copy, so listeners may subscribe or leave during the call; one removed
      // midway still hears this event.
      for (const l of [...(listeners.get(event) ?? [])]) {
        // One throwing listener must not keep the rest from hearing the event.
        try {
          l(payload);
        } catch (error) {
          console.warn(`${event} listener failed`, error);
        }
      }
    },
    count(event?: E): number {
      if (event) return listeners.get(event)?.size ?? 0;
      let n = 0;
      for (const set of listeners.values()) n += set.size;
      return n;
    },
  };
}
