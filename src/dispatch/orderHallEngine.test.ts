/*
 * Drives the order hall engine through fake ports under Jest's fake timers, so polls, gaps and
 * late answers can be placed to the millisecond. openHall builds a rig, lets the test prepare its
 * answers, creates the engine on the rig's ports, opens it and drains the pending promises. Tests
 * then act through engine actions, emitted events, lifecycle changes or the clock, and read the
 * result from the engine state, the request log and what the rig recorded. The engine and the rig
 * are shared module variables, replaced by each opening, and the afterEach hook closes the engine
 * and demands that no timer is left.
 */
import { HALL_OPENING } from './hallAhead';
import { createOrderHallEngine, type OrderHallEngine } from './orderHallEngine';
import type { Clock } from './ports';
import { DRIVER, createRig, deferred, hallRow, ok, pageOf, refused, type RigOptions } from './testkit';

/**
 * The arrows look up the global timer functions at each call. This object is built when the module
 * loads, before beforeEach installs the fake timers, so storing setInterval itself would keep the
 * real one and tick() would move nothing.
 */
const clock: Clock = {
  now: () => Date.now(),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

/**
 * Gives pending promise chains 30 microtask turns without moving the fake clock, so no poll fires
 * in the meantime. A chain that needs more than 30 turns would still be unfinished when the
 * assertions run.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};
/**
 * The async variant lets promise callbacks run between timers, so a poll that is answered at once
 * has its answer applied before the next poll fires.
 */
const tick = (ms: number) => jest.advanceTimersByTimeAsync(ms);

let engine: OrderHallEngine | undefined;
let rig: ReturnType<typeof createRig>;

/**
 * The before hook runs between building the rig and creating the engine. Answers that should shape
 * the opening requests have to be set there; after openHall returns they only affect later calls.
 */
async function openHall(options: Partial<RigOptions> = {}, before?: (r: typeof rig) => void) {
  rig = createRig({ clock, ...options });
  before?.(rig);
  engine = createOrderHallEngine(rig.ports);
  await engine.open();
  // open() starts its first requests without awaiting them, so their answers are applied only
  // during this drain.
  await settle();
  return engine;
}

/**
 * Fits the before parameter of openHall, so that the very first getOnline answer already says
 * online.
 */
const online = (r: typeof rig) => r.fakeApi.on('getOnline', ok({ on_line: 1 }));
const state = () => engine!.getState();
const calls = () => rig.fakeApi.names();

beforeEach(() => {
  // The explicit offset pins the same instant whatever time zone the machine runs in.
  jest.useFakeTimers({ now: new Date('2024-05-05T08:00:00+08:00') });
});

afterEach(() => {
  // The order matters: closing must precede the timer count, and the count needs the fake timers
  // still installed. Tests that closed the hall themselves, or ended it with tokenErr, close a
  // second time here, so close() has to bear repeating.
  engine?.close();
  engine = undefined;
  // Whatever a test did, leaving the hall leaves no timer behind.
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
});

describe('opening the hall', () => {
  it('takes the back button, starts positions, sets up push, then asks online, current order and notices', async () => {
    await openHall();
    expect(rig.backSubscribed()).toBe(true);
    expect(rig.locationModule.continuousStarts).toBe(1);
    expect(rig.push.inits).toBe(1);
    expect(rig.push.badges).toEqual([[0, 0]]);
    expect(rig.push.aliases).toEqual([{ alias: 'TVD000001', sequence: 7 }]);
    // The number after orderHall is the request type: 1 asks for the current order, 2 for the
    // order list. The rig answers offline by default, which is why no orderHall:2 follows.
    expect(calls()).toEqual(['getOnline', 'orderHall:1', 'getNotice']);
    // The same three, with the same parameters, are what the start card sends ahead of the hall.
    expect(rig.fakeApi.calls.map((c) => ({ entry: c.name, params: c.params }))).toEqual(HALL_OPENING);
  });

  // In the online row orderHall:2 comes last because the list is fetched only once the getOnline
  // answer is back, after the other two requests have gone out. At 5 s the current-order timer
  // brings getUserData and orderHall:1 in both rows, and the new-order timer adds getNewOrder when
  // online.
  it.each([
    [
      'online',
      1,
      ['getOnline', 'orderHall:1', 'getNotice', 'orderHall:2'],
      ['getNewOrder', 'getUserData', 'orderHall:1'],
    ],
    ['offline', 0, ['getOnline', 'orderHall:1', 'getNotice'], ['getUserData', 'orderHall:1']],
  ])('%s at opening: list and new-order poll only when online', async (_, onLine, atOpen, atFiveSeconds) => {
    await openHall({}, (r) => r.fakeApi.on('getOnline', ok({ on_line: onLine })));
    expect(calls()).toEqual(atOpen);
    expect(state().online).toBe(onLine);
    rig.fakeApi.clear();
    await tick(5000);
    // Both timers are due at the same moment, so the order between them is left open by sorting.
    // The copy keeps sort from rearranging the table's own array.
    expect(calls().sort()).toEqual([...atFiveSeconds].sort());
  });

  // Opening registers the alias once, the disconnect adds nothing and the connect adds the second,
  // which gives the length of 2.
  it('registers the alias again on every reconnect', async () => {
    await openHall();
    rig.push.emitConnect(false);
    rig.push.emitConnect(true);
    expect(rig.push.aliases).toHaveLength(2);
  });

  it('closing ends every subscription and timer but not the position stream itself', async () => {
    await openHall({}, online);
    // Checking for live listeners first gives the zero after closing a meaning; a rig that counted
    // nothing would pass otherwise.
    expect(rig.liveListeners()).toBeGreaterThan(0);
    engine!.close();
    expect(rig.liveListeners()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    expect(rig.locationModule.continuousStarts).toBe(1);
  });

  // openHall cannot be used because it awaits open(). Here close() runs while open() is still
  // waiting for the session, so it removes the subscriptions made before that point, and open()
  // must notice on resuming that the hall has ended.
  it('a close before the session was read subscribes nothing later', async () => {
    rig = createRig({ clock });
    engine = createOrderHallEngine(rig.ports);
    const opening = engine.open();
    engine.close();
    await opening;
    await settle();
    expect(rig.liveListeners()).toBe(0);
    expect(calls()).toEqual([]);
  });
});

describe('online switch', () => {
  // The second row mixes the number 0 and the text '0' because both must count as "not default". A
  // refused list is treated like an empty one: without a known default vehicle, switching online
  // goes no further.
  it.each([
    ['an empty vehicle list', ok({ list: [] })],
    [
      'no default vehicle',
      ok({
        list: [
          { id: 1, is_default: 0 },
          { id: 2, is_default: '0' },
        ],
      }),
    ],
    ['a refused vehicle list', refused('服务繁忙')],
  ])('%s opens the vehicle warning and sends no goOnline', async (_, cars) => {
    await openHall({}, (r) => r.fakeApi.on('getCarList', cars));
    await engine!.toggleOnline();
    expect(rig.fakeApi.count('goOnline')).toBe(0);
    expect(state()).toMatchObject({ isOpen: true, isLoading: false, online: 0 });
  });

  // The value may come as a number or as text, hence '-2' next to -2. A count of zero for
  // getCarList shows that the vetting check precedes the vehicle check.
  it.each([-1, -2, '-2'])(
    'resource_status %p sends the driver to recruit before anything is asked',
    async (vetting) => {
      await openHall({ session: { ...DRIVER, resource_status: vetting } });
      await engine!.toggleOnline();
      expect(rig.nav).toEqual(['recruit']);
      expect(rig.fakeApi.count('getCarList')).toBe(0);
    },
  );

  it('a refused location permission stops before goOnline with the mask down', async () => {
    await openHall({ permission: false });
    await engine!.toggleOnline();
    expect(rig.fakeApi.count('goOnline')).toBe(0);
    expect(state()).toMatchObject({ isLoading: false, online: 0 });
  });

  it('going online plays the answer sound, reloads the list and starts the new-order poll', async () => {
    await openHall();
    // Clearing the opening requests makes index 1 of the log the goOnline call whose parameters
    // are checked below.
    rig.fakeApi.clear();
    await engine!.toggleOnline();
    await settle();
    expect(calls()).toEqual(['getCarList', 'goOnline', 'orderHall:2']);
    expect(rig.fakeApi.calls[1].params).toEqual({ on_line: 1 });
    expect(rig.sounds).toEqual(['http://s/online.wav']);
    expect(state()).toMatchObject({ online: 1, isLoading: false });
    // Going online starts the interval but does not poll at once; the first getNewOrder goes out a
    // full 5 s later.
    await tick(5000);
    expect(rig.fakeApi.count('getNewOrder')).toBe(1);
  });

  it.each([
    ['a refusal', refused('余额不足'), ['余额不足']],
    ['a transport error', new Error('network down'), []],
    ['a time-out', 'hang' as const, []],
  ])('%s of goOnline leaves the state, toasts only a refusal, drops the mask', async (_, answer, toasts) => {
    await openHall();
    // The 'hang' row becomes a rejection carrying the time-out text, so the call does settle. Left
    // unanswered, it would give the awaited toggle nothing to return on.
    rig.fakeApi.on('goOnline', answer === 'hang' ? new Error('请求网络超时') : answer);
    await engine!.toggleOnline();
    expect(state()).toMatchObject({ online: 0, isLoading: false });
    expect(rig.toasts).toEqual(toasts);
  });

  // The session carries -2, which would send the driver to recruit when going online. Starting
  // from online, the same status must not stop goOnline from being sent.
  it('going offline stops the new-order poll only; it is never blocked by the vetting state', async () => {
    await openHall({ session: { ...DRIVER, resource_status: -2 } }, online);
    await engine!.toggleOnline();
    expect(rig.fakeApi.count('goOnline')).toBe(1);
    expect(state().online).toBe(0);
    expect(engine!.timers()).toEqual({ newOrder: false, curOrder: true });
  });

  it('a second press while switching sends nothing more', async () => {
    await openHall();
    // The gate holds goOnline open. The settle after the first press lets it get past the vehicle
    // list to that request, so the second press falls in the middle of the switch and has to
    // return without waiting for it.
    const gate = deferred();
    rig.fakeApi.next('goOnline', gate.promise);
    const first = engine!.toggleOnline();
    await settle();
    await engine!.toggleOnline();
    gate.resolve(ok());
    await first;
    expect(rig.fakeApi.count('goOnline')).toBe(1);
  });
});

describe('the two 5000 ms timers', () => {
  // Each changeOrder starts both timers again. With the start at opening that makes six starts, so
  // if old intervals survived, 15 s would bring up to 6 × 3 = 18 polls instead of 3.
  it('are never started twice: any number of restarts leaves one poll per 5 s', async () => {
    await openHall({}, online);
    for (let i = 0; i < 5; i++) rig.events.emit('changeOrder');
    await settle();
    rig.fakeApi.clear();
    await tick(15000);
    expect(rig.fakeApi.count('getNewOrder')).toBe(3);
    expect(rig.fakeApi.count('getUserData')).toBe(3);
  });

  // The restart at 3000 ms moves the next poll from 5000 to 8000. Advancing 4999 reaches 7999 with
  // nothing sent, and one more millisecond brings the poll.
  it('starting one that runs restarts it from now', async () => {
    await openHall({}, online);
    await tick(3000);
    rig.events.emit('changeOrder');
    await settle();
    rig.fakeApi.clear();
    await tick(4999);
    expect(rig.fakeApi.count('getNewOrder')).toBe(0);
    await tick(1);
    expect(rig.fakeApi.count('getNewOrder')).toBe(1);
  });

  it('a current order found in the foreground opens its prompt and stops the current-order timer', async () => {
    // One endpoint serves two questions with different answer shapes: type 1 returns a bare array
    // of current orders, type 2 a page object. Fakes for orderHall therefore branch on the type.
    await openHall({}, (r) =>
      r.fakeApi.on('orderHall', (p) => (p.type === 1 ? ok([hallRow('C1', { order_status: 20 })]) : pageOf([]))),
    );
    expect(state()).toMatchObject({ hasCur: true, curOrder: { order_sn: 'C1' } });
    expect(engine!.timers().curOrder).toBe(false);
    engine!.laterCurrentOrder();
    expect(state().hasCur).toBe(false);
  });

  it('changeOrder reloads the list, checks the current order at once and restarts the current-order timer', async () => {
    await openHall({}, online);
    rig.fakeApi.clear();
    rig.events.emit('changeOrder');
    await settle();
    // Neither getNewOrder nor getUserData appears, because restarting a timer sends nothing by
    // itself.
    expect(calls().sort()).toEqual(['orderHall:1', 'orderHall:2']);
  });

  it('getCurOrder checks the current order at once', async () => {
    await openHall();
    rig.fakeApi.clear();
    rig.events.emit('getCurOrder');
    await settle();
    expect(calls()).toEqual(['orderHall:1']);
  });

  it('logout stops the new-order poll only', async () => {
    await openHall({}, online);
    rig.events.emit('logout');
    expect(engine!.timers()).toEqual({ newOrder: false, curOrder: true });
  });
});

describe('new-order poll', () => {
  // The has_new flag decides whether orderInfo is taken as a pending order, and new_order_mp3 is
  // the sound played for it.
  const offer = {
    has_new: 1,
    orderInfo: { order_sn: 'N1', trip_type: 1, start_info: '文三路' },
    new_order_mp3: 'http://s/new.wav',
  };

  it('a new order in the foreground opens the prompt, fetches page 1, plays the sound and stops the poll', async () => {
    await openHall({}, online);
    rig.fakeApi.on('getNewOrder', ok(offer));
    // Set after opening, so the row N1 can only have come from the page 1 request that the new
    // order triggers.
    rig.fakeApi.on('orderHall', (p) => (p.type === 1 ? ok([]) : pageOf([hallRow('N1')])));
    await tick(5000);
    expect(state()).toMatchObject({ hasNew: true, newOrder: { order_sn: 'N1' }, orderList: [{ order_sn: 'N1' }] });
    expect(rig.sounds).toEqual(['http://s/new.wav']);
    expect(engine!.timers().newOrder).toBe(false);
  });

  // With foreground false the engine starts with appState 'background'. Three polls in 15 s give
  // three sounds: an order that was already announced is announced again.
  it('in the background the poll goes on and plays the sound at every poll that carries it', async () => {
    await openHall({ foreground: false }, online);
    rig.fakeApi.on('getNewOrder', ok(offer));
    await tick(15000);
    expect(rig.sounds).toEqual(['http://s/new.wav', 'http://s/new.wav', 'http://s/new.wav']);
    expect(engine!.timers().newOrder).toBe(true);
    expect(rig.floating.shown).toEqual({ title: '新订单', action: '去接单' });
  });

  // The second column serves twice: it is the rig's foreground flag, and through %p it fills in
  // "poll stopped", since the poll stops exactly in the foreground. The third column is whether
  // the timer must still be running.
  it.each([
    ['foreground', true, false],
    ['background', false, true],
  ])('status -2 in the %s: poll stopped = %p', async (_, foreground, keepsPolling) => {
    await openHall({ foreground }, online);
    rig.fakeApi.on('getNewOrder', refused('离线', -2));
    await tick(5000);
    expect(engine!.timers().newOrder).toBe(keepsPolling);
  });

  it('status -2 in the background is read like any answer: prompt, sound and window follow it', async () => {
    await openHall({ foreground: false }, online);
    // The third argument is the data the refusal carries. Other non-zero statuses leave the
    // pending order alone, but -2 in the background is applied: with an offer it opens the prompt,
    // and without data, as below, it clears it.
    rig.fakeApi.on('getNewOrder', refused('', -2, offer));
    await tick(5000);
    expect(state()).toMatchObject({ hasNew: true, newOrder: { order_sn: 'N1' } });
    expect(rig.sounds).toEqual(['http://s/new.wav']);
    expect(rig.floating.shown).toEqual({ title: '新订单', action: '去接单' });
    rig.fakeApi.on('getNewOrder', refused('', -2));
    await tick(5000);
    expect(state()).toMatchObject({ hasNew: false, newOrder: undefined });
    expect(engine!.timers().newOrder).toBe(true);
  });

  it('an answer without has_new clears the pending new order', async () => {
    await openHall({ foreground: false }, online);
    // An answer queued with next serves one call; the poll after it falls back to the rig's
    // standing answer, which has no has_new.
    rig.fakeApi.next('getNewOrder', ok(offer));
    await tick(5000);
    expect(state().newOrder).toBeDefined();
    await tick(5000);
    expect(state()).toMatchObject({ hasNew: false, newOrder: undefined });
  });
});

describe('bad poll answers leave the state as it was and the timers going', () => {
  const current = [hallRow('C1', { order_status: 20 })];
  it.each([
    ['a non-zero status', refused('服务繁忙', 3)],
    ['data missing', { status: 0, msg: '', data: undefined }],
    ['data of the wrong shape', ok('<html>')],
    ['a transport error', new Error('socket hang up')],
    ['a time-out', new Error('请求网络超时')],
  ])('%s', async (name, bad) => {
    // The background start is needed here: in the foreground a found new order or current order
    // would stop its timer, and no later poll would meet the bad answer.
    await openHall({ foreground: false }, (r) => {
      online(r);
      r.fakeApi.on('getNewOrder', ok({ has_new: 1, orderInfo: { order_sn: 'N1' } }));
      r.fakeApi.on('orderHall', (p) => (p.type === 1 ? ok(current) : pageOf([hallRow('N1')])));
    });
    await tick(5000);
    // Kept for the identity checks below. Comparing with toBe demands that a bad answer does not
    // even replace an object by an equal one, which would make the screen redraw.
    const before = state();
    expect(before).toMatchObject({ hasNew: true, curOrder: { order_sn: 'C1' }, orderList: [{ order_sn: 'N1' }] });
    rig.fakeApi.on('getNewOrder', bad);
    rig.fakeApi.on('orderHall', bad);
    rig.fakeApi.clear();
    // Two intervals of 5 s, so each timer must have polled twice: the first bad answer did not
    // stop it.
    await tick(10000);
    expect(rig.fakeApi.count('getNewOrder')).toBe(2);
    expect(rig.fakeApi.count('orderHall', (p) => p.type === 1)).toBe(2);
    const after = state();
    expect(after.newOrder).toBe(before.newOrder);
    expect(after.hasNew).toBe(true);
    expect(after.orderList).toBe(before.orderList);
    // A refused current-order check is the one answer that means "no current order".
    if (name !== 'a non-zero status') expect(after.curOrder).toBe(before.curOrder);
    expect(after.isLoading).toBe(false);
  });

  // Statistics follow their own rule: a refusal is not ignored but its data taken over, and absent
  // data gives an empty record whatever the status. Only data of the wrong shape keeps the earlier
  // values.
  it.each([
    ['absent data: an empty record', { status: 0, msg: '', data: null }, {}],
    ['data of the wrong shape: kept', ok([1, 2]), { coin: 98, timeCount: '1.5小时', orderCount: 3 }],
    ['a refusal: what it carries', refused('x', 1, { coin: 0 }), { coin: 0 }],
    ['a refusal without data: an empty record', { status: 1, msg: 'x', data: undefined }, {}],
  ])('statistics, %s', async (_, answer, expected) => {
    await openHall();
    // The first poll loads the rig's default statistics, so that the "kept" row has earlier values
    // to keep.
    await tick(5000);
    rig.fakeApi.on('getUserData', answer);
    await tick(5000);
    expect(state().userData).toEqual(expected);
  });

  it('a poll answered late, after the next one, is applied all the same and nothing doubles', async () => {
    await openHall({ foreground: false }, online);
    const late = deferred();
    // The poll at 5 s gets the late promise and the one at 10 s a plain "nothing new". Resolving
    // the first one afterwards still sets L1, so polls have no guard by order of asking, unlike
    // the list. One poll in the next 5 s shows that the late answer started no second timer.
    rig.fakeApi.next('getNewOrder', late.promise, ok({ has_new: 0 }));
    await tick(10000);
    late.resolve(ok({ has_new: 1, orderInfo: { order_sn: 'L1' } }));
    await settle();
    expect(state().newOrder?.order_sn).toBe('L1');
    rig.fakeApi.clear();
    await tick(5000);
    expect(rig.fakeApi.count('getNewOrder')).toBe(1);
  });

  // Polls are not chained to their answers: none of the calls at 5, 10 and 15 s is answered, and
  // all three are still sent.
  it('an unanswered poll does not hold back the next tick', async () => {
    await openHall({ foreground: false }, online);
    rig.fakeApi.on('getNewOrder', 'hang');
    rig.fakeApi.clear();
    await tick(15000);
    expect(rig.fakeApi.count('getNewOrder')).toBe(3);
  });

  it('an unchanged answer does not notify the screen', async () => {
    await openHall({ foreground: false }, online);
    // The first poll brings the statistics, which is a real change, so the listener is attached
    // only after it. The following 30 s hold six polls per timer with equal content.
    await tick(5000);
    const listener = jest.fn();
    engine!.subscribe(listener);
    await tick(30000);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('list fetching', () => {
  it('pages on to the end, appending to the list as it stood when asked', async () => {
    await openHall({}, (r) => {
      online(r);
      // The last two arguments of pageOf are the page number and the number of pages. With 2
      // pages, opening loads page 1, nextPage appends page 2 and sets isOver, and the third call
      // sends nothing, so the count of type 2 requests stays at 2.
      r.fakeApi.on('orderHall', (p) =>
        p.type === 1 ? ok([]) : pageOf([hallRow(`P${p.page}a`), hallRow(`P${p.page}b`)], Number(p.page), 2),
      );
    });
    expect(state()).toMatchObject({ page: 1, isOver: false });
    await engine!.nextPage();
    expect(state().orderList.map((r) => r.order_sn)).toEqual(['P1a', 'P1b', 'P2a', 'P2b']);
    expect(state().isOver).toBe(true);
    await engine!.nextPage();
    expect(rig.fakeApi.count('orderHall', (p) => p.type === 2)).toBe(2);
  });

  it('a second end-reached while the next page is on its way asks nothing more', async () => {
    await openHall({}, (r) => {
      online(r);
      r.fakeApi.on('orderHall', (p) => (p.type === 1 ? ok([]) : pageOf([hallRow('X')], Number(p.page), 5)));
    });
    // While this gate is closed the second nextPage must return without sending. The expected
    // count of 2 is page 1 from opening plus the single request for page 2.
    const gate = deferred();
    rig.fakeApi.next('orderHall', gate.promise);
    const first = engine!.nextPage();
    await engine!.nextPage();
    gate.resolve(pageOf([hallRow('Y')], 2, 5));
    await first;
    expect(rig.fakeApi.count('orderHall', (p) => p.type === 2)).toBe(2);
  });

  // A refusal counts as the server's answer that there is nothing, so even the rows already shown
  // go. A transport error says nothing about the list, so they stay.
  it.each([
    ['a non-zero status empties the list and marks it over', refused('无数据'), { orderList: [], isOver: true }],
    [
      'a transport error keeps the list',
      new Error('down'),
      { orderList: [expect.objectContaining({ order_sn: 'A' })] },
    ],
  ])('%s, and the mask comes down', async (_, answer, expected) => {
    await openHall({}, (r) => {
      online(r);
      r.fakeApi.on('orderHall', (p) => (p.type === 1 ? ok([]) : pageOf([hallRow('A')], 1, 3)));
    });
    rig.fakeApi.next('orderHall', answer);
    await engine!.nextPage();
    expect(state()).toMatchObject({ ...expected, isLoading: false });
  });

  // The actions are wrapped in functions because the table is built before any test runs, when
  // neither the engine nor the rig exists.
  it.each([
    ['a pull to refresh', () => engine!.refresh()],
    ['a changeOrder', () => rig.events.emit('changeOrder')],
  ])('a page asked for before %s, answered after the fresh page 1, is dropped', async (_, reloadNow) => {
    await openHall({}, (r) => {
      online(r);
      r.fakeApi.on('orderHall', (p) => (p.type === 1 ? ok([]) : pageOf([hallRow('OLD1')], 1, 3)));
    });
    const late = deferred();
    // The queue hands the late promise to nextPage and NEW1 to the reload that overtakes it. When
    // OLD2 finally arrives it belongs to the list before the reload; appending it would mix old
    // rows into the new list and move page to 2.
    rig.fakeApi.next('orderHall', late.promise, pageOf([hallRow('NEW1')], 1, 3));
    const paging = engine!.nextPage();
    await settle();
    reloadNow();
    await settle();
    expect(state().orderList.map((r) => r.order_sn)).toEqual(['NEW1']);
    late.resolve(pageOf([hallRow('OLD2')], 2, 3));
    await paging;
    await settle();
    expect(state()).toMatchObject({ page: 1, isOver: false, isLoading: false });
    expect(state().orderList.map((r) => r.order_sn)).toEqual(['NEW1']);
  });

  // What counts is the order of asking, not of arrival: A was asked for first, so it must not
  // overwrite B although it comes last.
  it('of two reloads, the answer of the first arriving last is dropped too', async () => {
    await openHall({}, online);
    const first = deferred();
    rig.fakeApi.next('orderHall', first.promise, pageOf([hallRow('B')]));
    engine!.reload();
    await settle();
    engine!.reload();
    await settle();
    first.resolve(pageOf([hallRow('A')]));
    await settle();
    expect(state().orderList.map((r) => r.order_sn)).toEqual(['B']);
  });

  it('a new order after the list was over lets it page on when the server has more', async () => {
    await openHall({ foreground: false }, (r) => {
      online(r);
      r.fakeApi.on('orderHall', (p) => (p.type === 1 ? ok([]) : pageOf([hallRow(`R${p.page}`)], Number(p.page), 2)));
      r.fakeApi.on('getNewOrder', ok({ has_new: 1, orderInfo: { order_sn: 'R1' } }));
    });
    await tick(5000);
    expect(state()).toMatchObject({ page: 1, isOver: false });
  });

  it('a new order keeps the objects of the rows that did not change, so they need not redraw', async () => {
    await openHall({ foreground: false }, (r) => {
      online(r);
      r.fakeApi.on('orderHall', (p) => (p.type === 1 ? ok([]) : pageOf([hallRow('A'), hallRow('B')])));
    });
    const [a, b] = state().orderList;
    // Each answer builds new row objects, so toBe tells whether the engine put its old object
    // back. A is equal in content and keeps its object, while B got another distance and must be a
    // new one.
    rig.fakeApi.on('orderHall', (p) =>
      p.type === 1 ? ok([]) : pageOf([hallRow('N'), hallRow('A'), hallRow('B', { distance: 9 })]),
    );
    rig.fakeApi.next('getNewOrder', ok({ has_new: 1, orderInfo: { order_sn: 'N' } }));
    await tick(5000);
    const [n, a2, b2] = state().orderList;
    expect(n.order_sn).toBe('N');
    expect(a2).toBe(a);
    expect(b2).not.toBe(b);
  });
});

describe('position upload', () => {
  it('uploads lng, lat and "province/city/district", at most one per 5000 ms after the last answer', async () => {
    await openHall();
    // Reports arrive at seconds 0 to 15. The fake answers without moving the clock, so the gap
    // runs from the moment of sending: the report exactly 5000 ms later is let through and the
    // four in between are dropped.
    for (let s = 0; s < 16; s++) {
      rig.position({ longitude: 120.1 + s / 1000 });
      await tick(1000);
    }
    const uploads = rig.fakeApi.calls.filter((c) => c.name === 'saveLocation');
    expect(uploads.map((c) => c.at - uploads[0].at)).toEqual([0, 5000, 10000, 15000]);
    expect(uploads[0].params).toEqual({ lng: 120.1, lat: 30.2741, city: '浙江省/杭州市/西湖区' });
  });

  it('sends nothing more while an upload is unanswered, and retries with the next report after a failure', async () => {
    await openHall();
    const slow = deferred();
    rig.fakeApi.next('saveLocation', slow.promise);
    rig.position();
    await settle();
    rig.position();
    await settle();
    expect(rig.fakeApi.count('saveLocation')).toBe(1);
    slow.reject(new Error('down'));
    await settle();
    // The clock has not moved since the failure, so this report goes out at once. The 5000 ms gap
    // applies after an answer, not after an error.
    rig.position();
    await settle();
    expect(rig.fakeApi.count('saveLocation')).toBe(2);
  });

  // A coordinate of 0 is treated as no position, just like an absent one, and one such coordinate
  // is enough to skip the report.
  it.each([
    ['a zero longitude', { longitude: 0 }],
    ['a zero latitude', { latitude: 0 }],
    ['no latitude', { latitude: undefined as unknown as number }],
  ])('skips %s', async (_, fix) => {
    await openHall();
    rig.position(fix);
    await settle();
    expect(rig.fakeApi.count('saveLocation')).toBe(0);
  });

  it('does nothing without a session', async () => {
    await openHall();
    // The session is taken away after opening, so the upload has to look at the session of the
    // moment and not at the one it was opened with.
    rig.rig.session = undefined;
    rig.position();
    await settle();
    expect(rig.fakeApi.count('saveLocation')).toBe(0);
  });
});

describe('push', () => {
  // The action decides which request follows: new_order and system_accept check the current order
  // (type 1), while another action or none reloads the list (type 2). Notifications and custom
  // messages share this rule.
  it.each([
    ['notification new_order', 'n', { action: 'new_order' }, ['orderHall:1']],
    ['notification system_accept', 'n', { action: 'system_accept' }, ['orderHall:1']],
    ['notification with another action', 'n', { action: 'grab_fail' }, ['orderHall:2']],
    ['notification without action', 'n', {}, ['orderHall:2']],
    ['custom message new_order', 'm', { action: 'new_order' }, ['orderHall:1']],
    ['custom message with another action', 'm', { action: 'x' }, ['orderHall:2']],
  ])('%s', async (_, kind, extras, asked) => {
    await openHall();
    rig.fakeApi.clear();
    if (kind === 'n') rig.push.emitNotification({ extras });
    else rig.push.emitMessage({ extras });
    await settle();
    expect(calls()).toEqual(asked);
  });

  it('an arriving notification plays mp3_url and vibrates on is_shake; an opened one and a message do neither', async () => {
    await openHall();
    const extras = { action: 'new_order', mp3_url: 'http://s/n.wav', is_shake: '1' };
    rig.push.emitNotification({ extras });
    rig.push.emitNotification({ notificationEventType: 'notificationOpened', extras });
    rig.push.emitMessage({ extras });
    await settle();
    expect(rig.sounds).toEqual(['http://s/n.wav']);
    expect(rig.vibrations()).toBe(1);
    // The log was not cleared, so the count of three includes the check sent at opening.
    expect(rig.fakeApi.count('orderHall', (p) => p.type === 1)).toBe(3);
  });
});

describe('foreground and background', () => {
  it('background while online restarts both polls and shows the window; foreground removes it', async () => {
    await openHall({}, online);
    // With 2 s already gone, an interval left alone would fire after 3 s more. Silence for 4999 ms
    // after going to the background proves the restart.
    await tick(2000);
    rig.lifecycleModule.goBackground();
    await settle();
    expect(rig.floating.calls).toEqual([['show', 'Tavoro', '返回APP']]);
    expect(state()).toMatchObject({ appState: 'background', isFloatingVisible: true });
    rig.fakeApi.clear();
    await tick(4999);
    expect(rig.fakeApi.count('getNewOrder')).toBe(0);
    await tick(1);
    expect(rig.fakeApi.count('getNewOrder')).toBe(1);
    rig.lifecycleModule.goForeground();
    await settle();
    expect(rig.floating.shown).toBeUndefined();
    expect(state()).toMatchObject({ appState: 'active', isFloatingVisible: false });
  });

  it('the window shows the current order over a new order, and updates rather than shows again', async () => {
    await openHall({}, online);
    rig.lifecycleModule.goBackground();
    await settle();
    // The window is already up when the poll finds order C, so its text is changed with update
    // rather than by a second show.
    rig.fakeApi.on('orderHall', (p) => (p.type === 1 ? ok([hallRow('C')]) : pageOf([])));
    await tick(5000);
    expect(rig.floating.calls).toEqual([
      ['show', 'Tavoro', '返回APP'],
      ['update', '行程中', '回到订单'],
    ]);
  });

  // The poll goes by appState in the shared state, not by the lifecycle event. Since appState
  // stays 'active' here, the new order is handled as in the foreground, where finding one stops
  // the poll.
  it('showBtn "0": no window, appState stays active, so a new order in the background stops the poll', async () => {
    await openHall({ store: { showBtn: '0' } }, (r) => {
      online(r);
      r.fakeApi.on('getNewOrder', ok({ has_new: 1, orderInfo: { order_sn: 'N' } }));
    });
    rig.lifecycleModule.goBackground();
    await settle();
    await tick(5000);
    expect(rig.floating.calls).toEqual([]);
    expect(state().appState).toBe('active');
    expect(engine!.timers().newOrder).toBe(false);
  });

  it('otherSetting "YES": no window, no restart; the next foreground clears the flag', async () => {
    await openHall({ store: { otherSetting: 'YES' } }, online);
    // The poll keeps its first schedule: 3 s before and 2 s after the switch make 5 s, and the
    // request goes out. A restart would have moved it to 8 s.
    await tick(3000);
    rig.lifecycleModule.goBackground();
    await settle();
    expect(rig.floating.calls).toEqual([]);
    expect(state().appState).toBe('active');
    rig.fakeApi.clear();
    await tick(2000);
    expect(rig.fakeApi.count('getNewOrder')).toBe(1);
    rig.lifecycleModule.goForeground();
    await settle();
    // The flag covers a single trip to the background. Once the return has removed it, the next
    // background shows the window as usual.
    expect(rig.store.data.has('otherSetting')).toBe(false);
    rig.lifecycleModule.goBackground();
    await settle();
    expect(rig.floating.shown).toEqual({ title: 'Tavoro', action: '返回APP' });
  });

  // There is no settle between the two events, so the foreground arrives before asynchronous work
  // of the background step can have finished. The later event has to win.
  it('a quick background-foreground pair ends in the foreground without a window', async () => {
    await openHall({}, online);
    rig.lifecycleModule.goBackground();
    rig.lifecycleModule.goForeground();
    await settle();
    expect(rig.floating.shown).toBeUndefined();
    expect(state().appState).toBe('active');
  });
});

describe('tokenErr', () => {
  it('the first one stops both timers, unsubscribes and resets to login; later ones do nothing', async () => {
    await openHall({}, online);
    // No drain follows the events: stopping the timers, unsubscribing and the reset all happen
    // synchronously inside the first emit, so the second finds no listener.
    rig.events.emit('tokenErr');
    rig.events.emit('tokenErr');
    expect(rig.nav).toEqual(['reset:login']);
    expect(rig.events.listenerCount('tokenErr')).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each(['poll', 'list fetch'])('during an unanswered %s, the late answer starts nothing again', async (what) => {
    await openHall({}, online);
    // The gate keeps a request open across the tokenErr. Its answer would normally be applied to
    // the state and the timers; the ended hall has to ignore it.
    const gate = deferred();
    if (what === 'poll') rig.fakeApi.next('orderHall', gate.promise);
    else rig.fakeApi.next('orderHall', gate.promise);
    if (what === 'poll') rig.events.emit('getCurOrder');
    else engine!.reload();
    await settle();
    rig.events.emit('tokenErr');
    gate.resolve(ok([]));
    await settle();
    expect(jest.getTimerCount()).toBe(0);
    expect(rig.nav).toEqual(['reset:login']);
  });
});

describe('back button', () => {
  // The limit is inclusive: 1000 ms apart still exits, while at 1001 the second press counts as a
  // first one again and shows the toast anew.
  it.each([
    [1000, ['exit']],
    [1001, []],
  ])('two presses %p ms apart: %j', async (gap, nav) => {
    await openHall();
    expect(rig.pressBack()).toBe(true);
    // Moves only the date the handler reads and fires no timer, so the polls stay out of this
    // test.
    jest.setSystemTime(Date.now() + gap);
    expect(rig.pressBack()).toBe(true);
    expect(rig.nav).toEqual(nav);
    expect(rig.toasts).toEqual(nav.length ? ['再按一次退出应用'] : ['再按一次退出应用', '再按一次退出应用']);
  });

  it('is not handled while another screen is focused', async () => {
    await openHall({ focused: false });
    expect(rig.pressBack()).toBe(false);
    expect(rig.toasts).toEqual([]);
  });
});

describe('notices', () => {
  // The first entry is the notice that is shown and compared. Its id is a number, while the stored
  // id is text.
  const notices = ok({ list: [{ id: 12, title: '春节安排', profile: '...', pictrue: '' }, { id: 11 }] });
  it.each([
    ['no notice opened yet', undefined, true],
    ['an older notice opened', '11', true],
    ['this notice opened (text "12" matches id 12)', '12', false],
  ])('%s: prompt open = %p', async (_, seen, open) => {
    await openHall({ store: seen ? { noteInfoId: seen } : {} }, (r) => r.fakeApi.on('getNotice', notices));
    expect(state().isOpenNotice).toBe(open);
  });

  it('"查看" stores the id as text and opens the article; "关闭" stores nothing', async () => {
    await openHall({}, (r) => r.fakeApi.on('getNotice', notices));
    engine!.closeNotice();
    expect(rig.store.data.has('noteInfoId')).toBe(false);
    // The hall is already open, so this call returns at once and fetches nothing. viewNotice
    // therefore works on the notice read at the first opening, which closing the prompt left
    // available.
    await engine!.open();
    engine!.viewNotice();
    expect(rig.store.data.get('noteInfoId')).toBe('12');
    expect(rig.nav).toEqual(['articleDetail:12:春节安排']);
  });
});

describe('prompt outcomes', () => {
  const offer = ok({ has_new: 1, orderInfo: { order_sn: 'N1' } });
  // Leaves the hall in the foreground with the prompt for N1 open, the new-order poll stopped by
  // it and the request log empty. A running poll in the tests below therefore proves that the
  // outcome restarted it. The rows are what the list request returns, so they decide whether N1 is
  // still listed.
  async function withOffer(rows: unknown[]) {
    await openHall({}, (r) => {
      online(r);
      r.fakeApi.on('orderHall', (p) => (p.type === 1 ? ok([]) : pageOf(rows)));
    });
    // Queued for one poll only, so a restarted poll does not find the same offer again.
    rig.fakeApi.next('getNewOrder', offer);
    await tick(5000);
    rig.fakeApi.clear();
  }

  it('"接单" opens the listed order and restarts the poll', async () => {
    await withOffer([hallRow('N1')]);
    await engine!.takeNewOrder();
    await settle();
    expect(rig.nav).toEqual(['orderDetail:N1']);
    expect(state().hasNew).toBe(false);
    expect(engine!.timers().newOrder).toBe(true);
  });

  it('"接单" on an order no longer listed toasts and opens nothing', async () => {
    await withOffer([]);
    await engine!.takeNewOrder();
    expect(rig.nav).toEqual([]);
    expect(rig.toasts).toEqual(['订单已取消或已被接单']);
    expect(engine!.timers().newOrder).toBe(true);
  });

  it.each([
    ['accepted', ok({}, '已忽略该订单'), false],
    ['refused', refused('订单不存在'), true],
  ])('"忽略" %s: toast msg; prompt still open = %p', async (_, answer, stillOpen) => {
    await withOffer([hallRow('N1')]);
    rig.fakeApi.next('refuseOrder', answer);
    const changed = jest.fn();
    // Listens beside the engine on the same events: an accepted refusal must announce changeOrder
    // exactly once, while a refused one announces nothing and leaves the prompt open for another
    // try.
    rig.events.on('changeOrder', changed);
    await engine!.ignoreNewOrder();
    expect(rig.fakeApi.calls[0].params).toEqual({ order_sn: 'N1' });
    expect(rig.toasts).toEqual([answer.msg]);
    expect(state().hasNew).toBe(stillOpen);
    expect(changed).toHaveBeenCalledTimes(stillOpen ? 0 : 1);
    expect(state().isLoading).toBe(false);
  });

  it('a tap outside closes the prompt, reloads the list and restarts the poll', async () => {
    await withOffer([hallRow('N1')]);
    engine!.dismissNewOrder();
    await settle();
    expect(calls()).toEqual(['orderHall:2']);
    expect(state().hasNew).toBe(false);
    expect(engine!.timers().newOrder).toBe(true);
  });

  it('opening an order asks for location first; on no it opens nothing', async () => {
    await openHall({ permission: false });
    await engine!.openOrder(hallRow('A'));
    expect(rig.nav).toEqual([]);
    // The permission is switched on in the middle of the test, so each action has to ask anew
    // rather than remember the earlier no.
    rig.rig.permission = true;
    await engine!.goCurrentOrder();
    expect(rig.nav).toEqual(['orderRoute']);
  });
});
