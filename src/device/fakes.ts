/**
 * Scriptable stand-ins for the phone, for engine and screen tests. Each fake
 * counts its live listeners so a test can prove nothing was left behind.
 */
import { createEmitter } from './emitter';
import type { SystemAnswer, PermissionSystem } from './permissions';
import type { PermissionGroup } from './permissionTexts';
import type { PickerAnswer, PickerBackend } from './picker';
import type {
  AppLifecycleModule,
  BackgroundLocation,
  BackgroundSystem,
  FloatingWindow,
  LifecycleEvent,
  LocationEvent,
  LocationModule,
  PositionRecord,
  PushClient,
  PushMessage,
  PushNotification,
  SettingsActivity,
  TencentNavigatorLauncher,
} from './ports';
import type { RecorderBackend } from './tripRecorder';

/**
 * The overrides are spread last, so a test names just the fields it cares about and the rest stay
 * a complete Hangzhou address.
 */
export function fixRecord(overrides: Partial<PositionRecord> = {}): PositionRecord {
  return {
    code: 1,
    latitude: 30.2741,
    longitude: 120.1551,
    address: '浙江省杭州市西湖区文三路100号',
    name: '文三路100号',
    native: '中国',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    street: '文三路',
    streeNo: '100号',
    ...overrides,
  };
}

/**
 * Requests are only counted; no position arrives until the test calls answerSingle or
 * emitContinuous. Nothing is replayed, so a listener added after an emit misses that record.
 */
export function createFakeLocationModule() {
  const hub = createEmitter<LocationEvent, PositionRecord>();
  const module = {
    singleRequests: 0,
    continuousStarts: 0,
    navigatorInits: 0,
    startSingleLocation() {
      module.singleRequests += 1;
    },
    startContinuousLocation() {
      module.continuousStarts += 1;
    },
    initNavigator() {
      module.navigatorInits += 1;
    },
    addListener: (event: LocationEvent, listener: (r: PositionRecord) => void) => hub.on(event, listener),
    /** Answers the pending single fixes. */
    answerSingle(record: PositionRecord = fixRecord()) {
      hub.emit('SingleLocation', record);
    },
    emitContinuous(record: PositionRecord = fixRecord()) {
      hub.emit('ContinuousLocation', record);
    },
    listenerCount: (event?: LocationEvent) => hub.count(event),
  };
  // `satisfies` checks the fake against the port but keeps its own type, so tests can still reach
  // the counters and emit helpers.
  return module satisfies LocationModule;
}

export function createFakeLifecycleModule(foreground = true) {
  const hub = createEmitter<LifecycleEvent, void>();
  let fg = foreground;
  const module = {
    isAppInForeground: () => fg,
    addListener: (event: LifecycleEvent, listener: () => void) => hub.on(event, listener),
    goBackground() {
      // The flag moves before the event goes out, so a listener that asks isAppInForeground
      // already gets the new answer.
      fg = false;
      hub.emit('AppBackground', undefined);
    },
    goForeground() {
      fg = true;
      hub.emit('AppForeground', undefined);
    },
    listenerCount: (event?: LifecycleEvent) => hub.count(event),
  };
  return module satisfies AppLifecycleModule;
}

/**
 * A group may stand for several system names: location and storage have two each, so a test can
 * grant one and leave the other out.
 */
const GROUP_NAMES: Record<PermissionGroup, string[]> = {
  location: ['fine', 'coarse'],
  camera: ['camera'],
  audio: ['microphone'],
  storage: ['read', 'write'],
  backgroundLocation: ['background'],
};

/**
 * `granted` holds what the system already granted; `answers` what the prompt
 * answers per name (default: granted). `failPrompt` makes the prompt throw.
 */
export function createFakePermissionSystem(
  init: { granted?: string[]; answers?: Record<string, SystemAnswer>; enforced?: boolean } = {},
) {
  // A set of its own, so later grants and revokes do not touch the caller's array.
  const granted = new Set(init.granted ?? []);
  const system = {
    enforced: init.enforced ?? true,
    answers: { ...(init.answers ?? {}) } as Record<string, SystemAnswer>,
    failPrompt: false,
    prompts: [] as string[][],
    settingsOpened: 0,
    namesFor: (group: PermissionGroup) => GROUP_NAMES[group],
    check: async (name: string) => granted.has(name),
    async request(names: string[]) {
      // Recorded before the possible throw, so a failed prompt still counts as shown.
      system.prompts.push(names);
      if (system.failPrompt) throw new Error('prompt failed');
      const out: Record<string, SystemAnswer> = {};
      for (const n of names) {
        out[n] = system.answers[n] ?? 'granted';
        // A granted answer is remembered and later checks see it. Any other answer leaves the set
        // alone, so it does not revoke an earlier grant; that takes `revoke`.
        if (out[n] === 'granted') granted.add(n);
      }
      return out;
    },
    async openSettings() {
      system.settingsOpened += 1;
    },
    grant: (name: string) => granted.add(name),
    revoke: (name: string) => granted.delete(name),
    isGranted: (name: string) => granted.has(name),
  };
  return system satisfies PermissionSystem;
}

export function createFakeRecorderBackend(init: { permission?: boolean } = {}) {
  // The three fail fields are read at call time, so a test can set one midway and clear it again
  // to let the next attempt succeed.
  const backend = {
    permission: init.permission ?? true,
    failPrepare: undefined as Error | undefined,
    failStart: undefined as Error | undefined,
    failStop: undefined as Error | undefined,
    prepared: [] as string[],
    starts: 0,
    stops: 0,
    running: false,
    requestPermission: async () => backend.permission,
    async prepare(fileName: string) {
      // A failing prepare leaves no file name behind, whereas start and stop count the attempt
      // before they throw.
      if (backend.failPrepare) throw backend.failPrepare;
      backend.prepared.push(fileName);
    },
    async start() {
      backend.starts += 1;
      if (backend.failStart) throw backend.failStart;
      backend.running = true;
    },
    async stop() {
      backend.stops += 1;
      // Thrown before `running` is cleared, so after a failed stop the fake still reports a
      // recording under way.
      if (backend.failStop) throw backend.failStop;
      backend.running = false;
      const name = backend.prepared[backend.prepared.length - 1];
      return { uri: `file:///documents/${name}`, type: 'audio/mp4' };
    },
  };
  return backend satisfies RecorderBackend;
}

/** Each launch waits until the test answers it with `answer(...)`. */
export function createFakePicker() {
  const pending: { source: 'camera' | 'library'; resolve: (a: PickerAnswer) => void }[] = [];
  const picker = {
    launches: [] as ('camera' | 'library')[],
    launch(source: 'camera' | 'library') {
      picker.launches.push(source);
      return new Promise<PickerAnswer>((resolve) => pending.push({ source, resolve }));
    },
    answer(answer: PickerAnswer) {
      // Launches are answered oldest first. An answer with no launch waiting throws, so a test
      // that never opened the picker fails here rather than passing by accident.
      const next = pending.shift();
      if (!next) throw new Error('no picker open');
      next.resolve(answer);
    },
    // A getter, so it gives the number of unanswered launches at the moment of reading.
    get open() {
      return pending.length;
    },
  };
  return picker satisfies PickerBackend;
}

export function createFakeFloatingWindow() {
  // One list for all three methods keeps their relative order, so a test can tell a show followed
  // by an update from two shows.
  const calls: [string, ...string[]][] = [];
  const window = {
    calls,
    shown: undefined as { title: string; action: string } | undefined,
    show(title: string, action: string) {
      calls.push(['show', title, action]);
      window.shown = { title, action };
    },
    update(title: string, action: string) {
      calls.push(['update', title, action]);
      // Sets the window even when none was shown before; only the call list reveals an update
      // without a show.
      window.shown = { title, action };
    },
    remove() {
      calls.push(['remove']);
      window.shown = undefined;
    },
  };
  return window satisfies FloatingWindow;
}

export function createFakeNavigatorLauncher() {
  const launcher = {
    opened: [] as [number, number, number, number][],
    openNativeNavigationActivity(fromLat: number, fromLng: number, toLat: number, toLng: number) {
      // Kept in argument order, latitude before longitude and start before destination, so swapped
      // coordinates show up in a comparison.
      launcher.opened.push([fromLat, fromLng, toLat, toLng]);
    },
  };
  return launcher satisfies TencentNavigatorLauncher;
}

export function createFakePushClient() {
  // Three separate hubs with one event each give every kind of listener its own payload type.
  const connect = createEmitter<'c', { connectEnable: boolean }>();
  const notes = createEmitter<'n', PushNotification>();
  const messages = createEmitter<'m', PushMessage>();
  const client = {
    inits: 0,
    badges: [] as [number, number][],
    aliases: [] as { alias: string; sequence: number }[],
    stopped: 0,
    init() {
      client.inits += 1;
    },
    setBadge(badge: number, appBadge: number) {
      client.badges.push([badge, appBadge]);
    },
    setAlias(alias: string, sequence: number) {
      client.aliases.push({ alias, sequence });
    },
    addConnectEventListener: (l: (e: { connectEnable: boolean }) => void) => connect.on('c', l),
    addNotificationListener: (l: (e: PushNotification) => void) => notes.on('n', l),
    addCustomMessageListener: (l: (e: PushMessage) => void) => messages.on('m', l),
    stop() {
      client.stopped += 1;
    },
    emitConnect: (connectEnable: boolean) => connect.emit('c', { connectEnable }),
    // Defaults come first and `n` last, so a test passes only the fields that matter; without a
    // type it is an arrived notification.
    emitNotification: (n: Partial<PushNotification> & { extras?: PushNotification['extras'] }) =>
      notes.emit('n', { notificationEventType: 'notificationArrived', title: '', content: '', extras: {}, ...n }),
    emitMessage: (m: Partial<PushMessage>) => messages.emit('m', { content: '', extras: {}, ...m }),
    // Adds up all three hubs; zero means the code under test released each kind of listener.
    listenerCount: () => connect.count() + notes.count() + messages.count(),
  };
  return client satisfies PushClient;
}

export function createFakeBackgroundLocation() {
  const bg = {
    running: false,
    starts: 0,
    watchers: 0,
    failStart: false,
    async start() {
      bg.starts += 1;
      // The attempt is already counted, and the answer is false even if updates were running; that
      // state is left as it was.
      if (bg.failStart) return false;
      // A repeated start answers true but adds no watcher: after two starts, `starts` is 2 and
      // `watchers` is 1.
      if (!bg.running) {
        bg.running = true;
        bg.watchers += 1;
      }
      return true;
    },
    async stop() {
      // Guarded by `running`, so stopping twice does not take the count below zero.
      if (bg.running) bg.watchers -= 1;
      bg.running = false;
    },
    isRunning: async () => bg.running,
  };
  return bg satisfies BackgroundLocation;
}

/** An Android phone of a given maker; `fail` makes every opener fail as a trimmed system would. */
export function createFakeBackgroundSystem(
  init: { manufacturer?: string; overlay?: boolean; optimized?: boolean } = {},
) {
  // The methods read these fields on each call, so a test can change the maker or a permission
  // after the code under test holds the object.
  const sys = {
    available: true,
    maker: init.manufacturer ?? 'Xiaomi',
    overlay: init.overlay ?? true,
    optimized: init.optimized ?? true,
    fail: false,
    /** Component class names that exist on this phone. */
    activities: new Set<string>(),
    opened: [] as string[],
    manufacturer: () => sys.maker,
    canDrawOverlays: async () => sys.overlay,
    async openOverlaySettings() {
      // Noted even when `fail` is set, so `opened` lists attempts for the overlay and battery
      // pages but only successes for activities and app settings.
      sys.opened.push('overlay');
      return !sys.fail;
    },
    isBatteryOptimized: async () => sys.optimized,
    async requestBatteryExemption() {
      sys.opened.push('battery');
      return !sys.fail;
    },
    async openActivity(target: SettingsActivity) {
      // The set starts empty, so each activity fails until the test adds its class name; this lets
      // a test walk through a list of fallbacks.
      if (sys.fail || !sys.activities.has(target.className)) return false;
      sys.opened.push(target.className);
      return true;
    },
    async openAppSettings() {
      if (sys.fail) return false;
      sys.opened.push('appSettings');
      return true;
    },
  };
  return sys satisfies BackgroundSystem;
}

/** Speech that records what it was asked to read; `speaking` is the reading under way, if any. */
export function createFakeSpeech() {
  const spoken: string[] = [];
  let stops = 0;
  let current: { text: string; end(): void } | undefined;
  const speech = {
    speak(text: string): Promise<void> {
      // A new text cuts off the reading under way and resolves its promise. After speak('a') and
      // speak('b'), the first promise is settled, `spoken` holds both and speaking() gives 'b'.
      current?.end();
      spoken.push(text);
      // Stays pending until finish, stop or the next speak ends it, so the test decides how long a
      // reading lasts.
      return new Promise<void>((resolve) => {
        const reading = {
          text,
          end: () => {
            // Only the reading still under way may clear the field; a late end of an older one
            // must not wipe out its successor.
            if (current === reading) current = undefined;
            resolve();
          },
        };
        current = reading;
      });
    },
    stop(): void {
      // Counts each call, including those made while nothing is being read.
      stops += 1;
      current?.end();
    },
  };
  return {
    speech,
    spoken,
    // A function rather than a plain field, because a copied value would not follow later
    // readings.
    speaking: () => current?.text,
    stops: () => stops,
    /** The reading under way comes to its end. */
    finish: () => current?.end(),
  };
}
