/** The hall's part in keeping service time: its current-order answers mark the driver's spans. */
import type { Clock, HallServiceLog, Result } from '../ports';
import type { HallContext } from './context';

type Call = (params?: Record<string, string | number>) => Promise<Result>;

/** `orderHall` as the current-order poll calls it, each type 1 answer marked in the log. */
export function observeCurrentOrder(ctx: HallContext, orderHall: Call, log: HallServiceLog | undefined): Call {
  if (!log) return orderHall;
  return async (params) => {
    const result = await orderHall(params);
    if (!ctx.finished() && Number(params?.type) === 1) log.observe(result, ctx.clock.now());
    return result;
  };
}

/** One-off waits on the hall's clock, all cleared when the hall closes. */
export function pausable(clock: Clock) {
  const pending = new Map<unknown, () => void>();
  return {
    wait(ms: number): Promise<void> {
      return new Promise<void>((resolve) => {
        const handle = clock.setInterval(() => {
          clock.clearInterval(handle);
          pending.delete(handle);
          resolve();
        }, ms);
        pending.set(handle, resolve);
      });
    },
    pending: () => pending.size,
    clear(): void {
      for (const [handle, resolve] of pending) {
        clock.clearInterval(handle);
        resolve();
      }
      pending.clear();
    },
  };
}
