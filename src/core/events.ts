/**
 * App-wide named events without payload. Beside the app's own six, the ones that tell the
 * screen below that the screen it opened has done its work (a route parameter cannot carry
 * that: it has to survive a reload as text).
 */
export type AppEvent =
  | 'tokenErr'
  | 'logout'
  | 'changeOrder'
  | 'getCurOrder'
  | 'editUser'
  | 'applySuc'
  /** The trip's order was cancelled: the trip screen closes. */
  | 'orderCancelled'
  /** An order's vouchers were saved: its dashboard reloads the history. */
  | 'vouchersSaved'
  /** The microphone was asked for on "行程录音": the security page reads the state again. */
  | 'audioAsked'
  /** A vehicle was sent for review: the vehicle list reloads. */
  | 'carSaved'
  /** A payout channel was saved: the channel page reloads the settings. */
  | 'cashConfigSaved';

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
