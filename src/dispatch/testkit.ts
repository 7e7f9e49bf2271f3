/**
 * Fakes around the order hall engine for its tests and the benchmarks:
 * a scriptable api that records every call, an in-memory store, and the
 * device fakes. No platform modules, so it also runs under plain Node.
 */
import { createEventBus } from '../core/events';
import { createAppLifecycle } from '../device/appLifecycle';
import {
  createFakeFloatingWindow,
  createFakeLifecycleModule,
  createFakeLocationModule,
  createFakePushClient,
  fixRecord,
} from '../device/fakes';
import { createLocationService } from '../device/locationService';
import type { Clock, HallApi, HallPorts, HallSession, HallStorageKey, Result } from './ports';

/**
 * An Error rejects the call, 'hang' leaves it pending for good, and a promise lets the test choose
 * when the answer arrives.
 */
export type Answer = Result | Error | 'hang' | Promise<Result>;
type Handler = (params: Record<string, string | number>) => Answer;
export type ApiName = keyof HallApi;

export const ok = (data: unknown = {}, msg = ''): Result => ({ status: 0, msg, data });
/**
 * A refusal is a resolved answer with a non-zero status, unlike an Error, which stands for a call
 * that failed.
 */
export const refused = (msg: string, status = 1, data: unknown = {}): Result => ({ status, msg, data });

/**
 * The extras are spread last and replace defaults of the same name. The replacement is shallow:
 * passing userInfo drops the default avatar and nickname.
 */
export const hallRow = (sn: string, extra: Record<string, unknown> = {}) => ({
  order_sn: sn,
  order_status: 10,
  trip_type: 1,
  is_friend: 0,
  add_time: 1714867389,
  startAddress: `起点${sn}`,
  endAddress: `终点${sn}`,
  motorman_user_distance: 1.2,
  distance: 8.5,
  user_remark: '',
  amountInfo: { all_money: 26 },
  userInfo: { avatar: '', nickname: '王女士' },
  ...extra,
});

/**
 * The data is a list holding one page object, not the page itself. The defaults describe page 1 of
 * 1, so there is nothing further to load.
 */
export const pageOf = (rows: unknown[], nowPage = 1, pageCount = 1) => ok([{ pageCount, nowPage, orderList: rows }]);

export interface Deferred {
  promise: Promise<Result>;
  resolve(result: Result): void;
  reject(error: Error): void;
}

/**
 * For answers whose moment matters: hand the promise to next() or on(), check the state while the
 * call is pending, then resolve or reject it.
 */
export function deferred(): Deferred {
  // The assertions hold because a Promise runs its executor at once, so both functions are set
  // before they are returned.
  let resolve!: (r: Result) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<Result>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export interface Call {
  name: ApiName;
  params: Record<string, string | number>;
  at: number;
}

export function createFakeApi(now: () => number) {
  const calls: Call[] = [];
  // The quiet defaults: offline, no current order, no offer, one default car. The Record type
  // makes the compiler demand a handler for each entry added to HallApi.
  const handlers: Record<ApiName, Handler> = {
    getOnline: () => ok({ on_line: 0 }),
    goOnline: (p) =>
      ok({ audio: `http://s/${p.on_line ? 'online' : 'offline'}.wav` }, p.on_line ? '已开始接单' : '已停止接单'),
    getCarList: () => ok({ list: [{ id: 1, is_default: 1 }] }),
    // Type 1 answers with a bare list, every other type with a page, and both are empty.
    orderHall: (p) => (Number(p.type) === 1 ? ok([]) : pageOf([])),
    getNewOrder: () => ok({ has_new: 0 }),
    getUserData: () => ok({ coin: 98, timeCount: '1.5小时', orderCount: 3 }),
    getNotice: () => ok({ list: [] }),
    saveLocation: () => ok(),
    refuseOrder: () => ok({}, '已忽略该订单'),
  };
  /** Answers queued ahead of the standing handler, one per call. */
  const queued: Partial<Record<ApiName, Answer[]>> = {};

  const call =
    (name: ApiName) =>
    (params: Record<string, string | number> = {}) => {
      // Recorded before the answer is chosen, so failed and hanging calls count as well. The copy
      // keeps the record unchanged if the caller later reuses its params object.
      calls.push({ name, params: { ...params }, at: now() });
      // A queued answer is used up by one call and the standing handler is not run for it. With an
      // empty or absent queue this is undefined and the handler answers.
      const next = queued[name]?.shift();
      const answer = next ?? handlers[name](params);
      if (answer === 'hang') return new Promise<Result>(() => {});
      if (answer instanceof Error) return Promise.reject(answer);
      return Promise.resolve(answer);
    };

  // The entries look up their handler on each call, so on() also takes effect for an engine that
  // already holds this object.
  const api = Object.fromEntries((Object.keys(handlers) as ApiName[]).map((n) => [n, call(n)])) as unknown as HallApi;
  return {
    api,
    calls,
    /** Sets the standing answer of an entry. */
    on(name: ApiName, handler: Handler | Answer) {
      // A plain answer is wrapped in a function and served again on every call; a function can
      // choose by the params.
      handlers[name] = typeof handler === 'function' ? (handler as Handler) : () => handler;
    },
    /** Queues one-off answers ahead of the standing one. */
    next(name: ApiName, ...answers: Answer[]) {
      (queued[name] ??= []).push(...answers);
    },
    count: (name: ApiName, where?: (p: Record<string, string | number>) => boolean) =>
      calls.filter((c) => c.name === name && (!where || where(c.params))).length,
    // orderHall serves different lists, so its type is added, as in orderHall:1, to tell the calls
    // apart in an expected sequence.
    names: () => calls.map((c) => (c.name === 'orderHall' ? `orderHall:${c.params.type}` : c.name)),
    // Empties the array in place, because calls is handed out by reference and a new array would
    // leave tests reading the old one.
    clear: () => calls.splice(0, calls.length),
  };
}

/**
 * Writes land at once while reads answer through a promise. The data map is exposed so that a test
 * can inspect or seed the store directly.
 */
export function createMemoryStore(initial: Partial<Record<HallStorageKey, string>> = {}) {
  const data = new Map<string, string>(Object.entries(initial) as [string, string][]);
  return {
    data,
    getStorage: async (key: HallStorageKey) => data.get(key),
    saveStorage: (key: HallStorageKey, value: string) => void data.set(key, value),
    removeStorage: (key: HallStorageKey) => void data.delete(key),
  };
}

export const DRIVER: HallSession & { resource_status: number } = {
  id: '7',
  motorman_sn: 'TVD000001',
  resource_status: 2,
};

export interface RigOptions {
  clock: Clock;
  foreground?: boolean;
  session?: HallSession | undefined;
  store?: Partial<Record<HallStorageKey, string>>;
  permission?: boolean;
  focused?: boolean;
}

/** An engine's ports with fakes, plus handles to drive and inspect them. */
export function createRig(options: RigOptions) {
  const { clock } = options;
  // Calls are stamped with the rig's own clock, so their times can be compared with how far the
  // test has moved it.
  const fakeApi = createFakeApi(() => clock.now());
  const store = createMemoryStore(options.store);
  const events = createEventBus();
  const locationModule = createFakeLocationModule();
  // The location and lifecycle services are the real ones, with fakes only for the modules beneath
  // them. Tests drive them through locationModule and lifecycleModule.
  const location = createLocationService(locationModule);
  const lifecycleModule = createFakeLifecycleModule(options.foreground ?? true);
  const lifecycle = createAppLifecycle(lifecycleModule);
  const push = createFakePushClient();
  const floating = createFakeFloatingWindow();
  const nav: string[] = [];
  const toasts: string[] = [];
  const sounds: string[] = [];
  let vibrations = 0;
  let backHandler: (() => boolean) | undefined;
  // The ports read this object at each call, so a test can change the session, the permission or
  // the focus while the engine is running.
  const rig = {
    session: ('session' in options ? options.session : DRIVER) as HallSession | undefined,
    permission: options.permission ?? true,
    permissionAsks: 0,
    focused: options.focused ?? true,
  };
  const ports: HallPorts = {
    api: fakeApi.api,
    storage: store,
    readSession: async () => rig.session,
    events,
    clock,
    location,
    lifecycle,
    push,
    floatingWindow: floating,
    requestLocationPermission: async () => {
      rig.permissionAsks += 1;
      return rig.permission;
    },
    // Returns nothing, so the engine gets no end signal for the sound. A test that needs one
    // replaces this port before building the engine.
    playSound: (url) => void sounds.push(url),
    vibrate: () => void (vibrations += 1),
    toast: (text) => void toasts.push(text),
    // Both kinds of toast share one list, in the order they were shown.
    systemToast: (text) => void toasts.push(text),
    navigation: {
      openOrderDetail: (order) => void nav.push(`orderDetail:${order.order_sn}`),
      openOrderRoute: () => void nav.push('orderRoute'),
      openRecruit: () => void nav.push('recruit'),
      openMyCar: () => void nav.push('myCar'),
      openArticle: (id, title) => void nav.push(`articleDetail:${id}:${title}`),
      resetToLogin: () => void nav.push('reset:login'),
      exitApp: () => void nav.push('exit'),
    },
    backButton: {
      subscribe(handler) {
        backHandler = handler;
        return () => {
          // Only the current handler is removed. A late unsubscribe from an earlier subscriber
          // must not take away the one that replaced it.
          if (backHandler === handler) backHandler = undefined;
        };
      },
    },
    isFocused: () => rig.focused,
  };
  return {
    ports,
    rig,
    fakeApi,
    store,
    events,
    locationModule,
    lifecycleModule,
    push,
    floating,
    nav,
    toasts,
    sounds,
    // A function, since returning the number itself would fix it at the 0 it has when the rig is
    // built.
    vibrations: () => vibrations,
    // False means that the press was not consumed, which is also the result when nobody is
    // subscribed.
    pressBack: () => (backHandler ? backHandler() : false),
    backSubscribed: () => backHandler !== undefined,
    position: (overrides: Parameters<typeof fixRecord>[0] = {}) => locationModule.emitContinuous(fixRecord(overrides)),
    /** Live subscriptions across the fakes the engine listens to. */
    liveListeners: () =>
      push.listenerCount() +
      locationModule.listenerCount('ContinuousLocation') +
      lifecycleModule.listenerCount() -
      // createAppLifecycle keeps its own two listeners for its flag.
      2 +
      (['tokenErr', 'logout', 'changeOrder', 'getCurOrder'] as const).reduce((n, e) => n + events.listenerCount(e), 0) +
      (backHandler ? 1 : 0),
  };
}

/**
 * A clock of its own for the benchmarks (outside Jest): intervals on a
 * virtual time line, with pending promise work run between timer firings.
 */
export function createVirtualClock(start = 1_700_000_000_000) {
  let now = start;
  let nextId = 1;
  const timers = new Map<number, { at: number; every: number; fn: () => void }>();
  const flush = async () => {
    // Twenty rounds of promise callbacks; a longer chain continues at the next flush.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  const clock: Clock & { advance(ms: number): Promise<void>; live(): number; flush(): Promise<void> } = {
    now: () => now,
    setInterval(fn, ms) {
      const id = nextId++;
      // The first firing comes one full period after the call, as with the platform's setInterval.
      // The period must be above zero, or advance() would find the timer due forever.
      timers.set(id, { at: now + ms, every: ms, fn });
      return id;
    },
    clearInterval(handle) {
      timers.delete(handle as number);
    },
    // Fires everything due up to and including the end, in time order. With intervals of 3000 and
    // 5000 set at time 0, advance(10000) fires at 3000, 5000, 6000, 9000 and 10000.
    async advance(ms) {
      const end = now + ms;
      // Pending promise work runs first, so an interval it sets counts from the old time and can
      // still fire within this advance.
      await flush();
      for (;;) {
        let due: [number, { at: number; every: number; fn: () => void }] | undefined;
        // Picks the earliest timer. The strict comparison gives a tie to the one that was set
        // first, since a Map keeps insertion order.
        for (const entry of timers) if (entry[1].at <= end && (!due || entry[1].at < due[1].at)) due = entry;
        if (!due) break;
        // The clock stands at the due time while the callback runs, so now() inside it is exact.
        // The next due time is set beforehand and counts from the last one, and a callback that
        // clears its own timer stays cleared.
        now = due[1].at;
        due[1].at += due[1].every;
        due[1].fn();
        await flush();
      }
      // Covers the stretch after the last firing, or the whole of it when nothing was due.
      now = end;
      await flush();
    },
    // The number of intervals not yet cleared, which should be back to its earlier value once an
    // engine has closed.
    live: () => timers.size,
    flush,
  };
  return clock;
}
