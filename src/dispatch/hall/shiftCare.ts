/**
 * Staying online behind other apps: the background permissions asked after going online, and
 * the watchdog that notices a shift frozen by the system. It rides on what the hall does anyway
 * (poll answers, position fixes, the hall's own foreground and background) and adds no timer.
 */
import { createShiftWatchdog } from '../background/shiftWatchdog';
import type { HallApi, HallShiftCare } from '../ports';
import { POLL_MS, type HallContext } from './context';

export function createShiftCare(ctx: HallContext, care: HallShiftCare | undefined) {
  const { store } = ctx;
  const watchdog = createShiftWatchdog({
    now: () => ctx.clock.now(),
    periodMs: POLL_MS,
    watchPositions: care?.steadyPositions ?? false,
    onGap: () => care?.interrupted(),
  });
  let seen = store.get();
  let unsubscribe: (() => void) | undefined;

  /** The polls' calls, each answer counted as a sign of life. */
  function polled<K extends keyof HallApi>(api: Pick<HallApi, K>): Pick<HallApi, K> {
    const counted = {} as Pick<HallApi, K>;
    for (const key of Object.keys(api) as K[]) {
      const call = api[key] as (...args: unknown[]) => Promise<unknown>;
      (counted[key] as unknown) = async (...args: unknown[]) => {
        const result = await call(...args);
        watchdog.pollAnswered();
        return result;
      };
    }
    return counted;
  }

  return {
    polled,
    fixArrived: (code: number | undefined) => {
      if (code === 1) watchdog.fixArrived();
    },
    wentOnline() {
      care?.afterOnline();
    },
    /** Follows the hall's online state and its own view of foreground and background. */
    start() {
      if (!care || unsubscribe) return;
      seen = store.get();
      watchdog.setOnline(seen.online !== 0);
      unsubscribe = store.subscribe(() => {
        const now = store.get();
        if (now.online !== seen.online) watchdog.setOnline(now.online !== 0);
        if (now.appState !== seen.appState) {
          if (now.appState === 'background') watchdog.background();
          else watchdog.foreground();
        }
        seen = now;
      });
    },
    stop() {
      watchdog.stop();
      unsubscribe?.();
      unsubscribe = undefined;
    },
  };
}
