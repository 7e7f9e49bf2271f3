import { fixRecord } from '../../device/fakes';
import { failureRecord } from '../../device/locationService';
import type { PositionRecord } from '../../device/ports';
import { createTripContext } from './context';
import { createTripPosition, POSITION_RETRY_MS } from './position';

function rig(fixes: PositionRecord[], allowed = true) {
  const ctx = createTripContext();
  const toasts: string[] = [];
  let asked = 0;
  const position = createTripPosition(ctx, {
    location: {
      getCurrentSignerPositon(cb) {
        asked += 1;
        const next = fixes.shift() ?? fixRecord();
        void Promise.resolve().then(() => cb(next));
      },
    },
    timers: {
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    },
    requestLocationPermission: async () => allowed,
    toast: (t) => void toasts.push(t),
  });
  return { ctx, position, toasts, asked: () => asked };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
});

describe('trip position', () => {
  it('a failed fix for the map is asked again after the pause; stop ends the retries', async () => {
    const r = rig([failureRecord('定位失败'), failureRecord('定位失败')]);
    r.position.follow();
    await jest.advanceTimersByTimeAsync(POSITION_RETRY_MS);
    expect(r.asked()).toBe(2);
    r.position.stop();
    await jest.advanceTimersByTimeAsync(POSITION_RETRY_MS * 3);
    expect(r.asked()).toBe(2);
    expect(r.ctx.store.get().position).toBeUndefined();
  });

  it.each([
    ['a refused permission: no fix asked, no toast', false, [], [], 0],
    ['a failed fix: the given message', true, [failureRecord('x')], ['定位失败'], 1],
  ])('%s, and the action ends with the mask down', async (_, allowed, fixes, toasts, asked) => {
    const r = rig(fixes, allowed);
    r.ctx.mask.beginAction();
    expect(await r.position.fixForAction('定位失败')).toBeUndefined();
    expect(r.toasts).toEqual(toasts);
    expect(r.asked()).toBe(asked);
    expect(r.ctx.mask.acting()).toBe(false);
    expect(r.ctx.store.get().loading).toBe(false);
  });
});
