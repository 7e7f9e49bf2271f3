/**
 * What the order hall engine needs from the rest of the app, as narrow
 * structural types. The screen wires them to the real services; tests to fakes.
 */
import type { HallOrder } from '../trip/order';
import type { ServiceLog } from '../trip/serviceTime';

import type { ApiResult } from '../net/envelope';

export type Unsubscribe = () => void;

/** A decoded answer of the business API. */
export type Result = ApiResult<unknown>;

type Call = (params?: Record<string, string | number>) => Promise<Result>;

export interface HallApi {
  getOnline(): Promise<Result>;
  goOnline: Call;
  getCarList(): Promise<Result>;
  orderHall: Call;
  getNewOrder(): Promise<Result>;
  getUserData(): Promise<Result>;
  getNotice: Call;
  saveLocation: Call;
  refuseOrder: Call;
}

export type HallStorageKey = 'showBtn' | 'otherSetting' | 'noteInfoId';

export interface HallStorage {
  getStorage(key: HallStorageKey): Promise<string | undefined>;
  saveStorage(key: HallStorageKey, value: string): void;
  removeStorage(key: HallStorageKey): void;
}

export interface HallSession {
  id: number | string;
  motorman_sn: string;
  resource_status?: number | string;
}

export type HallEvent = 'tokenErr' | 'logout' | 'changeOrder' | 'getCurOrder';

export interface HallEvents {
  emit(name: HallEvent): void;
  on(name: HallEvent, listener: () => void): Unsubscribe;
}

export interface Clock {
  now(): number;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** The fields of one continuous position report that the upload reads. */
export interface PositionReport {
  code?: number;
  latitude?: number;
  longitude?: number;
  province?: string;
  city?: string;
  district?: string;
}

export interface HallLocation {
  startContinuousLocation(): void;
  addContinuousLocationLocationListener(callback: (record: PositionReport) => void): Unsubscribe;
}

export type AppState = 'active' | 'background';

export interface HallLifecycle {
  isAppForeground(): boolean;
  addListener(callback: (state: AppState) => void): Unsubscribe;
}

export interface PushExtrasLike {
  action?: string;
  mp3_url?: string;
  is_shake?: string | number | boolean;
  [key: string]: unknown;
}

export interface HallPush {
  init(): void;
  setBadge(badge: number, appBadge: number): void;
  setAlias(alias: string, sequence: number): void;
  addConnectEventListener(listener: (event: { connectEnable: boolean }) => void): Unsubscribe;
  addNotificationListener(
    listener: (event: { notificationEventType: string; extras?: PushExtrasLike }) => void,
  ): Unsubscribe;
  addCustomMessageListener(listener: (event: { extras?: PushExtrasLike }) => void): Unsubscribe;
}

export interface HallFloatingWindow {
  show(title: string, action: string): void;
  update(title: string, action: string): void;
  remove(): void;
}

/** Positions while the driver is in another app; started only from the foreground. */
export interface HallBackgroundLocation {
  start(): Promise<boolean>;
  stop(): Promise<void>;
}

/** Where the hall sends the driver. */
export interface HallNavigation {
  openOrderDetail(order: HallOrder): void;
  openOrderRoute(): void;
  openRecruit(): void;
  openMyCar(): void;
  openArticle(articleId: number | string, title: string): void;
  resetToLogin(): void;
  exitApp(): void;
}

export interface BackButton {
  /** The handler returns true when it consumed the press. */
  subscribe(handler: () => boolean): Unsubscribe;
}

export interface HallPorts {
  api: HallApi;
  storage: HallStorage;
  readSession(): Promise<HallSession | undefined>;
  events: HallEvents;
  clock: Clock;
  location: HallLocation;
  lifecycle: HallLifecycle;
  push: HallPush;
  floatingWindow: HallFloatingWindow;
  backgroundLocation?: HallBackgroundLocation;
  requestLocationPermission(): Promise<boolean>;
  /** The promise, where the platform gives one, ends with the sound. */
  playSound(url: string): void | Promise<void>;
  vibrate(): void;
  toast(text: string): void;
  /** The short system toast of the back button. */
  systemToast(text: string): void;
  navigation: HallNavigation;
  backButton: BackButton;
  /** Whether the hall is the focused card. */
  isFocused(): boolean;
  log?(...args: unknown[]): void;
  /** Staying online behind other apps; absent in rigs that do not test it. */
  shiftCare?: HallShiftCare;
  /** Reading aloud; without it nothing is read. */
  speech?: HallSpeech;
  /** "自动语音播报" as the server keeps it. */
  voice?: HallVoice;
  /** The driver's service spans, for the rest reminder; without it there is no reminder. */
  serviceLog?: HallServiceLog;
  /** Dialogs that belong to the hall and go when it closes. */
  dialogs?: HallDialogs;
}

export interface HallSpeech {
  speak(text: string): Promise<void>;
  stop(): void;
}

export interface HallVoice {
  /** The switch; undefined when the server could not say. */
  isOn(): Promise<boolean | undefined>;
  /** The session ended. */
  forget(): void;
}

export type HallServiceLog = Pick<
  ServiceLog,
  'bind' | 'unbind' | 'observe' | 'record' | 'settled' | 'subscribe' | 'snooze' | 'rest' | 'restAsked'
>;

export interface HallDialogs {
  /** Resolves with the index of the button pressed, or -1 when the dialog was taken away. */
  ask(dialog: { title: string; message?: string; buttons: string[] }): Promise<number>;
  /** Takes away every dialog asked through here that is still open. */
  dismissAll(): void;
}

export interface HallShiftCare {
  /** Whether position fixes come at a steady rhythm, so that their silence means a frozen app. */
  steadyPositions: boolean;
  /** After the driver went online with the switch: the background permissions, asked once. */
  afterOnline(): void;
  /** Back in front after the system froze the app while online: tell the driver once. */
  interrupted(): void;
}
