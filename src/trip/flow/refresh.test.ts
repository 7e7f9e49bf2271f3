import type { Result } from '../ports';
import { createTripContext } from './context';
import { createTripRefresh, REFRESH_MS } from './refresh';

const ok = (data: unknown): Result => ({ status: 0, msg: '', data });
const order = (status: number) => ({ order_sn: 'T1', order_status: status });

function rig(answers: (Result | Error)[]) {
  const ctx = createTripContext();
  const seen: string[] = [];
  const orderHall = jest.fn(async () => {
    const next = answers.length > 1 ? answers.shift()! : answers[0];
    if (next instanceof Error) throw next;
    return next;
  });
  const refresh = createTripRefresh(ctx, {
    api: { orderHall },
    timers: {
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    },
    toast: (t) => void seen.push(`toast:${t}`),
    close: () => {
      seen.push('close');
      ctx.close();
    },
  });
  return { ctx, refresh, seen, orderHall };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
});

describe('trip refresh', () => {
  it.each([
    [
      'a refused first load shows the message and closes',
      [{ status: 1, msg: '订单不存在', data: {} }],
      ['toast:订单不存在', 'close'],
    ],
    ['a first load without an answer only drops the mask', [new Error('down')], []],
  ])('%s', async (_, answers, seen) => {
    const r = rig(answers);
    r.refresh.start();
    expect(r.ctx.store.get().loading).toBe(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(r.seen).toEqual(seen);
    expect(r.ctx.store.get().loading).toBe(false);
    r.refresh.stop();
  });

  it('a later refusal is quiet, and the sheet stops the refresh for good', async () => {
    const r = rig([ok([order(30)]), { status: 1, msg: '繁忙', data: {} }]);
    r.refresh.start();
    await jest.advanceTimersByTimeAsync(REFRESH_MS);
    expect(r.seen).toEqual([]);
    expect(r.ctx.store.get().order?.order_status).toBe(30);
    r.refresh.stopForGood();
    r.refresh.start();
    await jest.advanceTimersByTimeAsync(REFRESH_MS * 2);
    expect(r.orderHall).toHaveBeenCalledTimes(3);
    expect(r.refresh.running()).toBe(false);
  });
});
