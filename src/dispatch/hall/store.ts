/** The hall's state, owned by the engine and read and written by its units. */
import type { HallOrder, NewOrderInfo } from '../../trip/order';
import { createStateStore, type StateStore } from '../../core/stateStore';
import type { AppState } from '../ports';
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
  /**
   * 0 is offline; the units treat any other value as online.
   */
  online: number;
  orderList: readonly HallOrder[];
  page: number;
  isOver: boolean;
  refreshing: boolean;
  isLoading: boolean;
  newOrder?: NewOrderInfo;
  /**
   * Whether the prompt shows, kept apart from `newOrder`: taking an offer clears this flag first
   * while the offer itself stays, so a reader needs both.
   */
  hasNew: boolean;
  curOrder?: HallOrder;
  hasCur: boolean;
  userData: Statistics;
  noticeList: readonly Notice[];
  isOpenNotice: boolean;
  /**
   * The vehicle warning: closing it or going on to the driver's car clears this.
   */
  isOpen: boolean;
  tab: number;
  saveTime: number;
  isFloatingVisible: boolean;
  appState: AppState;
}

export type HallStore = StateStore<HallState>;

/**
 * Starts offline, on page 1, with every prompt closed; only the app state comes from the caller,
 * since the hall may open in the background.
 */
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
  // Polls answer the same rows again and again: compare by content, so nothing re-renders.
  return createStateStore(initial, sameData);
}
