import { hallRow, ok, refused } from '../testkit';
import type { AppState } from '../ports';
import { createCurrentOrderPoll } from './currentOrderPoll';
import { unitRig } from './unitkit';

function rig(appState: AppState = 'active') {
  const unit = unitRig({ appState });
  let floating = 0;
  const poll = createCurrentOrderPoll(unit.ctx, { api: unit.api, refreshFloating: () => void (floating += 1) });
  return { ...unit, poll, floating: () => floating };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('current-order poll', () => {
  it('each tick asks the statistics, then the current order', async () => {
    const { poll, fakeApi } = rig();
    poll.start();
    await jest.advanceTimersByTimeAsync(5000);
    expect(fakeApi.names()).toEqual(['getUserData', 'orderHall:1']);
  });

  it.each([
    [
      'an order, in the foreground',
      'active',
      ok([hallRow('C1')]),
      { hasCur: true, curOrder: { order_sn: 'C1' } },
      false,
    ],
    ['an order, in the background', 'background', ok([hallRow('C1')]), { hasCur: true }, true],
    ['no order', 'active', ok([]), { hasCur: false, curOrder: undefined }, true],
    ['a refusal', 'active', refused('x'), { curOrder: undefined }, true],
  ] as const)('%s: %j, timer running = %p', async (_, appState, answer, expected, running) => {
    const { poll, fakeApi, state, floating } = rig(appState);
    poll.start();
    fakeApi.on('orderHall', answer);
    await poll.check();
    expect(state()).toMatchObject(expected);
    expect(poll.running()).toBe(running);
    expect(floating()).toBe(appState === 'background' ? 1 : 0);
  });

  it('a current-order answer of an unknown shape changes nothing', async () => {
    const { poll, fakeApi, state, store } = rig();
    store.set({ curOrder: hallRow('C1') as never, hasCur: true });
    fakeApi.on('orderHall', ok('<html>'));
    await poll.check();
    expect(state()).toMatchObject({ hasCur: true, curOrder: { order_sn: 'C1' } });
  });

  it.each([
    ['statistics', ok({ coin: 5 }), { coin: 5 }],
    ['a refusal with statistics', refused('x', 1, { coin: 0 }), { coin: 0 }],
    ['a refusal without data', { status: 1, msg: 'x', data: null }, {}],
    ['data of the wrong shape', ok([1]), { coin: 9 }],
  ])('the statistics after %s', async (_, answer, expected) => {
    const { poll, fakeApi, state, store } = rig();
    store.set({ userData: { coin: 9 } });
    fakeApi.on('getUserData', answer);
    await poll.loadStatistics();
    expect(state().userData).toEqual(expected);
  });
});
