/**
 * The trip screen's logic: loads and refreshes the current order, runs the
 * stage actions, checks the settlement and records the trip. Plain
 * TypeScript over injected ports; the screen renders `getState()` and calls
 * the actions.
 */
import type { PositionRecord } from '../device/ports';
import { isMoney } from './money';
import {
  decodeCurrentOrder,
  formatAddress,
  present,
  toNumber,
  tripStage,
  type HallOrder,
  type StageAction,
} from './order';
import type { RecordingDriver, Result, TripPorts, Unsubscribe } from './ports';

export const REFRESH_MS = 5000;
/** A failed fix is asked again after this pause, so a dead GPS cannot spin the thread. */
export const POSITION_RETRY_MS = 1000;

export const NO_MIC_TOAST = '请允许开启录音权限';
export const STAGE_FIX_FAILED = '获取当前定位失败,请重试';
export const FINISH_FIX_FAILED = '获取当前定位失败';
export const NO_PAY_TYPE = '请选择正式方式';
export const BAD_MONEY = '请输入正确金额';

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

export type TripEngine = ReturnType<typeof createTripEngine>;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function audioOf(result: Result): string | undefined {
  const audio = isRecord(result.data) ? result.data.audio : undefined;
  return typeof audio === 'string' && audio !== '' ? audio : undefined;
}

function decodePayments(data: unknown): { list: PayChoice[]; preset?: string } {
  if (!isRecord(data) || !Array.isArray(data.payList)) return { list: [] };
  const list = data.payList
    .filter((p): p is Record<string, unknown> => isRecord(p) && present(p.key))
    .map((p) => ({ key: String(p.key), msg: present(p.msg) ? String(p.msg) : String(p.key) }));
  const preset =
    isRecord(data.sendUserType) && present(data.sendUserType.key) ? String(data.sendUserType.key) : undefined;
  return { list, preset };
}

const sameJson = (a: unknown, b: unknown) => a === b || JSON.stringify(a) === JSON.stringify(b);

export function createTripEngine(ports: TripPorts) {
  const { api, timers } = ports;
  const log = ports.log ?? (() => {});

  let state: TripState = {
    position: undefined,
    order: undefined,
    loading: false,
    sheetOpen: false,
    amount: '',
    payType: '',
    payList: [],
    sliderResets: 0,
  };
  const listeners = new Set<() => void>();

  function set(patch: Partial<TripState>): void {
    let changed = false;
    for (const key of Object.keys(patch) as (keyof TripState)[]) {
      if (!Object.is(state[key], patch[key])) changed = true;
    }
    if (!changed) return;
    state = { ...state, ...patch };
    for (const l of [...listeners]) l();
  }

  let opened = false;
  let closed = false;
  let refreshTimer: unknown;
  /** Once the settlement sheet has opened, this screen never refreshes again. */
  let refreshOver = false;
  let positionTimer: unknown;
  let firstLoadPending = false;
  /** A stage or settlement call under way; one drag starts one call. */
  let acting = false;

  const resetSlider = () => set({ sliderResets: state.sliderResets + 1 });

  // ------------------------------------------------------------ refresh

  function stopRefresh(): void {
    if (refreshTimer !== undefined) timers.clearInterval(refreshTimer);
    refreshTimer = undefined;
  }

  function startRefresh(): void {
    stopRefresh();
    if (closed || refreshOver) return;
    refreshTimer = timers.setInterval(() => void loadOrder(false), REFRESH_MS);
  }

  /** The mask stays while the first load or a stage call is still out. */
  function dropMask(): void {
    if (!acting && !firstLoadPending) set({ loading: false });
  }

  async function loadOrder(first: boolean): Promise<void> {
    if (first) {
      firstLoadPending = true;
      set({ loading: true });
    }
    let result: Result;
    try {
      result = await api.orderHall({ type: 1 });
    } catch (error) {
      log('current order failed', error);
      if (first) firstLoadPending = false;
      if (!closed) dropMask();
      return;
    }
    if (first) firstLoadPending = false;
    if (closed) return;
    dropMask();
    if (result.status === 0) {
      const decoded = decodeCurrentOrder(result.data);
      if (!decoded.ok) {
        log('current order has an unknown shape', result.data);
        return;
      }
      // An unchanged answer keeps the old record, so nothing re-renders.
      if (!sameJson(state.order, decoded.order)) set({ order: decoded.order });
      return;
    }
    if (first) {
      ports.toast(result.msg);
      close();
    }
  }

  // ------------------------------------------------------------ position

  function fetchPosition(): void {
    if (closed) return;
    ports.location.getCurrentSignerPositon((record) => {
      if (closed) return;
      if (record.code === 1 && toNumber(record.latitude) !== undefined) {
        set({ position: { latitude: Number(record.latitude), longitude: Number(record.longitude) } });
        return;
      }
      positionTimer = timers.setTimeout(() => {
        positionTimer = undefined;
        fetchPosition();
      }, POSITION_RETRY_MS);
    });
  }

  const singleFix = () => new Promise<PositionRecord>((resolve) => ports.location.getCurrentSignerPositon(resolve));

  // ------------------------------------------------------------ recording

  let stopping: Promise<void> | undefined;
  // Read as the trip begins: by the time a logout stops the recording, the session is already gone.
  let driver: Promise<RecordingDriver | undefined> = Promise.resolve(undefined);

  /** Stops the recorder and hands the file to the upload queue; a recorder that was not running gives nothing. */
  function stopAndUpload(): Promise<void> {
    const sn = state.order?.order_sn;
    const run = (async () => {
      let file;
      try {
        file = await ports.recorder.onStopRecord();
      } catch (error) {
        log('recording not stopped', error);
        return;
      }
      if (!present(sn)) return;
      ports.recordings.add(String(sn), file, await driver);
    })();
    stopping = run;
    return run;
  }

  // ------------------------------------------------------------ lifetime

  async function open(): Promise<void> {
    if (opened) return;
    opened = true;
    if (ports.currentDriver) {
      driver = ports.currentDriver().catch((error: unknown) => {
        log('driver of the trip unknown', error);
        return undefined;
      });
    }
    let granted = false;
    try {
      granted = await ports.recorder.init();
    } catch (error) {
      log('recorder init failed', error);
    }
    if (closed) return;
    if (granted) {
      await ports.recorder.onStartRecord();
      // Closed while the recorder was starting: the close found nothing to stop.
      if (closed) await stopAndUpload();
    } else {
      ports.toast(NO_MIC_TOAST);
    }
    if (closed) return;
    fetchPosition();
    void loadOrder(true);
    startRefresh();
    void loadPayments();
  }

  async function loadPayments(): Promise<void> {
    let result: Result;
    try {
      result = await api.getPayment();
    } catch (error) {
      log('payment choices failed', error);
      return;
    }
    if (closed) return;
    const { list, preset } = decodePayments(result.data);
    set({ payList: list, ...(preset !== undefined ? { payType: preset } : {}) });
  }

  /** Every way off the screen ends here: timers and retries stop, the recording is uploaded once. */
  function close(): void {
    if (closed) return;
    closed = true;
    stopRefresh();
    if (positionTimer !== undefined) timers.clearTimeout(positionTimer);
    positionTimer = undefined;
    void stopAndUpload();
    ports.closeScreen();
  }

  // ------------------------------------------------------------ stage actions

  const ENTRY: Record<Exclude<StageAction, 'arrive' | 'finish'>, 'readyGo' | 'reachStart' | 'depart'> = {
    readyGo: 'readyGo',
    reachStart: 'reachStart',
    depart: 'depart',
  };

  /** Reply handling shared by the stage actions: sound, mask, message, then the next status at once. */
  function afterStage(result: Result, held: HallOrder, next: number | undefined): void {
    const audio = audioOf(result);
    if (audio) ports.playSound(audio);
    acting = false;
    dropMask();
    ports.toast(result.msg);
    if (result.status !== 0) return;
    ports.events.emit('changeOrder');
    if (!closed && next !== undefined) set({ order: { ...held, order_status: next } });
  }

  async function simpleStage(action: keyof typeof ENTRY, held: HallOrder, next: number | undefined): Promise<void> {
    acting = true;
    set({ loading: true });
    resetSlider();
    let result: Result;
    try {
      result = await api[ENTRY[action]]({ order_sn: held.order_sn });
    } catch (error) {
      log(`${action} failed`, error);
      acting = false;
      dropMask();
      return;
    }
    afterStage(result, held, next);
  }

  async function arrive(held: HallOrder, next: number | undefined): Promise<void> {
    acting = true;
    set({ loading: true });
    const fix = await placeOrStop(STAGE_FIX_FAILED);
    if (!fix) return;
    resetSlider();
    let result: Result;
    try {
      result = await api.arrive({ order_sn: held.order_sn, end_location: JSON.stringify(formatAddress(fix)) });
    } catch (error) {
      log('arrive failed', error);
      acting = false;
      dropMask();
      return;
    }
    afterStage(result, held, next);
  }

  /** Permission and one fix; on failure the mask comes down and the action stops. */
  async function placeOrStop(failText: string): Promise<PositionRecord | undefined> {
    let allowed = false;
    try {
      allowed = await ports.requestLocationPermission();
    } catch (error) {
      log('location permission failed', error);
    }
    if (!allowed) {
      acting = false;
      dropMask();
      return undefined;
    }
    const fix = await singleFix();
    if (fix.code !== 1) {
      acting = false;
      dropMask();
      ports.toast(failText);
      return undefined;
    }
    return fix;
  }

  async function finish(held: HallOrder): Promise<void> {
    resetSlider();
    if (state.amount === '') {
      refreshOver = true;
      stopRefresh();
      set({ sheetOpen: true });
      return;
    }
    if (!state.payList.some((p) => p.key === state.payType)) {
      ports.toast(NO_PAY_TYPE);
      return;
    }
    if (!isMoney(state.amount)) {
      ports.toast(BAD_MONEY);
      return;
    }
    acting = true;
    set({ loading: true });
    const fix = await placeOrStop(FINISH_FIX_FAILED);
    if (!fix) return;
    let result: Result;
    try {
      result = await api.finish({
        order_sn: held.order_sn,
        end_location: JSON.stringify(formatAddress(fix)),
        money: state.amount,
        payType: state.payType,
      });
    } catch (error) {
      log('finish failed', error);
      acting = false;
      dropMask();
      return;
    }
    void stopAndUpload();
    const audio = audioOf(result);
    if (audio) ports.playSound(audio);
    acting = false;
    set({ amount: '' });
    dropMask();
    ports.toast(result.msg);
    if (result.status !== 0) return;
    ports.events.emit('changeOrder');
    close();
  }

  /** The slider reached its end: the action for the order's status. */
  function slide(): void {
    const held = state.order;
    if (!held || closed || acting) return;
    const { action, next } = tripStage(held.order_status).slider;
    if (action === 'readyGo' || action === 'reachStart' || action === 'depart') void simpleStage(action, held, next);
    else if (action === 'arrive') void arrive(held, next);
    else void finish(held);
  }

  return {
    getState: (): TripState => state,
    subscribe(listener: () => void): Unsubscribe {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    open,
    close,
    slide,
    /** The sheet's confirm button runs the same settlement as the slider. */
    confirmSettlement(): void {
      const held = state.order;
      if (!held || closed || acting) return;
      void finish(held);
    },
    setAmount: (amount: string) => set({ amount }),
    choosePayType: (key: string) => set({ payType: key }),
    /** Closing the sheet drops the typed amount but keeps the payment type. */
    closeSheet: () => set({ sheetOpen: false, amount: '' }),
    /** After a successful cancellation. */
    cancelled(): void {
      close();
    },
    /** Tests: resolves when the last stop-and-upload has finished. */
    settled: () => stopping ?? Promise.resolve(),
    hasRefreshTimer: () => refreshTimer !== undefined,
  };
}
