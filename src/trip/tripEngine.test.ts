/*
 * Drives the trip engine through its ports alone, with a scripted API, a fake recorder and Jest's
 * fake clock in place of server, device and time. Each test builds a rig, opens the engine, queues
 * the answers it wants and moves the clock, then reads the engine's state and what the ports noted
 * down. The rig object is shared both ways: tests change its fields while the engine runs, and the
 * ports write their calls into it. Tests finish through `leave`, which closes the engine and
 * requires that no timer and no recording is left.
 */
import { NetError } from '../net/envelope';
import { createFakeRecorderBackend, fixRecord } from '../device/fakes';
import { failureRecord } from '../device/locationService';
import type { PositionRecord, RecordedFile } from '../device/ports';
import { createTripRecorder } from '../device/tripRecorder';
import { formatAddress } from './order';
import { createServiceLog } from './serviceTime';
import type { RecordingDriver, Result, TripApi, TripPorts } from './ports';
import { createTripEngine, POSITION_RETRY_MS, REFRESH_MS } from './tripEngine';

type Name = keyof TripApi;
type Answer = Result | Error | Promise<Result>;

const ok = (data: unknown = {}, msg = '') => ({ status: 0, msg, data });
/**
 * A refusal is a resolved answer with a non-zero status, unlike `timeout`, which becomes a
 * rejected call. The tests expect a message for a refused action and silence for one without an
 * answer.
 */
const refused = (msg: string) => ({ status: 1, msg, data: {} });
const order = (status: number, extra: Record<string, unknown> = {}) => ({
  order_sn: 'T100',
  order_status: status,
  startLat: '30.27',
  startLng: '120.15',
  endLat: '30.3',
  endLng: '120.2',
  areaname: '西湖区',
  ...extra,
});
const timeout = () => new NetError('timeout', '请求网络超时');
const PAYMENTS = ok({
  payList: [
    { key: 'offline', msg: '线下收款' },
    { key: 'online', msg: '线上支付' },
  ],
  sendUserType: { key: 'offline' },
});

/**
 * A promise the test settles by hand, for looking at the state while a call is still under way.
 * The executor runs at once, so both functions are assigned before the return.
 */
function deferred() {
  let resolve!: (r: Result) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<Result>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Moves the clock by nothing, but lets pending promise callbacks and timers already due run.
 * Refresh and retry timers with a real delay do not fire.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * Builds one engine with its own ports and notes. `current` replaces the standing answer about the
 * current order, `mic` and `location` set the permissions, and `seen` is handed to the engine as
 * `serviceSeen`.
 */
function rig(init: { current?: Result; mic?: boolean; location?: boolean; seen?: (r: Result) => void } = {}) {
  const calls: { name: Name; params: Record<string, string | number> }[] = [];
  // The answers given when nothing is queued. They are functions, so without `init.current` each
  // load gets a newly built order record, as it would from parsed JSON.
  const standing: Record<Name, () => Answer> = {
    orderHall: () => init.current ?? ok([order(20)]),
    getPayment: () => PAYMENTS,
    readyGo: () => ok({ audio: 'http://s/stage.wav' }, '已出发'),
    reachStart: () => ok({ audio: 'http://s/stage.wav' }, '已到达'),
    depart: () => ok({}, '已上车'),
    arrive: () => ok({}, '已到达目的地'),
    finish: () => ok({ audio: 'http://s/done.wav' }, '订单已完成'),
  };
  // One-time answers by API name, used up from the front before the standing answer applies again.
  // Queuing two for `orderHall` therefore scripts exactly the next two loads.
  const queued: Partial<Record<Name, Answer[]>> = {};
  const answer =
    (name: Name) =>
    (params: Record<string, string | number> = {}) => {
      // Noted before the answer is chosen, so refused, failed and still pending calls are counted
      // too.
      calls.push({ name, params });
      const a = queued[name]?.shift() ?? standing[name]();
      return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
    };
  const api = Object.fromEntries((Object.keys(standing) as Name[]).map((n) => [n, answer(n)])) as unknown as TripApi;

  const backend = createFakeRecorderBackend({ permission: init.mic ?? true });
  // Months count from zero here, so this is 5 May 2024. The recorder's clock stands still while
  // the fake timers advance.
  const recorder = createTripRecorder({ backend, now: () => Date.UTC(2024, 4, 5) });
  const fixes: PositionRecord[] = [];
  const r = {
    calls,
    queued,
    backend,
    fixes,
    fixRequests: 0,
    toasts: [] as string[],
    sounds: [] as string[],
    emitted: [] as string[],
    added: [] as { sn: string; file: RecordedFile }[],
    /** Whose trip each added recording was. */
    owners: [] as (RecordingDriver | undefined)[],
    signedIn: { id: '7', motorman_sn: 'M001' } as RecordingDriver | undefined,
    closes: 0,
    locationAllowed: init.location ?? true,
    of: (name: Name) => calls.filter((c) => c.name === name),
  };
  const ports: TripPorts = {
    api,
    events: { emit: (e) => void r.emitted.push(e) },
    timers: {
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    },
    location: {
      getCurrentSignerPositon(cb) {
        r.fixRequests += 1;
        const next = fixes.shift() ?? fixRecord();
        // The position arrives in a later microtask, never inside the request itself, so tests
        // must settle before they look for it.
        void Promise.resolve().then(() => cb(next));
      },
    },
    // Read at the time of the request, so a test can withdraw or grant the permission between two
    // steps.
    requestLocationPermission: async () => r.locationAllowed,
    recorder,
    recordings: { add: (sn, file, driver) => void (r.added.push({ sn, file }), r.owners.push(driver)) },
    currentDriver: async () => r.signedIn,
    toast: (t) => void r.toasts.push(t),
    playSound: (u) => void r.sounds.push(u),
    closeScreen: () => void (r.closes += 1),
    serviceSeen: init.seen,
  };
  // The ports write into `r`, so the rig is that same object with the engine added.
  return Object.assign(r, { engine: createTripEngine(ports) });
}

type Rig = ReturnType<typeof rig>;

/**
 * Opens without awaiting and then settles, which brings the engine past its first load. Tests that
 * queue answers for that load, or look at the state before it, use `rig` directly.
 */
async function opened(init?: Parameters<typeof rig>[0]): Promise<Rig> {
  const r = rig(init);
  void r.engine.open();
  await settle();
  return r;
}

/** Every test ends here: the screen is left, nothing keeps running. */
async function leave(r: Rig) {
  // Closing here may be the second or third close of a test, so the engine has to tolerate
  // repeats. `settled` is awaited before the checks because stopping the recorder and handing over
  // its file take further promise steps.
  r.engine.close();
  await settle();
  await r.engine.settled();
  expect(jest.getTimerCount()).toBe(0);
  expect(r.backend.running).toBe(false);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('opening and refreshing', () => {
  test('records, loads the current order behind the mask, refreshes every 5 s and preselects the payment type', async () => {
    const r = rig();
    void r.engine.open();
    expect(r.engine.getState().loading).toBe(false);
    await settle();
    expect(r.backend.running).toBe(true);
    const s = r.engine.getState();
    expect(s.order?.order_sn).toBe('T100');
    expect(s.loading).toBe(false);
    expect(s.position).toEqual({ latitude: 30.2741, longitude: 120.1551 });
    expect(s.payType).toBe('offline');
    expect(s.payList.map((p) => p.key)).toEqual(['offline', 'online']);
    expect(r.of('orderHall')).toHaveLength(1);
    expect(r.of('orderHall')[0].params).toEqual({ type: 1 });

    // One load on opening and one for each of three intervals make the four calls expected next.
    await jest.advanceTimersByTimeAsync(REFRESH_MS * 3);
    expect(r.of('orderHall')).toHaveLength(4);
    await leave(r);
    expect(r.added.map((a) => a.sn)).toEqual(['T100']);
  });

  test('an unchanged refresh keeps the same record and tells no listener', async () => {
    const r = await opened();
    // The rig sends a new object with equal content on each refresh, so the identity check below
    // passes only if the engine compares content and keeps the record it already holds.
    const before = r.engine.getState().order;
    const heard = jest.fn();
    const off = r.engine.subscribe(heard);
    await jest.advanceTimersByTimeAsync(REFRESH_MS * 2);
    expect(heard).not.toHaveBeenCalled();
    expect(r.engine.getState().order).toBe(before);
    off();
    await leave(r);
  });

  test('no current order: nothing to show, the refresh goes on and shows an order reported later', async () => {
    const r = await opened({ current: ok([]) });
    expect(r.engine.getState().order).toBeUndefined();
    r.queued.orderHall = [ok([order(19)])];
    await jest.advanceTimersByTimeAsync(REFRESH_MS);
    expect(r.engine.getState().order?.order_status).toBe(19);
    await leave(r);
    expect(r.added).toHaveLength(1);
  });

  test('a failed refresh changes nothing; a refresh without an answer neither', async () => {
    const r = await opened();
    // The two queued answers are used by the two refreshes that follow: first a refusal, then a
    // call without an answer. Neither may show a message or close the screen.
    r.queued.orderHall = [refused('系统繁忙'), timeout()];
    await jest.advanceTimersByTimeAsync(REFRESH_MS * 2);
    expect(r.engine.getState().order?.order_sn).toBe('T100');
    expect(r.toasts).toEqual([]);
    expect(r.closes).toBe(0);
    await leave(r);
  });

  test('a failed first load shows its message and closes; the recording that started is stopped and not uploaded', async () => {
    const r = await opened({ current: refused('订单不存在') });
    expect(r.toasts).toEqual(['订单不存在']);
    expect(r.closes).toBe(1);
    // The recorder was running before the load was refused, so it has to be stopped. No order was
    // ever loaded, and the recording is not handed over.
    await leave(r);
    expect(r.added).toEqual([]);
    expect(r.backend.stops).toBe(1);
  });

  test('a first load without an answer takes the mask down and leaves the screen open', async () => {
    const r = rig();
    r.queued.orderHall = [timeout()];
    void r.engine.open();
    await settle();
    expect(r.engine.getState().loading).toBe(false);
    expect(r.closes).toBe(0);
    await leave(r);
  });

  test('a denied microphone is told once and the trip goes on unrecorded', async () => {
    const r = await opened({ mic: false });
    expect(r.toasts).toEqual(['请允许开启录音权限']);
    expect(r.backend.starts).toBe(0);
    r.engine.slide();
    await settle();
    expect(r.of('readyGo')).toHaveLength(1);
    expect(r.engine.getState().order?.order_status).toBe(19);
    await leave(r);
    expect(r.added).toEqual([]);
  });

  test('failed fixes are asked again after a pause until one comes; closing stops the retries', async () => {
    const r = rig();
    // The first request uses one failure and the first retry the other; the second retry gets the
    // standing position. That makes three requests in all.
    r.fixes.push(failureRecord('定位失败'), failureRecord('定位失败'));
    void r.engine.open();
    await settle();
    expect(r.engine.getState().position).toBeUndefined();
    await jest.advanceTimersByTimeAsync(POSITION_RETRY_MS);
    expect(r.engine.getState().position).toBeUndefined();
    await jest.advanceTimersByTimeAsync(POSITION_RETRY_MS);
    expect(r.engine.getState().position).toBeDefined();
    expect(r.fixRequests).toBe(3);
    await leave(r);

    const r2 = rig();
    // More failures are queued than needed, so retries would go on if closing did not cancel them.
    // The count stays at the single request made on opening.
    r2.fixes.push(...Array.from({ length: 5 }, () => failureRecord('定位失败')));
    void r2.engine.open();
    await settle();
    await leave(r2);
    await jest.advanceTimersByTimeAsync(POSITION_RETRY_MS * 5);
    expect(r2.fixRequests).toBe(1);
  });

  test('closed while the microphone question is open: the recorder never starts', async () => {
    const r = rig();
    let grant!: (v: boolean) => void;
    // `grant` is assigned only when the engine asks for the permission, which is why the test
    // settles before calling it. The answer then comes after the close and must start neither the
    // recorder nor the first load.
    r.backend.requestPermission = () => new Promise<boolean>((res) => (grant = res));
    void r.engine.open();
    await settle();
    r.engine.close();
    grant(true);
    await settle();
    expect(r.backend.starts).toBe(0);
    expect(r.of('orderHall')).toHaveLength(0);
    await leave(r);
  });
});

describe('stage actions', () => {
  // The stages do not follow numeric order: a trip runs 20, 19, 21, 30, 31. A comparison such as
  // "status below 30" would not describe progress.
  test.each([
    [20, 'readyGo', 19],
    [19, 'reachStart', 21],
    [21, 'depart', 30],
  ] as const)('at %i the slider runs %s with the serial and writes %i at once', async (status, entry, next) => {
    const r = await opened({ current: ok([order(status)]) });
    const resets = r.engine.getState().sliderResets;
    r.engine.slide();
    // Mask and slider reset are checked before settling: both must change within the `slide` call,
    // not once the server has answered.
    expect(r.engine.getState().loading).toBe(true);
    expect(r.engine.getState().sliderResets).toBe(resets + 1);
    await settle();
    expect(r.of(entry).map((c) => c.params)).toEqual([{ order_sn: 'T100' }]);
    expect(r.engine.getState()).toMatchObject({ loading: false, order: { order_status: next } });
    expect(r.emitted).toEqual(['changeOrder']);
    expect(r.toasts.length).toBe(1);
    await leave(r);
  });

  test('at 30 the slider sends the arrival with the position as a place record', async () => {
    const r = await opened({ current: ok([order(30)]) });
    r.engine.slide();
    await settle();
    const sent = r.of('arrive')[0].params;
    expect(sent.order_sn).toBe('T100');
    // The place travels as JSON text, so it is parsed again here. The expected value takes the
    // same trip through JSON, so both sides have the form that serialising leaves.
    expect(JSON.parse(String(sent.end_location))).toEqual(JSON.parse(JSON.stringify(formatAddress(fixRecord()))));
    expect(r.engine.getState().order?.order_status).toBe(31);
    expect(r.toasts).toEqual(['已到达目的地']);
    await leave(r);
  });

  test('a stage reply with audio plays it', async () => {
    const r = await opened();
    r.engine.slide();
    await settle();
    expect(r.sounds).toEqual(['http://s/stage.wav']);
    await leave(r);
  });

  test.each([
    [20, 'readyGo'],
    [19, 'reachStart'],
    [21, 'depart'],
    [30, 'arrive'],
  ] as const)(
    'refused at %i (%s): message shown, status kept, slider back at its start, no event',
    async (status, entry) => {
      const r = await opened({ current: ok([order(status)]) });
      r.queued[entry] = [refused('订单状态已变更')];
      const resets = r.engine.getState().sliderResets;
      r.engine.slide();
      await settle();
      expect(r.toasts).toEqual(['订单状态已变更']);
      expect(r.engine.getState()).toMatchObject({
        loading: false,
        order: { order_status: status },
        sliderResets: resets + 1,
      });
      expect(r.emitted).toEqual([]);
      await leave(r);
    },
  );

  test.each([
    [20, 'readyGo'],
    [30, 'arrive'],
  ] as const)(
    'a call at %i (%s) ending without an answer is not reported; the mask comes down',
    async (status, entry) => {
      const r = await opened({ current: ok([order(status)]) });
      r.queued[entry] = [timeout()];
      r.engine.slide();
      await settle();
      expect(r.toasts).toEqual([]);
      expect(r.engine.getState()).toMatchObject({ loading: false, order: { order_status: status } });
      // A second slide must reach the server again. This shows that a call without an answer also
      // releases the guard that ignores slides while one is pending.
      r.engine.slide();
      await settle();
      expect(r.of(entry)).toHaveLength(2);
      await leave(r);
    },
  );

  test('a refresh landing during a stage call: the success writes the next status into the record held when the slide began', async () => {
    const r = await opened({ current: ok([order(20, { areaname: '旧区域' })]) });
    const call = deferred();
    r.queued.readyGo = [call.promise];
    r.engine.slide();
    r.queued.orderHall = [ok([order(20, { areaname: '新区域' })])];
    await jest.advanceTimersByTimeAsync(REFRESH_MS);
    expect(r.engine.getState().order?.areaname).toBe('新区域');
    // The mask belongs to the stage call until it answers.
    expect(r.engine.getState().loading).toBe(true);
    // Ignored, because the first call is still open; `readyGo` is counted once below.
    r.engine.slide();
    call.resolve(ok({}, '已出发'));
    await settle();
    expect(r.of('readyGo')).toHaveLength(1);
    // The old area returns for a moment: the new status is written into the record held when the
    // slide began, replacing what the refresh had brought. The next refresh restores the newer
    // area.
    expect(r.engine.getState().order).toMatchObject({ areaname: '旧区域', order_status: 19 });
    expect(r.engine.getState().loading).toBe(false);
    r.queued.orderHall = [ok([order(19, { areaname: '新区域' })])];
    await jest.advanceTimersByTimeAsync(REFRESH_MS);
    expect(r.engine.getState().order).toMatchObject({ areaname: '新区域', order_status: 19 });
    await leave(r);
  });

  test.each([
    ['the location permission is refused', false, fixRecord(), []],
    ['the fix fails', true, failureRecord('定位失败'), ['获取当前定位失败,请重试']],
  ])('arrival when %s: mask down, slider left at its end, nothing sent', async (_c, allowed, fix, toasts) => {
    const r = await opened({ current: ok([order(30)]) });
    r.locationAllowed = allowed;
    // Queued after opening, so the engine's own first position request has already been served and
    // this result goes to the arrival. With the permission refused it is not expected to matter.
    r.fixes.push(fix);
    const resets = r.engine.getState().sliderResets;
    r.engine.slide();
    await settle();
    expect(r.toasts).toEqual(toasts);
    // Unlike a refused stage call, an arrival stopped before sending leaves the reset counter as
    // it was, so the slider stays at its end.
    expect(r.engine.getState()).toMatchObject({ loading: false, sliderResets: resets, order: { order_status: 30 } });
    expect(r.of('arrive')).toHaveLength(0);
    await leave(r);
  });
});

describe('settlement', () => {
  // Brings a trip to status 31 and slides once, which opens the settlement sheet without sending
  // anything. The settlement tests build on this state.
  async function atSheet(): Promise<Rig> {
    const r = await opened({ current: ok([order(31)]) });
    r.engine.slide();
    await settle();
    expect(r.engine.getState().sheetOpen).toBe(true);
    return r;
  }

  test('the first slide at 31 opens the sheet and stops refreshing for good, also after the sheet is closed', async () => {
    const r = await atSheet();
    const before = r.of('orderHall').length;
    expect(r.engine.hasRefreshTimer()).toBe(false);
    r.engine.closeSheet();
    await jest.advanceTimersByTimeAsync(REFRESH_MS * 3);
    expect(r.of('orderHall')).toHaveLength(before);
    await leave(r);
  });

  test('closing the sheet clears the amount and keeps the payment type', async () => {
    const r = await atSheet();
    r.engine.setAmount('35');
    r.engine.choosePayType('online');
    r.engine.closeSheet();
    expect(r.engine.getState()).toMatchObject({ sheetOpen: false, amount: '', payType: 'online' });
    await leave(r);
  });

  // Passing amounts have a whole part without an extra leading zero and, after a point, one or two
  // digits. Full-width digits and spaces are turned down, not converted, and the text is sent as
  // typed: '35.50' keeps its last zero.
  test.each([
    ['0', true],
    ['7', true],
    ['35', true],
    ['35.5', true],
    ['35.50', true],
    ['035', false],
    ['35.', false],
    ['.5', false],
    ['35.555', false],
    ['0.001', false],
    ['-3', false],
    [' 35', false],
    ['3 5', false],
    [' ', false],
    ['３５', false],
  ])('the amount "%s" passes the money rule: %s', async (amount, passes) => {
    const r = await atSheet();
    r.engine.setAmount(amount);
    r.engine.confirmSettlement();
    await settle();
    if (passes) {
      expect(r.of('finish').map((c) => c.params.money)).toEqual([amount]);
    } else {
      expect(r.toasts).toEqual(['请输入正确金额']);
      expect(r.of('finish')).toHaveLength(0);
    }
    await leave(r);
  });

  test('an empty amount only opens the sheet', async () => {
    const r = await atSheet();
    r.engine.confirmSettlement();
    await settle();
    expect(r.toasts).toEqual([]);
    expect(r.of('finish')).toHaveLength(0);
    await leave(r);
  });

  test('checks in order: payment type before the amount, then permission, then the fix', async () => {
    const r = await atSheet();
    // Amount and payment type are both unacceptable here, so the single message shows which check
    // comes first. Each later step repairs one thing and meets the next check.
    r.engine.setAmount('abc');
    r.engine.choosePayType('wechat');
    r.engine.confirmSettlement();
    await settle();
    expect(r.toasts).toEqual(['请选择正式方式']);

    r.engine.choosePayType('online');
    r.engine.confirmSettlement();
    await settle();
    expect(r.toasts.at(-1)).toBe('请输入正确金额');

    r.engine.setAmount('35.5');
    r.locationAllowed = false;
    r.engine.confirmSettlement();
    await settle();
    // A refused permission adds no message of its own: the count stays at the two from before.
    expect(r.toasts).toHaveLength(2);
    expect(r.engine.getState().loading).toBe(false);

    r.locationAllowed = true;
    r.fixes.push(failureRecord('定位失败'));
    r.engine.confirmSettlement();
    await settle();
    expect(r.toasts.at(-1)).toBe('获取当前定位失败');
    expect(r.of('finish')).toHaveLength(0);
    // A settlement that fails before it is sent must not end the recording, since the trip is
    // still unsettled.
    expect(r.backend.running).toBe(true);
    await leave(r);
  });

  test('no payment list: every settlement ends with the payment type message', async () => {
    const r = rig({ current: ok([order(31)]) });
    // Queued before opening because the payment list is loaded then. Without a list nothing is
    // preselected, and a valid amount alone cannot settle.
    r.queued.getPayment = [ok({})];
    void r.engine.open();
    await settle();
    r.engine.setAmount('35');
    r.engine.confirmSettlement();
    await settle();
    expect(r.toasts).toEqual(['请选择正式方式']);
    await leave(r);
  });

  test('success sends amount, payment type and place, uploads the recording once, tells the hall and closes', async () => {
    const r = await atSheet();
    r.engine.setAmount('35.5');
    r.engine.confirmSettlement();
    await settle();
    await r.engine.settled();
    const p = r.of('finish')[0].params;
    expect(p).toMatchObject({ order_sn: 'T100', money: '35.5', payType: 'offline' });
    expect(JSON.parse(String(p.end_location)).latitude).toBe(30.2741);
    expect(r.added).toEqual([{ sn: 'T100', file: expect.objectContaining({ uri: expect.stringMatching(/^file:/) }) }]);
    expect(r.sounds).toEqual(['http://s/done.wav']);
    expect(r.toasts).toEqual(['订单已完成']);
    expect(r.emitted).toEqual(['changeOrder']);
    expect(r.closes).toBe(1);
    await leave(r);
    // Leaving closes the engine again; the recording handed over at settlement must not be added a
    // second time.
    expect(r.added).toHaveLength(1);
  });

  test('a refused settlement stops the recording, empties the amount and keeps the sheet; settling later uploads nothing more', async () => {
    const r = await atSheet();
    r.queued.finish = [refused('金额超出范围')];
    r.engine.setAmount('35');
    r.engine.confirmSettlement();
    await settle();
    // A refusal is still an answer, so the recording has been stopped and handed over by now. The
    // second settlement below succeeds with no recorder running and must add nothing.
    expect(r.backend.running).toBe(false);
    expect(r.added).toHaveLength(1);
    expect(r.engine.getState()).toMatchObject({ sheetOpen: true, amount: '', loading: false });
    expect(r.toasts).toEqual(['金额超出范围']);
    expect(r.closes).toBe(0);

    r.engine.setAmount('35');
    r.engine.confirmSettlement();
    await settle();
    expect(r.closes).toBe(1);
    await leave(r);
    expect(r.added).toHaveLength(1);
  });

  test('a settlement without an answer keeps recording and the amount', async () => {
    const r = await atSheet();
    r.queued.finish = [timeout()];
    r.engine.setAmount('35');
    r.engine.confirmSettlement();
    await settle();
    // With no answer it is unknown whether the fare was settled, so recording goes on and the
    // amount stays for another try. The one upload comes only on leaving.
    expect(r.backend.running).toBe(true);
    expect(r.engine.getState()).toMatchObject({ amount: '35', loading: false });
    await leave(r);
    expect(r.added).toHaveLength(1);
  });
});

describe('closing', () => {
  test.each([
    ['back', 20, async (r: Rig) => r.engine.close(), 1],
    ['a cancellation', 20, async (r: Rig) => r.engine.cancelled(), 1],
    [
      'a settlement',
      31,
      async (r: Rig) => {
        r.engine.slide();
        await settle();
        r.engine.setAmount('35');
        r.engine.confirmSettlement();
      },
      1,
    ],
  ] as const)(
    '%s stops the refresh and the recorder, uploads once and leaves the screen once',
    async (_c, status, how, uploads) => {
      const r = await opened({ current: ok([order(status)]) });
      await how(r);
      await settle();
      await r.engine.settled();
      // Checked before the extra closes below, so it is the way of leaving under test that has to
      // stop the timers, not a later `close`.
      expect(jest.getTimerCount()).toBe(0);
      expect(r.backend.running).toBe(false);
      expect(r.closes).toBe(1);
      r.engine.close();
      await leave(r);
      expect(r.added).toHaveLength(uploads);
      expect(r.closes).toBe(1);
    },
  );

  test('a session that ends during the trip: the recording is still handed over as the trip driver’s', async () => {
    const r = await opened();
    // From here on `currentDriver` yields nobody. The owner expected below can only come from a
    // driver read while the trip was open.
    r.signedIn = undefined;
    await leave(r);
    expect(r.owners).toEqual([{ id: '7', motorman_sn: 'M001' }]);
  });
});

describe('service time', () => {
  test('the refresh marks the driver’s trip, and a passenger’s cancellation seen by it ends the span', async () => {
    const saved = new Map<string, string>();
    const log = createServiceLog({
      getStorage: async (k) => saved.get(k),
      saveStorage: (k, v) => void saved.set(k, v),
    });
    await log.bind('7');
    const start = Date.now();
    const r = await opened({ current: ok([order(30)]), seen: (result) => log.observe(result, Date.now()) });
    // The first refresh still sees the trip and the second finds none. The span therefore ends at
    // the second refresh, while its last sighting remains that of the first, one interval earlier.
    r.queued.orderHall = [ok([order(30)]), ok([])];
    await jest.advanceTimersByTimeAsync(2 * REFRESH_MS);
    await log.settled();
    expect(log.record()!.spans).toEqual([{ sn: 'T100', start, end: start + 2 * REFRESH_MS, seen: start + REFRESH_MS }]);
    await leave(r);
  });
});
