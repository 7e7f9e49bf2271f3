/**
 * What every unit of the hall shares: the state, the end of the hall's life,
 * the session, and the two ways of asking the server (plain, and behind the
 * loading mask).
 */
import type { Clock, HallSession, Result } from '../ports';
import type { HallState, HallStore } from './store';

/** Both polls' period. */
export const POLL_MS = 5000;

export interface HallContext {
  store: HallStore;
  clock: Clock;
  log(...args: unknown[]): void;
  /** Closed, or the session ended: nothing may start a timer or apply an answer again. */
  finished(): boolean;
  /** The stored session, or nothing (also when the store cannot be read). */
  session(): Promise<HallSession | undefined>;
  /** A request whose failure without an answer, or an answer after the end, gives nothing. */
  ask(request: () => Promise<Result>, what: string): Promise<Result | undefined>;
  /** Runs `work` behind the loading mask, which comes down however it ends; `after` adds to that last change. */
  masked<T>(work: () => Promise<T>, after?: () => Partial<HallState>): Promise<T>;
  /** Whether some masked work is under way. */
  isMasked(): boolean;
}

export function createHallContext(options: {
  store: HallStore;
  clock: Clock;
  log?: (...args: unknown[]) => void;
  readSession(): Promise<HallSession | undefined>;
}): HallContext & { finish(): void } {
  const { store, clock } = options;
  const log = options.log ?? (() => {});
  let finished = false;
  let masks = 0;

  const ask: HallContext['ask'] = async (request, what) => {
    try {
      const result = await request();
      return finished ? undefined : result;
    } catch (error) {
      log(`${what} failed`, error);
      return undefined;
    }
  };

  return {
    store,
    clock,
    log,
    finished: () => finished,
    finish: () => void (finished = true),
    async session() {
      try {
        return await options.readSession();
      } catch {
        return undefined;
      }
    },
    ask,
    async masked(work, after) {
      masks += 1;
      store.set({ isLoading: true });
      try {
        return await work();
      } finally {
        masks -= 1;
        store.set({ isLoading: masks > 0, ...after?.() });
      }
    },
    isMasked: () => masks > 0,
  };
}
