/** The current order: loaded at opening behind the mask, then refreshed every 5 s until the settlement sheet. */
import { createPollTimer } from '../../core/pollTimer';
import { decodeCurrentOrder } from '../order';
import type { Result, Timers, TripApi } from '../ports';
import type { TripContext } from './context';

export const REFRESH_MS = 5000;

const sameJson = (a: unknown, b: unknown) => a === b || JSON.stringify(a) === JSON.stringify(b);

export interface TripRefreshDeps {
  api: Pick<TripApi, 'orderHall'>;
  timers: Timers;
  toast(text: string): void;
  /** A refused first load: the screen has nothing to show. */
  close(): void;
}

export function createTripRefresh(ctx: TripContext, deps: TripRefreshDeps) {
  const { store, mask } = ctx;
  /** Once the settlement sheet has opened, this screen never refreshes again. */
  let over = false;
  const timer = createPollTimer(
    deps.timers,
    REFRESH_MS,
    () => void load(false),
    () => !ctx.closed() && !over,
  );

  async function load(first: boolean): Promise<void> {
    if (first) mask.beginFirstLoad();
    let result: Result;
    try {
      result = await deps.api.orderHall({ type: 1 });
    } catch (error) {
      ctx.log('current order failed', error);
      if (first) mask.firstLoadDone();
      if (!ctx.closed()) mask.drop();
      return;
    }
    if (first) mask.firstLoadDone();
    if (ctx.closed()) return;
    mask.drop();
    if (result.status === 0) {
      const decoded = decodeCurrentOrder(result.data);
      if (!decoded.ok) {
        ctx.log('current order has an unknown shape', result.data);
        return;
      }
      // An unchanged answer keeps the old record, so nothing re-renders.
      if (!sameJson(store.get().order, decoded.order)) store.set({ order: decoded.order });
      return;
    }
    if (first) {
      deps.toast(result.msg);
      deps.close();
    }
  }

  return {
    /** The first load and the refresh timer. */
    start(): void {
      void load(true);
      timer.start();
    },
    stop: timer.stop,
    /** The settlement sheet opened. */
    stopForGood(): void {
      over = true;
      timer.stop();
    },
    running: timer.running,
  };
}
