/**
 * What the trip flow engine needs from the rest of the app, as narrow
 * structural types. The trip screen wires them to the real services; tests
 * hand in fakes.
 */
import type { PositionRecord, RecordedFile, TripRecorder } from '../device/ports';

import type { ApiResult } from '../net/envelope';

export type Unsubscribe = () => void;

/** A decoded answer of the business API. */
export type Result = ApiResult<unknown>;

type Call = (params?: Record<string, string | number>) => Promise<Result>;

export interface TripApi {
  orderHall: Call;
  getPayment(): Promise<Result>;
  readyGo: Call;
  reachStart: Call;
  depart: Call;
  arrive: Call;
  finish: Call;
}

export interface Timers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Where finished recordings go to be uploaded and registered, whatever the network does. */
export interface RecordingSink {
  /** Pending recordings are retried by the queue itself, after any answer of the API. */
  /** `driver`: whose trip it was, so the recording never goes out under another driver's session. */
  add(orderSn: string, file: RecordedFile, driver?: RecordingDriver): void;
}

/** The driver a recording belongs to, as the session record names them. */
export interface RecordingDriver {
  id: string;
  motorman_sn: string;
}

export interface TripPorts {
  api: TripApi;
  events: { emit(name: 'changeOrder'): void };
  timers: Timers;
  location: { getCurrentSignerPositon(callback: (record: PositionRecord) => void): void };
  requestLocationPermission(): Promise<boolean>;
  recorder: TripRecorder;
  recordings: RecordingSink;
  /** The driver signed in as the trip screen opens; the recording is theirs. */
  currentDriver?: () => Promise<RecordingDriver | undefined>;
  toast(text: string): void;
  playSound(url: string): void;
  /** Takes the trip screen off the stack. */
  closeScreen(): void;
  log?: (...values: unknown[]) => void;
  /** Each answer of the current-order refresh, for the driver's service time (a passenger's cancellation ends it). */
  serviceSeen?(result: Result): void;
}
