/** A context for testing one hall unit on its own, on Jest's fake timers. */
import type { AppState, Clock, HallSession } from '../ports';
import { createFakeApi, DRIVER } from '../testkit';
import { createHallContext } from './context';
import { createHallStore, initialHallState, type HallState } from './store';

export const jestClock: Clock = {
  now: () => Date.now(),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

/**
 * Runs thirty turns of pending promises without moving the clock, so no timer fires; a longer
 * chain needs a second call.
 */
export const settle = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

export function unitRig(options: { appState?: AppState; state?: Partial<HallState>; session?: HallSession } = {}) {
  const store = createHallStore({ ...initialHallState(options.appState ?? 'active'), ...options.state });
  // Tested with `in` so that an explicit `session: undefined` means nobody is signed in, while
  // leaving it out gives DRIVER. The context reads `rig.session` at each call, so a test can
  // replace it midway.
  const rig = { session: ('session' in options ? options.session : DRIVER) as HallSession | undefined };
  const ctx = createHallContext({ store, clock: jestClock, readSession: async () => rig.session });
  const fakeApi = createFakeApi(() => Date.now());
  return { ctx, store, rig, fakeApi, api: fakeApi.api, state: () => store.get() };
}
