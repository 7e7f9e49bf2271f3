/**
 * What the trip flow's units share: the state, whether the screen is closed,
 * the loading mask (held while the first load or a stage call is out) and the
 * slider's return to its start.
 */
import { createStateStore, type StateStore } from '../../core/stateStore';
import type { PositionRecord } from '../../device/ports';
import { isRecord } from '../../core/read';
import type { HallOrder } from '../order';
import type { Result } from '../ports';

export interface PayChoice {
  key: string;
  msg: string;
}

export interface TripState {
  position?: { latitude: number; longitude: number };
  order?: HallOrder;
  loading: boolean;
  sheetOpen: boolean;
  amount: string;
  payType: string;
  payList: readonly PayChoice[];
  /** Goes up each time the slider must go back to its start. */
  sliderResets: number;
}

export interface TripMask {
  /** A stage or settlement call under way; one drag starts one call. */
  acting(): boolean;
  beginAction(): void;
  /** The action is over: the mask comes down unless the first load is still out. */
  endAction(): void;
  beginFirstLoad(): void;
  firstLoadDone(): void;
  /** Down, unless an action or the first load still holds it. */
  drop(): void;
}

/** Permission and one fix for the running action; on failure the action has ended with the mask down. */
export interface ActionFix {
  fixForAction(failText: string): Promise<PositionRecord | undefined>;
}

/** The sound an answer asks for, if any. */
export function audioOf(result: Result): string | undefined {
  const audio = isRecord(result.data) ? result.data.audio : undefined;
  return typeof audio === 'string' && audio !== '' ? audio : undefined;
}

export interface TripContext {
  store: StateStore<TripState>;
  mask: TripMask;
  log(...values: unknown[]): void;
  closed(): boolean;
  resetSlider(): void;
}

export function createTripContext(log: (...values: unknown[]) => void = () => {}): TripContext & { close(): void } {
  const store = createStateStore<TripState>({
    position: undefined,
    order: undefined,
    loading: false,
    sheetOpen: false,
    amount: '',
    payType: '',
    payList: [],
    sliderResets: 0,
  });
  let closed = false;
  let acting = false;
  let firstLoad = false;
  const drop = () => {
    if (!acting && !firstLoad) store.set({ loading: false });
  };
  return {
    store,
    log,
    closed: () => closed,
    close: () => void (closed = true),
    resetSlider: () => store.set({ sliderResets: store.get().sliderResets + 1 }),
    mask: {
      acting: () => acting,
      beginAction() {
        acting = true;
        store.set({ loading: true });
      },
      endAction() {
        acting = false;
        drop();
      },
      beginFirstLoad() {
        firstLoad = true;
        store.set({ loading: true });
      },
      firstLoadDone: () => void (firstLoad = false),
      drop,
    },
  };
}
