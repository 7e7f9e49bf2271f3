/**
 * The order hall's engine: online switch, the two 5 s polls, position upload,
 * push reactions, foreground/background with the floating window, notices and
 * the back button. Plain TypeScript over injected ports; the screen renders
 * `getState()` and calls the actions.
 */
import {
  decodeCurrentOrder,
  decodeHallPage,
  decodeNewOrderPoll,
  isSet,
  sameSn,
  toNumber,
  type HallOrder,
  type NewOrderInfo,
} from '../trip/order';
import type { AppState, HallPorts, HallSession, PositionReport, PushExtrasLike, Result, Unsubscribe } from './ports';
import { reconcileRows, sameData } from './sameData';

export const POLL_MS = 5000;
export const UPLOAD_GAP_MS = 5000;
export const BACK_EXIT_MS = 1000;

export const EXIT_TOAST = '再按一次退出应用';
export const GONE_TOAST = '订单已取消或已被接单';

export interface Notice {
  id: number | string;
  title?: string;
  profile?: string;
  pictrue?: string;
  [field: string]: unknown;
}

export interface Statistics {
  coin?: unknown;
  timeCount?: unknown;
  orderCount?: unknown;
  [field: string]: unknown;
}

export interface HallState {
  online: number;
  orderList: readonly HallOrder[];
  page: number;
  isOver: boolean;
  refreshing: boolean;
  isLoading: boolean;
  newOrder?: NewOrderInfo;
  hasNew: boolean;
  curOrder?: HallOrder;
  hasCur: boolean;
  userData: Statistics;
  noticeList: readonly Notice[];
  isOpenNotice: boolean;
  isOpen: boolean;
  tab: number;
  saveTime: number;
  isFloatingVisible: boolean;
  appState: AppState;
}

export type OrderHallEngine = ReturnType<typeof createOrderHallEngine>;

const rowKey = (row: HallOrder) => String(row.order_sn);

export function createOrderHallEngine(ports: HallPorts) {
  const { api, storage, events, clock } = ports;
  const log = ports.log ?? (() => {});

  let state: HallState = {
    online: 0,
    orderList: [],
    page: 1,
    isOver: false,
    refreshing: false,
    isLoading: false,
    newOrder: undefined,
    hasNew: false,
    curOrder: undefined,
    hasCur: false,
    userData: {},
    noticeList: [],
    isOpenNotice: false,
    isOpen: false,
    tab: 1,
    saveTime: 0,
    isFloatingVisible: false,
    appState: ports.lifecycle.isAppForeground() ? 'active' : 'background',
  };
  const listeners = new Set<() => void>();

  /** Applies the changes that really change something; listeners hear only about those. */
  function set(patch: Partial<HallState>): void {
    let next: HallState | undefined;
    for (const key of Object.keys(patch) as (keyof HallState)[]) {
      const value = patch[key];
      if (sameData(state[key], value)) continue;
      next ??= { ...state };
      (next as unknown as Record<string, unknown>)[key] = value;
    }
    if (!next) return;
    state = next;
    for (const l of [...listeners]) l();
  }

  // ------------------------------------------------------------ lifetime

  let opened = false;
  /** Closed, or the session ended: nothing may start a timer again. */
  let finished = false;
  const subscriptions: Unsubscribe[] = [];
  let tokenSub: Unsubscribe | undefined;

  let newOrderTimer: unknown;
  let curOrderTimer: unknown;
  let lastBackPress: number | undefined;
  let uploading = false;
  let masked = 0;
  let switching = false;
  let nextPageInFlight = false;
  let floatingTexts: string | undefined;
  let lifecycleQueue: Promise<void> = Promise.resolve();

  const startNewOrderTimer = () => {
    stopNewOrderTimer();
    if (finished) return;
    newOrderTimer = clock.setInterval(() => void pollNewOrder(), POLL_MS);
  };
  function stopNewOrderTimer() {
    if (newOrderTimer !== undefined) clock.clearInterval(newOrderTimer);
    newOrderTimer = undefined;
  }
  const startCurOrderTimer = () => {
    stopCurOrderTimer();
    if (finished) return;
    curOrderTimer = clock.setInterval(() => void curOrderTick(), POLL_MS);
  };
  function stopCurOrderTimer() {
    if (curOrderTimer !== undefined) clock.clearInterval(curOrderTimer);
    curOrderTimer = undefined;
  }

  /** A request whose failure without an answer leaves everything as it was. */
  async function ask(request: () => Promise<Result>, what: string): Promise<Result | undefined> {
    try {
      const result = await request();
      return finished ? undefined : result;
    } catch (error) {
      log(`${what} failed`, error);
      return undefined;
    }
  }

  /** The same, behind the loading mask, which comes down however the request ends. */
  async function askMasked(request: () => Promise<Result>, what: string): Promise<Result | undefined> {
    masked += 1;
    set({ isLoading: true });
    try {
      return await ask(request, what);
    } finally {
      masked -= 1;
      set({ isLoading: masked > 0 });
    }
  }

  const session = async (): Promise<HallSession | undefined> => {
    try {
      return await ports.readSession();
    } catch {
      return undefined;
    }
  };

  async function open(): Promise<void> {
    if (opened) return;
    opened = true;
    subscriptions.push(ports.backButton.subscribe(onBackPress));
    ports.location.startContinuousLocation();
    subscriptions.push(ports.location.addContinuousLocationLocationListener((r) => void onPosition(r)));
    subscriptions.push(
      events.on('changeOrder', () => {
        reload();
        void checkCurrentOrder();
        startCurOrderTimer();
      }),
      events.on('getCurOrder', () => void checkCurrentOrder()),
      events.on('logout', () => {
        stopNewOrderTimer();
        void ports.backgroundLocation?.stop();
      }),
    );
    ports.push.init();
    ports.push.setBadge(0, 0);

    const record = await session();
    if (finished || !record) return;
    const alias = String(record.motorman_sn);
    const sequence = toNumber(record.id) ?? 0;
    ports.push.setAlias(alias, sequence);
    subscriptions.push(
      ports.push.addConnectEventListener((e) => {
        if (e?.connectEnable) ports.push.setAlias(alias, sequence);
      }),
      ports.push.addNotificationListener((n) => {
        if (n?.notificationEventType !== 'notificationArrived') return;
        const extras = n.extras ?? {};
        if (typeof extras.mp3_url === 'string' && extras.mp3_url) ports.playSound(extras.mp3_url);
        if (isSet(extras.is_shake)) ports.vibrate();
        dispatchPush(extras);
      }),
      ports.push.addCustomMessageListener((m) => dispatchPush(m?.extras ?? {})),
    );
    tokenSub = events.on('tokenErr', onTokenErr);

    void loadOnline();
    void checkCurrentOrder();
    void checkNotices();
    startCurOrderTimer();
    subscriptions.push(ports.lifecycle.addListener((s) => onLifecycle(s)));
  }

  function close(): void {
    finished = true;
    stopNewOrderTimer();
    stopCurOrderTimer();
    tokenSub?.();
    tokenSub = undefined;
    while (subscriptions.length) subscriptions.pop()!();
    listeners.clear();
  }

  function onTokenErr(): void {
    // Several overlapping calls may each report it; the first one ends the hall.
    tokenSub?.();
    tokenSub = undefined;
    stopNewOrderTimer();
    stopCurOrderTimer();
    finished = true;
    void ports.backgroundLocation?.stop();
    ports.navigation.resetToLogin();
  }

  async function loadOnline(): Promise<void> {
    const result = await ask(() => api.getOnline(), 'getOnline');
    if (!result || result.status !== 0) return;
    const onLine = toNumber((result.data as { on_line?: unknown } | undefined)?.on_line);
    if (onLine === undefined) return;
    set({ online: onLine });
    if (onLine !== 0) {
      void fetchList();
      startNewOrderTimer();
      if (state.appState === 'active') void ports.backgroundLocation?.start();
    }
  }

  // ------------------------------------------------------------ list

  /** Page 1 again, empty list, prompt closed; always restarts the new-order poll. */
  function reload(): void {
    set({ page: 1, orderList: [], isOver: false, hasNew: false });
    void fetchList();
    startNewOrderTimer();
  }

  async function fetchList(): Promise<void> {
    if (!(await session()) || finished) return;
    const page = state.page;
    const base = state.orderList;
    set({ refreshing: false });
    const result = await askMasked(() => api.orderHall({ page, type: 2 }), 'orderHall list');
    if (!result) return;
    if (result.status !== 0) {
      set({ orderList: [], isOver: true });
      return;
    }
    const data = decodeHallPage(result.data);
    if (!data) return;
    const rows = page === 1 ? data.orderList : [...base, ...data.orderList];
    // isOver follows the page just received both ways, so a list that was
    // marked over before a reload can page on when the server has more.
    set({ orderList: reconcileRows(state.orderList, rows, rowKey), isOver: !(data.pageCount > data.nowPage) });
  }

  async function nextPage(): Promise<void> {
    if (state.isOver || nextPageInFlight || masked > 0) return;
    nextPageInFlight = true;
    set({ page: state.page + 1 });
    try {
      await fetchList();
    } finally {
      nextPageInFlight = false;
    }
  }

  function refresh(): void {
    set({ refreshing: true });
    reload();
  }

  // ------------------------------------------------------------ polls

  async function pollNewOrder(): Promise<void> {
    if (!(await session()) || finished) return;
    const result = await ask(() => api.getNewOrder(), 'getNewOrder');
    if (!result) return;
    if (result.status === -2) {
      if (state.appState === 'active') stopNewOrderTimer();
      return;
    }
    if (result.status !== 0) return;
    const poll = decodeNewOrderPoll(result.data);
    if (!poll) return;
    let newOrder = state.newOrder;
    if (poll.orderInfo) {
      newOrder = poll.orderInfo;
      set({ newOrder, page: 1, isOver: true });
      void fetchList();
    }
    if (poll.hasNew && state.appState === 'active') stopNewOrderTimer();
    if (!poll.hasNew) newOrder = undefined;
    set({ hasNew: poll.hasNew, newOrder });
    if (poll.mp3) ports.playSound(poll.mp3);
    if (state.appState === 'background') void refreshFloating();
  }

  function curOrderTick(): void {
    void loadStatistics();
    void checkCurrentOrder();
  }

  async function loadStatistics(): Promise<void> {
    if (!(await session()) || finished) return;
    const result = await ask(() => api.getUserData(), 'getUserData');
    if (!result || result.status !== 0) return;
    const data = result.data;
    if (data === undefined || data === null) set({ userData: {} });
    else if (typeof data === 'object' && !Array.isArray(data)) set({ userData: data as Statistics });
  }

  async function checkCurrentOrder(): Promise<void> {
    if (!(await session()) || finished) return;
    const result = await ask(() => api.orderHall({ type: 1 }), 'orderHall current');
    if (!result) return;
    if (result.status === 0) {
      const decoded = decodeCurrentOrder(result.data);
      if (!decoded.ok) return;
      if (decoded.order) {
        set({ curOrder: decoded.order, hasCur: true });
        if (state.appState === 'active') stopCurOrderTimer();
      } else {
        set({ curOrder: undefined, hasCur: false });
        startCurOrderTimer();
      }
    } else {
      set({ curOrder: undefined });
      startCurOrderTimer();
    }
    if (state.appState === 'background') void refreshFloating();
  }

  async function checkNotices(): Promise<void> {
    if (!(await session()) || finished) return;
    const result = await ask(() => api.getNotice(), 'getNotice');
    if (!result || result.status !== 0) return;
    const list = (result.data as { list?: unknown } | undefined)?.list;
    if (!Array.isArray(list) || list.length === 0) return;
    const first = list[0] as Notice | undefined;
    if (!first || typeof first !== 'object') return;
    const seen = await storage.getStorage('noteInfoId');
    if (finished) return;
    if (seen === undefined || seen !== String(first.id)) set({ noticeList: list as Notice[], isOpenNotice: true });
  }

  // ------------------------------------------------------------ position upload

  async function onPosition(record: PositionReport): Promise<void> {
    if (!record || uploading) return;
    if (!(await session()) || finished || uploading) return;
    const lng = record.longitude;
    const lat = record.latitude;
    const city = `${record.province ?? ''}/${record.city ?? ''}/${record.district ?? ''}`;
    if (state.saveTime && clock.now() - state.saveTime < UPLOAD_GAP_MS) return;
    if (
      typeof lng !== 'number' ||
      typeof lat !== 'number' ||
      !Number.isFinite(lng) ||
      !Number.isFinite(lat) ||
      lng === 0 ||
      lat === 0
    )
      return;
    // One upload at a time: a slow server must not collect one upload per position report.
    uploading = true;
    try {
      const answered = await ask(() => api.saveLocation({ lng, lat, city }), 'saveLocation');
      if (answered) set({ saveTime: clock.now() });
    } finally {
      uploading = false;
    }
  }

  // ------------------------------------------------------------ push

  function dispatchPush(extras: PushExtrasLike): void {
    if (finished) return;
    if (extras.action === 'system_accept' || extras.action === 'new_order') void checkCurrentOrder();
    else reload();
  }

  // ------------------------------------------------------------ foreground and background

  function onLifecycle(next: AppState): void {
    // One report at a time: each reads the store, and a quick back-and-forth must not interleave.
    lifecycleQueue = lifecycleQueue.then(() => handleLifecycle(next)).catch((e) => log('lifecycle failed', e));
  }

  async function handleLifecycle(next: AppState): Promise<void> {
    if (finished) return;
    if ((await storage.getStorage('showBtn')) === '0' || finished) return;
    if (next === 'active') {
      storage.removeStorage('otherSetting');
      ports.floatingWindow.remove();
      floatingTexts = undefined;
      set({ isFloatingVisible: false, appState: 'active' });
      return;
    }
    if ((await storage.getStorage('otherSetting')) === 'YES' || finished) return;
    if ((await session()) && state.online !== 0 && !finished) {
      startNewOrderTimer();
      startCurOrderTimer();
    }
    set({ appState: 'background' });
    await refreshFloating();
  }

  async function refreshFloating(): Promise<void> {
    if (state.appState !== 'background') return;
    if ((await storage.getStorage('showBtn')) === '0' || finished || state.appState !== 'background') return;
    const [title, action] = state.curOrder
      ? ['行程中', '回到订单']
      : state.newOrder
        ? ['新订单', '去接单']
        : ['Tavoro', '返回APP'];
    const texts = `${title}\n${action}`;
    if (state.isFloatingVisible) {
      if (texts !== floatingTexts) ports.floatingWindow.update(title, action);
    } else {
      ports.floatingWindow.show(title, action);
    }
    floatingTexts = texts;
    set({ isFloatingVisible: true });
  }

  // ------------------------------------------------------------ back button

  function onBackPress(): boolean {
    if (!ports.isFocused()) return false;
    const now = clock.now();
    if (lastBackPress !== undefined && now - lastBackPress <= BACK_EXIT_MS) {
      ports.navigation.exitApp();
      return true;
    }
    lastBackPress = now;
    ports.systemToast(EXIT_TOAST);
    return true;
  }

  // ------------------------------------------------------------ driver actions

  async function toggleOnline(): Promise<void> {
    if (switching || finished) return;
    switching = true;
    try {
      const goingOnline = state.online === 0;
      const next = goingOnline ? 1 : 0;
      if (goingOnline) {
        const record = await session();
        if (!record || finished) return;
        const vetting = toNumber(record.resource_status);
        if (vetting === -1 || vetting === -2) {
          ports.navigation.openRecruit();
          return;
        }
      }
      masked += 1;
      set({ isLoading: true });
      let result: Result | undefined;
      let noVehicle = false;
      try {
        if (goingOnline) {
          const cars = await ask(() => api.getCarList(), 'getCarList');
          if (!cars) return;
          if (cars.status !== 0) {
            ports.toast(cars.msg);
            return;
          }
          const list = (cars.data as { list?: unknown } | undefined)?.list;
          noVehicle = !(
            Array.isArray(list) && list.some((car) => isSet((car as { is_default?: unknown } | null)?.is_default))
          );
          if (noVehicle) return;
          if (!(await ports.requestLocationPermission()) || finished) return;
        }
        result = await ask(() => api.goOnline({ on_line: next }), 'goOnline');
      } finally {
        masked -= 1;
        set(noVehicle ? { isLoading: masked > 0, isOpen: true } : { isLoading: masked > 0 });
      }
      if (!result) return;
      if (result.status !== 0) {
        ports.toast(result.msg);
        return;
      }
      const audio = (result.data as { audio?: unknown } | undefined)?.audio;
      if (typeof audio === 'string' && audio) ports.playSound(audio);
      set({ online: next });
      if (goingOnline) {
        reload();
        if (state.appState === 'active') void ports.backgroundLocation?.start();
      } else {
        stopNewOrderTimer();
        void ports.backgroundLocation?.stop();
      }
    } finally {
      switching = false;
    }
  }

  /** A row's buttons: permission first, then the details, then a fresh list. */
  async function openOrder(order: HallOrder): Promise<void> {
    if (!(await ports.requestLocationPermission())) {
      set({ isLoading: masked > 0 });
      return;
    }
    if (finished) return;
    ports.navigation.openOrderDetail(order);
    reload();
  }

  async function ignoreNewOrder(): Promise<void> {
    const order = state.newOrder;
    if (!order) return;
    const result = await askMasked(() => api.refuseOrder({ order_sn: order.order_sn }), 'refuseOrder');
    if (!result) return;
    ports.toast(result.msg);
    if (result.status !== 0) return;
    set({ newOrder: undefined, hasNew: false });
    reload();
    events.emit('changeOrder');
  }

  async function takeNewOrder(): Promise<void> {
    const order = state.newOrder;
    if (!order) return;
    if (!(await ports.requestLocationPermission()) || finished) return;
    const row = state.orderList.find((r) => sameSn(r.order_sn, order.order_sn));
    if (row) {
      // Opening the details reloads the list, which is what closing the prompt asks for too.
      set({ hasNew: false });
      await openOrder(row);
    } else {
      dismissNewOrder();
      ports.toast(GONE_TOAST);
    }
  }

  /** A tap outside the new-order prompt. */
  function dismissNewOrder(): void {
    if (!state.hasNew) return;
    if (state.newOrder) reload();
    else set({ hasNew: false });
  }

  async function goCurrentOrder(): Promise<void> {
    if (!(await ports.requestLocationPermission()) || finished) return;
    set({ hasCur: false });
    ports.navigation.openOrderRoute();
  }

  function viewNotice(): void {
    const notice = state.noticeList[0];
    if (!notice) return;
    storage.saveStorage('noteInfoId', String(notice.id));
    set({ isOpenNotice: false });
    ports.navigation.openArticle(notice.id, String(notice.title ?? ''));
  }

  function goCertify(): void {
    set({ isOpen: false });
    ports.navigation.openMyCar();
  }

  return {
    open,
    close,
    getState: (): HallState => state,
    subscribe(listener: () => void): Unsubscribe {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    toggleOnline,
    reload,
    refresh,
    nextPage,
    openOrder,
    ignoreNewOrder,
    takeNewOrder,
    dismissNewOrder,
    laterCurrentOrder: () => set({ hasCur: false }),
    goCurrentOrder,
    viewNotice,
    closeNotice: () => set({ isOpenNotice: false }),
    closeVehicleWarning: () => set({ isOpen: false }),
    goCertify,
    setTab: (tab: number) => set({ tab }),
    /** Starting the new-order poll again (the prompts' outcomes). */
    restartNewOrderPoll: startNewOrderTimer,
    onBackPress,
    /** For tests and benchmarks: which timers run. */
    timers: () => ({ newOrder: newOrderTimer !== undefined, curOrder: curOrderTimer !== undefined }),
  };
}
