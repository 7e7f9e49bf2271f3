/** The hall's state, owned by the engine and read and written by its units. */
import type { HallOrder, NewOrderInfo } from '../../trip/order';
import type { AppState, Unsubscribe } from '../ports';
import { sameData } from '../sameData';

export interface Notice {
  id: number | string;
  title?: string;
  profile?: string;
  pictrue?: string;
  [field: string]: unknown;
}

export interface Statistics {
  coin?: unknown;
  timeCount?: unknown;
  orderCount?: unknown;
  [field: string]: unknown;
}

export interface HallState {
  online: number;
  orderList: readonly HallOrder[];
  page: number;
  isOver: boolean;
  refreshing: boolean;
  isLoading: boolean;
  newOrder?: NewOrderInfo;
  hasNew: boolean;
  curOrder?: HallOrder;
  hasCur: boolean;
  userData: Statistics;
  noticeList: readonly Notice[];
  isOpenNotice: boolean;
  isOpen: boolean;
  tab: number;
  saveTime: number;
  isFloatingVisible: boolean;
  appState: AppState;
}

export interface HallStore {
  get(): HallState;
  /** Applies the changes that really change something; listeners hear only about those. */
  set(patch: Partial<HallState>): void;
  subscribe(listener: () => void): Unsubscribe;
  clear(): void;
}

export function initialHallState(appState: AppState): HallState {
  return {
    online: 0,
    orderList: [],
    page: 1,
    isOver: false,
    refreshing: false,
    isLoading: false,
    newOrder: undefined,
    hasNew: false,
    curOrder: undefined,
    hasCur: false,
    userData: {},
    noticeList: [],
    isOpenNotice: false,
    isOpen: false,
    tab: 1,
    saveTime: 0,
    isFloatingVisible: false,
    appState,
  };
}

export function createHallStore(initial: HallState): HallStore {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(patch) {
      let next: HallState | undefined;
      for (const key of Object.keys(patch) as (keyof HallState)[]) {
        const value = patch[key];
        if (sameData(state[key], value)) continue;
        next ??= { ...state };
        (next as unknown as Record<string, unknown>)[key] = value;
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
