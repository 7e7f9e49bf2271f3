/*
 * Checks how position and lifecycle events from fake host modules reach callbacks. The first two
 * groups run createLocationService over a fake host: a test subscribes through the service, makes
 * the host emit a record, then looks at what the callback got and how many host subscriptions are
 * left. The last group does the same for createAppLifecycle with foreground and background moves.
 * Time is faked throughout, so the single-fix limit passes without waiting, and a timer still
 * pending after a test fails it.
 */
import { createAppLifecycle } from './appLifecycle';
import { createFakeLifecycleModule, createFakeLocationModule, fixRecord } from './fakes';
import { FIX_TIMEOUT_TEXT, SINGLE_FIX_LIMIT_MS, createLocationService, failureRecord } from './locationService';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // A fix that settles without clearing its timeout shows up here. The count must be read before
  // the real timers return, since it covers the fake clock.
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
});

function setup() {
  const host = createFakeLocationModule();
  const service = createLocationService(host);
  return { host, service };
}

describe('single fix', () => {
  it.each([
    ['a fix', fixRecord(), 1],
    ['a failure record', failureRecord('定位失败', 12), 12],
  ])('%s reaches the callback exactly once and the subscription ends', (_name, record, code) => {
    const { host, service } = setup();
    const callback = jest.fn();
    service.getCurrentSignerPositon(callback);
    expect(host.singleRequests).toBe(1);
    host.answerSingle(record);
    host.answerSingle(fixRecord({ latitude: 1 }));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0][0].code).toBe(code);
    expect(host.listenerCount('SingleLocation')).toBe(0);
  });

  it('settles with a failure record when the host never answers', () => {
    const { host, service } = setup();
    const callback = jest.fn();
    service.getCurrentSignerPositon(callback);
    // Stops at 14,999 ms, where the fix must still be open; the next single millisecond reaches
    // the 15,000 ms limit and settles it.
    jest.advanceTimersByTime(SINGLE_FIX_LIMIT_MS - 1);
    expect(callback).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0][0]).toMatchObject({ code: 0, msg: FIX_TIMEOUT_TEXT });
    host.answerSingle(); // a late answer changes nothing
    expect(callback).toHaveBeenCalledTimes(1);
    expect(host.listenerCount()).toBe(0);
  });

  it('settles when the host throws on the request', () => {
    const host = createFakeLocationModule();
    host.startSingleLocation = () => {
      throw new Error('provider off');
    };
    const callback = jest.fn();
    createLocationService(host).getCurrentSignerPositon(callback);
    // No clock advance is needed: the catch around startSingleLocation settles within the call
    // itself, which also clears the timeout set just before.
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ code: 0, msg: 'provider off' }));
    expect(host.listenerCount()).toBe(0);
  });

  it('two overlapping requests both take the first answer', () => {
    const { host, service } = setup();
    const a = jest.fn();
    const b = jest.fn();
    // Each request has its own done flag, timer and host subscription. The host event names no
    // request, so one emission settles both.
    service.getCurrentSignerPositon(a);
    service.getCurrentSignerPositon(b);
    expect(host.singleRequests).toBe(2);
    host.answerSingle(fixRecord({ latitude: 31 }));
    expect(a.mock.calls[0][0].latitude).toBe(31);
    expect(b.mock.calls[0][0].latitude).toBe(31);
    expect(host.listenerCount()).toBe(0);
  });

  it.each([
    ['the fix comes after the move', true],
    ['no fix comes after the move', false],
  ])('going to the background during a fix: %s, still settles once', (_n, answers) => {
    const { host, service } = setup();
    const lifecycleHost = createFakeLifecycleModule(true);
    const lifecycle = createAppLifecycle(lifecycleHost);
    const callback = jest.fn();
    service.getCurrentSignerPositon(callback);
    lifecycleHost.goBackground();
    expect(lifecycle.isAppForeground()).toBe(false);
    if (answers) host.answerSingle();
    // Runs the full limit in both cases. After an answer this proves the cancelled timeout adds no
    // second call; without one, the timeout itself delivers the code 0 record.
    jest.advanceTimersByTime(SINGLE_FIX_LIMIT_MS);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0][0].code).toBe(answers ? 1 : 0);
    expect(host.listenerCount()).toBe(0);
  });

  it('a throwing callback does not break later fixes', () => {
    const { host, service } = setup();
    // settle marks the fix done, clears the timer and unsubscribes before it calls back, so this
    // throw, caught by safeCall, leaves nothing behind.
    service.getCurrentSignerPositon(() => {
      throw new Error('screen bug');
    });
    expect(() => host.answerSingle()).not.toThrow();
    const next = jest.fn();
    service.getCurrentSignerPositon(next);
    host.answerSingle();
    expect(next).toHaveBeenCalledTimes(1);
  });
});

describe('continuous positions', () => {
  it('reach every listener until each one unsubscribes on its own', () => {
    const { host, service } = setup();
    const a = jest.fn();
    const b = jest.fn();
    const offA = service.addContinuousLocationLocationListener(a);
    const offB = service.addContinuousLocationLocationListener(b);
    host.emitContinuous(fixRecord({ latitude: 1 }));
    offA();
    offA(); // twice is harmless and does not remove b
    host.emitContinuous(fixRecord({ latitude: 2 }));
    expect(a.mock.calls.map((c) => c[0].latitude)).toEqual([1]);
    expect(b.mock.calls.map((c) => c[0].latitude)).toEqual([1, 2]);
    expect(host.listenerCount('ContinuousLocation')).toBe(1);
    offB();
    expect(host.listenerCount()).toBe(0);
  });

  // Works because every subscription is wrapped in a new function; adding the bare callback to the
  // Set twice would keep one entry. Two entries give 2 calls, then the one left brings the total
  // to 3.
  it('the same function subscribed twice is called twice and unsubscribed separately', () => {
    const { host, service } = setup();
    const a = jest.fn();
    const off1 = service.addContinuousLocationLocationListener(a);
    const off2 = service.addContinuousLocationLocationListener(a);
    host.emitContinuous();
    expect(a).toHaveBeenCalledTimes(2);
    off1();
    host.emitContinuous();
    expect(a).toHaveBeenCalledTimes(3);
    off2();
    expect(host.listenerCount()).toBe(0);
  });

  it('a failure record after the permission is revoked reaches the listeners and the stream goes on', () => {
    const { host, service } = setup();
    const seen: number[] = [];
    // A failure record takes the same path as a fix, and the restart does not touch the listener
    // set, hence the codes 1, 0, 1 in order.
    const off = service.addContinuousLocationLocationListener((r) => seen.push(r.code));
    host.emitContinuous();
    host.emitContinuous(failureRecord('未获得定位权限'));
    service.startContinuousLocation(); // restarting after a new grant is harmless
    host.emitContinuous();
    expect(seen).toEqual([1, 0, 1]);
    off();
  });
});

describe('app lifecycle', () => {
  it('reports only later moves, as "active" and "background", until removed', () => {
    const host = createFakeLifecycleModule(false);
    const lifecycle = createAppLifecycle(host);
    expect(lifecycle.isAppForeground()).toBe(false);
    const seen: string[] = [];
    const off = lifecycle.addListener((s) => seen.push(s));
    expect(seen).toEqual([]);
    host.goForeground();
    expect(lifecycle.isAppForeground()).toBe(true);
    host.goBackground();
    off();
    // The removed listener misses this move, yet isAppForeground still follows it: the state does
    // not depend on anyone listening.
    host.goForeground();
    expect(seen).toEqual(['active', 'background']);
    expect(lifecycle.isAppForeground()).toBe(true);
  });

  it('many listeners each remove only their own two subscriptions', () => {
    const host = createFakeLifecycleModule(true);
    const lifecycle = createAppLifecycle(host);
    // Taken after creation, so subscriptions the lifecycle holds for itself are left out. Three
    // listeners add 6, and removing the middle one leaves 4.
    const base = host.listenerCount();
    const offs = [1, 2, 3].map(() => lifecycle.addListener(() => {}));
    expect(host.listenerCount()).toBe(base + 6);
    offs[1]();
    expect(host.listenerCount()).toBe(base + 4);
    offs[0]();
    offs[2]();
    expect(host.listenerCount()).toBe(base);
  });
});
