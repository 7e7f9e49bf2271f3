/** The current-order poll: every 5 s while it runs, the statistics and then the current-order check. */
import { createPollTimer, type PollTimer } from '../../core/pollTimer';
import { isRecord } from '../../core/read';
import { decodeCurrentOrder } from '../../trip/order';
import type { HallApi } from '../ports';
import { POLL_MS, type HallContext } from './context';

export interface CurrentOrderPollDeps {
  api: Pick<HallApi, 'getUserData' | 'orderHall'>;
  refreshFloating(): void;
}

export type CurrentOrderPoll = PollTimer & {
  /** Asks for the current order at once. */
  check(): Promise<void>;
  loadStatistics(): Promise<void>;
};

export function createCurrentOrderPoll(ctx: HallContext, deps: CurrentOrderPollDeps): CurrentOrderPoll {
  const { store } = ctx;
  const { api } = deps;
  const timer = createPollTimer(
    ctx.clock,
    POLL_MS,
    () => {
      void loadStatistics();
      void check();
    },
    () => !ctx.finished(),
  );

  async function loadStatistics(): Promise<void> {
    if (!(await ctx.session()) || ctx.finished()) return;
    const result = await ctx.ask(() => api.getUserData(), 'getUserData');
    if (!result) return;
    // Whatever the status, the hall shows the statistics the answer carries; none when it carries none.
    const data = result.data;
    if (data === undefined || data === null) store.set({ userData: {} });
    else if (isRecord(data)) store.set({ userData: data });
  }

  async function check(): Promise<void> {
    if (!(await ctx.session()) || ctx.finished()) return;
    const result = await ctx.ask(() => api.orderHall({ type: 1 }), 'orderHall current');
    if (!result) return;
    if (result.status === 0) {
      const decoded = decodeCurrentOrder(result.data);
      if (!decoded.ok) return;
      if (decoded.order) {
        store.set({ curOrder: decoded.order, hasCur: true });
        if (store.get().appState === 'active') timer.stop();
      } else {
        store.set({ curOrder: undefined, hasCur: false });
        timer.start();
      }
    } else {
      store.set({ curOrder: undefined });
      timer.start();
    }
    if (store.get().appState === 'background') deps.refreshFloating();
  }

  return { ...timer, check, loadStatistics };
}
