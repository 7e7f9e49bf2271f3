/**
 * What screens and engines may ask of the phone. Every capability is an
 * interface here; the Android and browser adapters sit beside it and the
 * fakes for tests in fakes.ts. Nothing in this file touches a platform module.
 */

export type Unsubscribe = () => void;

/** One fix as the host reports it. `code` 1 is a fix; anything else a failure. */
export interface PositionRecord {
  code: number;
  latitude: number;
  longitude: number;
  address: string;
  name: string;
  /** the country */
  native: string;
  province: string;
  city: string;
  district: string;
  street: string;
  /** the street number */
  streeNo: string;
  /** Why a failure record failed; absent on a fix. */
  msg?: string;
}

export type LocationEvent = 'SingleLocation' | 'ContinuousLocation';

/** The host's positioning component: operations answer through its two events. */
export interface LocationModule {
  startSingleLocation(): void;
  /** A second call is harmless. */
  startContinuousLocation(): void;
  initNavigator(): void;
  addListener(event: LocationEvent, listener: (record: PositionRecord) => void): Unsubscribe;
}

export type LifecycleEvent = 'AppForeground' | 'AppBackground';

export interface AppLifecycleModule {
  isAppInForeground(): boolean;
  addListener(event: LifecycleEvent, listener: () => void): Unsubscribe;
}

export interface FloatingWindow {
  show(title: string, action: string): void;
  update(title: string, action: string): void;
  /** Harmless when none is shown. */
  remove(): void;
}

export interface TencentNavigatorLauncher {
  /** Opens driving navigation between two points (decimal degrees) and returns at once. */
  openNativeNavigationActivity(fromLat: number, fromLng: number, toLat: number, toLng: number): void;
}

export type AppStateText = 'active' | 'background';

export interface LocationService {
  /** One fix; the callback runs exactly once, with a fix or a failure record. */
  getCurrentSignerPositon(callback: (record: PositionRecord) => void): void;
  addContinuousLocationLocationListener(callback: (record: PositionRecord) => void): Unsubscribe;
  startContinuousLocation(): void;
  initNavigator(): void;
}

export interface AppLifecycle {
  isAppForeground(): boolean;
  /** Reports later moves only, never the state at the time of subscribing. */
  addListener(callback: (state: AppStateText) => void): Unsubscribe;
}

export interface Permissions {
  requestLocationPermission(): Promise<boolean>;
  requestCameraPermission(): Promise<boolean>;
  requestAudioPermission(): Promise<boolean>;
  requestStoragePermission(): Promise<boolean>;
  /** Background positions for the foreground service; asked after foreground location. */
  requestBackgroundLocationPermission(): Promise<boolean>;
  /** Whether the microphone may record, asked of the system without any prompt. */
  checkAudioPermission(): Promise<boolean>;
}

/** A finished recording. */
export interface RecordedFile {
  /** file URL on Android, blob: URL in the browser */
  uri: string;
  name: string;
  type: string;
}

export interface TripRecorder {
  /** true when the microphone may be used; prepares a new file then. */
  init(): Promise<boolean>;
  /** false when a recording is already running. */
  onStartRecord(): Promise<boolean>;
  /** Rejects with "请先开始录音" when nothing is running, or with the platform's reason. */
  onStopRecord(): Promise<RecordedFile>;
}

/** The picker's result record as users read it. */
export interface PickedImage {
  uri: string;
  path?: string;
  fileName: string;
  fileSize?: number;
  type?: string;
  width?: number;
  height?: number;
}

export type PushNotificationKind = 'notificationArrived' | 'notificationOpened';
export type PushExtras = Record<string, string | undefined> & {
  action?: string;
  mp3_url?: string;
  is_shake?: string;
};

export interface PushNotification {
  notificationEventType: PushNotificationKind;
  title: string;
  content: string;
  extras: PushExtras;
}

export interface PushMessage {
  content: string;
  extras: PushExtras;
}

export interface PushClient {
  init(): void;
  /** Notification and app icon badges. */
  setBadge(badge: number, appBadge: number): void;
  setAlias(alias: string, sequence: number): void;
  addConnectEventListener(listener: (event: { connectEnable: boolean }) => void): Unsubscribe;
  addNotificationListener(listener: (event: PushNotification) => void): Unsubscribe;
  addCustomMessageListener(listener: (event: PushMessage) => void): Unsubscribe;
  /** Ends the connection and forgets the alias (logout). */
  stop(): void;
}

export type UpdateCheck =
  | { kind: 'expired'; downloadUrl?: string }
  | { kind: 'upToDate' }
  | { kind: 'update'; hash: string; description: string; size?: number };

export interface Progress {
  received: number;
  total: number;
}

export interface UpdateClient {
  /** Rejects with an Error whose message is for the driver's dialog. */
  checkUpdate(): Promise<UpdateCheck>;
  /** Resolves with the new version's id, or undefined when nothing new was fetched. */
  downloadUpdate(
    info: Extract<UpdateCheck, { kind: 'update' }>,
    onProgress: (p: Progress) => void,
  ): Promise<string | undefined>;
  switchVersion(version: string): Promise<void>;
  /** Downloads an installer package and hands it to the system installer. */
  downloadAndInstallApk(url: string, onProgress: (p: Progress) => void): Promise<void>;
  markSuccess(): void;
  readonly isFirstTime: boolean;
  readonly isRolledBack: boolean;
}

/** Positions while the app is behind another one (the driver is in the navigation app). */
export interface BackgroundLocation {
  /** Never adds a second watcher; must be called while the app is in front. */
  start(): Promise<boolean>;
  stop(): Promise<void>;
  isRunning(): Promise<boolean>;
}

/** An activity of the phone maker's own settings app, opened by its component name. */
export interface SettingsActivity {
  packageName: string;
  className: string;
}

/**
 * What keeps the app alive in the background on Android: the overlay permission of the floating
 * window, the battery-optimisation exemption and the maker's own settings pages. Elsewhere
 * `available` is false, checks answer "nothing to do" and openers answer false.
 */
export interface BackgroundSystem {
  readonly available: boolean;
  /** The maker as the system names it ("Xiaomi", "HUAWEI"); empty when unknown. */
  manufacturer(): string;
  /** True where no permission is needed or the window cannot be shown in this build anyway. */
  canDrawOverlays(): Promise<boolean>;
  openOverlaySettings(): Promise<boolean>;
  /** True while the system may stop the app in the background to save battery. */
  isBatteryOptimized(): Promise<boolean>;
  /** The system's own request to let the app ignore battery optimisation. */
  requestBatteryExemption(): Promise<boolean>;
  openActivity(target: SettingsActivity): Promise<boolean>;
  /** This app's page in the system settings. */
  openAppSettings(): Promise<boolean>;
}

/** Text to speech: one reading at a time, the newest replacing the one under way. */
export interface Speech {
  /** Reads the text in Chinese, first stopping a reading under way; resolves when it ends, is stopped or fails. */
  speak(text: string): Promise<void>;
  /** Stops the reading under way; harmless when there is none. */
  stop(): void;
}

/** The wall clock and one-off timers (Jest's fake timers and Playwright's page clock move it). */
export interface WallClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}
