/**
 * The trip screen's logic: wires the trip flow's units (refresh of the current
 * order, positions, recording, stage actions, settlement) and owns the
 * screen's lifetime. Plain TypeScript over injected ports; the screen renders
 * `getState()` and calls the actions.
 */
import { createTripContext, type TripState } from './flow/context';
import { createTripPosition } from './flow/position';
import { createTripRecording } from './flow/recording';
import { createTripRefresh } from './flow/refresh';
import { createTripSettlement } from './flow/settlement';
import { createTripStages } from './flow/stages';
import { tripStage } from './order';
import type { TripPorts, Unsubscribe } from './ports';

export type { PayChoice, TripState } from './flow/context';
export { POSITION_RETRY_MS } from './flow/position';
export { NO_MIC_TOAST } from './flow/recording';
export { REFRESH_MS } from './flow/refresh';
export { BAD_MONEY, FINISH_FIX_FAILED, NO_PAY_TYPE } from './flow/settlement';
export { STAGE_FIX_FAILED } from './flow/stages';

export type TripEngine = ReturnType<typeof createTripEngine>;

export function createTripEngine(ports: TripPorts) {
  const { api, timers } = ports;
  const ctx = createTripContext(ports.log);
  const { store } = ctx;

  const seen = ports.serviceSeen;
  const refresh = createTripRefresh(ctx, {
    api: seen
      ? {
          orderHall: async (params) => {
            const result = await api.orderHall(params);
            if (!ctx.closed()) seen(result);
            return result;
          },
        }
      : api,
    timers,
    toast: ports.toast,
    close: () => close(),
  });
  const position = createTripPosition(ctx, {
    location: ports.location,
    timers,
    requestLocationPermission: ports.requestLocationPermission,
    toast: ports.toast,
  });
  const recording = createTripRecording(ctx, {
    recorder: ports.recorder,
    recordings: ports.recordings,
    currentDriver: ports.currentDriver,
    toast: ports.toast,
  });
  const stages = createTripStages(ctx, {
    api,
    events: ports.events,
    position,
    playSound: ports.playSound,
    toast: ports.toast,
  });
  const settlement = createTripSettlement(ctx, {
    api,
    events: ports.events,
    position,
    playSound: ports.playSound,
    toast: ports.toast,
    sheetOpened: refresh.stopForGood,
    stopRecording: () => void recording.stopAndUpload(),
    close: () => close(),
  });

  let opened = false;

  async function open(): Promise<void> {
    if (opened) return;
    opened = true;
    await recording.start();
    if (ctx.closed()) return;
    position.follow();
    refresh.start();
    void settlement.loadPayments();
  }

  /** Every way off the screen ends here: timers and retries stop, the recording is uploaded once. */
  function close(): void {
    if (ctx.closed()) return;
    ctx.close();
    refresh.stop();
    position.stop();
    void recording.stopAndUpload();
    ports.closeScreen();
  }

  /** A stage or the settlement for the order held now, unless one is already under way. */
  const heldOrder = () => {
    const held = store.get().order;
    return held && !ctx.closed() && !ctx.mask.acting() ? held : undefined;
  };

  return {
    getState: (): TripState => store.get(),
    subscribe: (listener: () => void): Unsubscribe => store.subscribe(listener),
    open,
    close,
    /** The slider reached its end: the action for the order's status. */
    slide(): void {
      const held = heldOrder();
      if (!held) return;
      const { action, next } = tripStage(held.order_status).slider;
      if (action === 'readyGo' || action === 'reachStart' || action === 'depart')
        void stages.simple(action, held, next);
      else if (action === 'arrive') void stages.arrive(held, next);
      else void settlement.finish(held);
    },
    /** The sheet's confirm button runs the same settlement as the slider. */
    confirmSettlement(): void {
      const held = heldOrder();
      if (held) void settlement.finish(held);
    },
    setAmount: (amount: string) => store.set({ amount }),
    choosePayType: (key: string) => store.set({ payType: key }),
    /** Closing the sheet drops the typed amount but keeps the payment type. */
    closeSheet: () => store.set({ sheetOpen: false, amount: '' }),
    /** After a successful cancellation. */
    cancelled(): void {
      close();
    },
    /** Tests: resolves when the last stop-and-upload has finished. */
    settled: recording.settled,
    hasRefreshTimer: refresh.running,
  };
}
