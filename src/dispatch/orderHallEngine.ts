/**
 * The order hall's engine: wires the hall's units (online switch, the two
 * 5 s polls, list, position upload, push reactions, background window,
 * notices, back button, prompts) to one another and to the ports, owns the
 * shared state and the hall's lifetime. The screen renders `getState()` and
 * calls the actions.
 */
import { createBackgroundWindow } from './hall/backgroundWindow';
import { createBackPressHandler } from './hall/backButton';
import { createHallContext } from './hall/context';
import { createCurrentOrderPoll } from './hall/currentOrderPoll';
import { createNewOrderPoll } from './hall/newOrderPoll';
import { createNotices } from './hall/notices';
import { createOnlineSwitch } from './hall/onlineSwitch';
import { createHallList } from './hall/orderList';
import { createPositionUpload } from './hall/positionUpload';
import { createPrompts } from './hall/prompts';
import { createPushReactions } from './hall/pushReactions';
import { createReadAloud } from './hall/readAloud';
import { createRestReminder } from './hall/restReminder';
import { observeCurrentOrder, pausable } from './hall/serviceWatch';
import { createShiftCare } from './hall/shiftCare';
import { createHallStore, initialHallState, type HallState } from './hall/store';
import type { HallPorts, Unsubscribe } from './ports';

export { BACK_EXIT_MS, EXIT_TOAST } from './hall/backButton';
export { POLL_MS } from './hall/context';
export { UPLOAD_GAP_MS } from './hall/positionUpload';
export { GONE_TOAST } from './hall/prompts';
export type { HallState, Notice, Statistics } from './hall/store';

export type OrderHallEngine = ReturnType<typeof createOrderHallEngine>;

/**
 * The effects units have on one another are passed in as callbacks here, so this function is the
 * place to look for what triggers what. An engine serves one opening: the opened flag is not reset
 * by close(), so coming back to the hall needs a new engine.
 */
export function createOrderHallEngine(ports: HallPorts) {
  const { api, storage, events, clock, navigation } = ports;
  // Taken from the platform, so an engine created in the background polls by the background rules
  // from its first tick.
  const store = createHallStore(initialHallState(ports.lifecycle.isAppForeground() ? 'active' : 'background'));
  const ctx = createHallContext({ store, clock, log: ports.log, readSession: ports.readSession });

  const list = createHallList(ctx, api);
  // Reading waits go through this wrapper rather than the plain clock, so that ending the hall can
  // drop the pending ones with a single clear.
  const waits = pausable(clock);
  // Without a speech port, speaking resolves at once and stopping does nothing, so the reading
  // code needs no check for it.
  const readAloud = createReadAloud(ctx, {
    speech: ports.speech ?? { speak: async () => {}, stop() {} },
    playSound: ports.playSound,
    voiceOn: () => ports.voice?.isOn() ?? Promise.resolve(undefined),
    wait: waits.wait,
  });
  const shift = createShiftCare(ctx, ports.shiftCare);
  const background = createBackgroundWindow(ctx, {
    storage,
    floatingWindow: ports.floatingWindow,
    // The function body is what makes this legal: both polls are const declarations further down,
    // and reading newOrderPoll.start directly at this point would throw a ReferenceError.
    restartPolls: () => {
      newOrderPoll.start();
      currentOrderPoll.start();
    },
  });
  const refreshFloating = () => void background.refresh();
  const newOrderPoll = createNewOrderPoll(ctx, {
    api: shift.polled({ getNewOrder: api.getNewOrder }),
    playSound: readAloud.playSound,
    fetchFirstPage: list.fetchFirstPage,
    refreshFloating,
  });
  const currentOrderPoll = createCurrentOrderPoll(ctx, {
    api: shift.polled({
      orderHall: observeCurrentOrder(ctx, api.orderHall, ports.serviceLog),
      getUserData: api.getUserData,
    }),
    refreshFloating,
  });

  /** Every reload of the list starts the new-order poll again, whatever the online state. */
  const reload = () => {
    list.reload();
    newOrderPoll.start();
  };

  const onlineSwitch = createOnlineSwitch(ctx, {
    api,
    navigation,
    backgroundLocation: ports.backgroundLocation,
    requestLocationPermission: ports.requestLocationPermission,
    playSound: ports.playSound,
    toast: ports.toast,
    onlineAtOpening: () => {
      void list.fetch();
      newOrderPoll.start();
    },
    wentOnline: () => {
      reload();
      shift.wentOnline();
    },
    wentOffline: newOrderPoll.stop,
  });
  // The reminder depends on the service log. Without that port it stays undefined, which is why
  // later uses are optional calls and toggleOnline skips its question.
  const restReminder = ports.serviceLog
    ? createRestReminder(ctx, {
        log: ports.serviceLog,
        now: () => clock.now(),
        // With no dialogs port the question resolves to -1 at once instead of leaving the reminder
        // waiting.
        ask: (dialog) => ports.dialogs?.ask(dialog) ?? Promise.resolve(-1),
        say: readAloud.say,
        goOffline: async () => {
          // toggle() flips whatever state it finds, so without this check a driver who is already
          // offline would be switched online.
          if (ctx.store.get().online !== 0) await onlineSwitch.toggle();
        },
      })
    : undefined;
  const uploadPosition = createPositionUpload(ctx, api);
  const push = createPushReactions({
    push: ports.push,
    playSound: ports.playSound,
    vibrate: ports.vibrate,
    checkCurrentOrder: () => void currentOrderPoll.check(),
    reload,
    finished: ctx.finished,
  });
  const notices = createNotices(ctx, { api, storage, navigation });
  const prompts = createPrompts(ctx, {
    api,
    events,
    navigation,
    requestLocationPermission: ports.requestLocationPermission,
    toast: ports.toast,
    reload,
  });
  const onBackPress = createBackPressHandler({
    now: () => clock.now(),
    isFocused: ports.isFocused,
    exitApp: navigation.exitApp,
    systemToast: ports.systemToast,
  });

  // ------------------------------------------------------------ lifetime

  let opened = false;
  const subscriptions: Unsubscribe[] = [];
  // Kept apart from the list because onTokenErr removes this one at once, while the other
  // subscriptions stay until close().
  let tokenSub: Unsubscribe | undefined;

  const stopPolls = () => {
    newOrderPoll.stop();
    currentOrderPoll.stop();
  };

  async function open(): Promise<void> {
    if (opened) return;
    // Set before the first await, so a second open() during the session read returns too and
    // nothing is subscribed twice.
    opened = true;
    subscriptions.push(ports.backButton.subscribe(onBackPress));
    ports.location.startContinuousLocation();
    subscriptions.push(
      ports.location.addContinuousLocationLocationListener((r) => {
        shift.fixArrived(r.code);
        void uploadPosition(r);
      }),
    );
    // changeOrder checks the current order immediately and then restarts its timer, so the next
    // regular check comes a full interval later instead of right behind this one.
    subscriptions.push(
      events.on('changeOrder', () => {
        reload();
        void currentOrderPoll.check();
        currentOrderPoll.start();
      }),
      events.on('getCurOrder', () => void currentOrderPoll.check()),
      events.on('logout', () => {
        newOrderPoll.stop();
        readAloud.silence();
        void ports.backgroundLocation?.stop();
      }),
    );
    push.setUp();

    const record = await ctx.session();
    // close() may have run during the await and has then already emptied the subscriptions, so
    // whatever was added now would not be removed by it. Without a session record the hall also
    // stops here, before any request.
    if (ctx.finished() || !record) return;
    subscriptions.push(...push.listen(record));
    // Not awaited: the first requests go out at once; marks wait for the stored spans.
    void ports.serviceLog?.bind(String(record.id));
    // Registered before the first requests, so a token error that they report is already heard.
    tokenSub = events.on('tokenErr', onTokenErr);

    // These three go out in the order online state, current order, notices; the tests compare it
    // with HALL_OPENING, so reordering the calls breaks that match.
    void onlineSwitch.load();
    void currentOrderPoll.check();
    void notices.check();
    currentOrderPoll.start();
    subscriptions.push(ports.lifecycle.addListener((s) => background.onLifecycle(s)));
    shift.start();
    readAloud.start();
    restReminder?.start();
  }

  // Shared by both ways the hall ends. A tokenErr followed by close() runs it twice, so each step
  // has to bear repetition.
  function endVoiceAndReminder(): void {
    readAloud.silence();
    readAloud.stop();
    waits.clear();
    restReminder?.stop();
    ports.dialogs?.dismissAll();
    ports.voice?.forget();
    ports.serviceLog?.unbind();
  }

  // Marks the context finished first, so answers still on their way find the hall ended. The
  // continuous position stream started by open() and the background location are left running on
  // purpose of this path: only the hall's own listeners go.
  function close(): void {
    ctx.finish();
    stopPolls();
    shift.stop();
    endVoiceAndReminder();
    tokenSub?.();
    tokenSub = undefined;
    while (subscriptions.length) subscriptions.pop()!();
    store.clear();
  }

  // Unlike close(), this also stops the background location and sends the driver to the login
  // screen. Everything up to the reset runs synchronously, so no answer can slip in between
  // stopping the polls and marking the context finished.
  function onTokenErr(): void {
    // Several overlapping calls may each report it; the first one ends the hall.
    tokenSub?.();
    tokenSub = undefined;
    stopPolls();
    shift.stop();
    ctx.finish();
    endVoiceAndReminder();
    void ports.backgroundLocation?.stop();
    navigation.resetToLogin();
  }

  return {
    open,
    close,
    getState: (): HallState => store.get(),
    subscribe: store.subscribe,
    /** The online button; going online during a chosen break asks first. */
    async toggleOnline(): Promise<void> {
      // Going offline, or having no reminder, goes straight to the switch. If the driver declines,
      // nothing is sent.
      if (store.get().online === 0 && restReminder && !(await restReminder.mayGoOnline())) return;
      await onlineSwitch.toggle();
    },
    reload,
    refresh(): void {
      store.set({ refreshing: true });
      reload();
    },
    nextPage: list.nextPage,
    openOrder: prompts.openOrder,
    ignoreNewOrder: prompts.ignoreNewOrder,
    takeNewOrder: prompts.takeNewOrder,
    dismissNewOrder: prompts.dismissNewOrder,
    laterCurrentOrder: prompts.laterCurrentOrder,
    goCurrentOrder: prompts.goCurrentOrder,
    viewNotice: notices.view,
    closeNotice: notices.close,
    closeVehicleWarning: prompts.closeVehicleWarning,
    goCertify: prompts.goCertify,
    setTab: (tab: number) => store.set({ tab }),
    /** Starting the new-order poll again (the prompts' outcomes). */
    restartNewOrderPoll: newOrderPoll.start,
    onBackPress,
    /** For tests and benchmarks: which timers run. */
    timers: () => ({ newOrder: newOrderPoll.running(), curOrder: currentOrderPoll.running() }),
    /** For tests: reading waits still pending. */
    pendingWaits: waits.pending,
  };
}
