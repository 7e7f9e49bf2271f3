import { ok, refused } from '../testkit';
import { createNewOrderPoll } from './newOrderPoll';
import type { AppState } from '../ports';
import { unitRig } from './unitkit';

const offer = { has_new: 1, orderInfo: { order_sn: 'N1' }, new_order_mp3: 'http://s/new.wav' };

function rig(appState: AppState = 'active') {
  const unit = unitRig({ appState });
  const seen: string[] = [];
  const poll = createNewOrderPoll(unit.ctx, {
    api: unit.api,
    playSound: (u) => void seen.push(`sound:${u}`),
    fetchFirstPage: () => void seen.push('page1'),
    refreshFloating: () => void seen.push('floating'),
  });
  return { ...unit, poll, seen };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('new-order poll', () => {
  it('an offer in the foreground opens the prompt, asks page 1, plays the sound and stops the poll', async () => {
    const { poll, fakeApi, seen, state } = rig();
    fakeApi.on('getNewOrder', ok(offer));
    poll.start();
    await poll.poll();
    expect(state()).toMatchObject({ hasNew: true, newOrder: { order_sn: 'N1' } });
    expect(seen).toEqual(['page1', 'sound:http://s/new.wav']);
    expect(poll.running()).toBe(false);
  });

  it('an order without has_new is forgotten, though its page 1 is still asked for', async () => {
    const { poll, fakeApi, seen, state } = rig('background');
    fakeApi.on('getNewOrder', ok({ has_new: 0, orderInfo: { order_sn: 'N2' } }));
    await poll.poll();
    expect(state()).toMatchObject({ hasNew: false, newOrder: undefined });
    expect(seen).toEqual(['page1', 'floating']);
  });

  it('a refusal other than -2 leaves the prompt and the poll as they were', async () => {
    const { poll, fakeApi, state, store } = rig();
    store.set({ hasNew: true, newOrder: { order_sn: 'N1' } as never });
    poll.start();
    fakeApi.on('getNewOrder', refused('服务繁忙', 3));
    await poll.poll();
    expect(state().hasNew).toBe(true);
    expect(poll.running()).toBe(true);
    poll.stop();
  });

  it.each([
    ['foreground', 'active', { hasNew: true }, false],
    ['background', 'background', { hasNew: false, newOrder: undefined }, true],
  ] as const)('-2 in the %s: prompt %j, poll running = %p', async (_, appState, expected, running) => {
    const { poll, fakeApi, state, store } = rig(appState);
    store.set({ hasNew: true, newOrder: { order_sn: 'N1' } as never });
    poll.start();
    fakeApi.on('getNewOrder', refused('', -2, { has_new: 0 }));
    await poll.poll();
    expect(state()).toMatchObject(expected);
    expect(poll.running()).toBe(running);
    poll.stop();
  });
});
