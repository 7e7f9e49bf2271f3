/** The new-order poll: every 5 s while it runs, `getNewOrder`, the prompt, its sound. */
import { createPollTimer, type PollTimer } from '../../core/pollTimer';
import { decodeNewOrderPoll } from '../../trip/order';
import type { HallApi, Result } from '../ports';
import { POLL_MS, type HallContext } from './context';

export interface NewOrderPollDeps {
  api: Pick<HallApi, 'getNewOrder'>;
  playSound(url: string): void;
  /** A new order is in: page 1 of the list again. */
  fetchFirstPage(): void;
  refreshFloating(): void;
}

export type NewOrderPoll = PollTimer & { poll(): Promise<void> };

export function createNewOrderPoll(ctx: HallContext, deps: NewOrderPollDeps): NewOrderPoll {
  const { store } = ctx;
  const timer = createPollTimer(
    ctx.clock,
    POLL_MS,
    () => void poll(),
    () => !ctx.finished(),
  );

  async function poll(): Promise<void> {
    if (!(await ctx.session()) || ctx.finished()) return;
    const result = await ctx.ask(() => deps.api.getNewOrder(), 'getNewOrder');
    if (!result || !answers(result)) return;
    const found = decodeNewOrderPoll(result.data);
    if (!found) return;
    let newOrder = store.get().newOrder;
    if (found.orderInfo) {
      newOrder = found.orderInfo;
      store.set({ newOrder });
      deps.fetchFirstPage();
    }
    const foreground = store.get().appState === 'active';
    if (found.hasNew && foreground) timer.stop();
    if (!found.hasNew) newOrder = undefined;
    store.set({ hasNew: found.hasNew, newOrder });
    if (found.mp3) deps.playSound(found.mp3);
    if (store.get().appState === 'background') deps.refreshFloating();
  }

  /**
   * Whether the answer is read as a poll. -2 in the foreground stops the
   * poll; in the background it is read like any answer and the poll goes on.
   * Other refusals leave the prompt as it is.
   */
  function answers(result: Result): boolean {
    if (result.status === -2) {
      if (store.get().appState !== 'active') return true;
      timer.stop();
      return false;
    }
    return result.status === 0;
  }

  return { ...timer, poll };
}
