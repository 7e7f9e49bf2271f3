import { dateFormat } from '../core/format';
import type { RecordedFile, TripRecorder } from './ports';

export const NOT_STARTED_TEXT = '请先开始录音';

/** The platform's recorder; the fixed recording settings live in each adapter. */
export interface RecorderBackend {
  /** The platform's own microphone request. */
  requestPermission(): Promise<boolean>;
  /** Prepares a new file under this name. */
  prepare(fileName: string): Promise<void>;
  start(): Promise<void>;
  /** Stops and gives the finished file. */
  stop(): Promise<Omit<RecordedFile, 'name'> & { name?: string }>;
}

export interface TripRecorderDeps {
  backend: RecorderBackend;
  now?: () => number;
  log?: (...values: unknown[]) => void;
}

export function recordingFileName(at: number): string {
  return `${dateFormat('YYYYmmddHHMMSS', at)}.mp3`;
}

/**
 * One recorder for the app's life. Every platform fault is logged and turned
 * into a plain answer, so a broken microphone never breaks the trip.
 */
export function createTripRecorder(deps: TripRecorderDeps): TripRecorder {
  const now = deps.now ?? Date.now;
  const log = deps.log ?? (() => {});
  let recording = false;
  let stopped = false;
  let prepared: string | undefined;
  // Operations run one after another: a stop issued during a start waits for it.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(op: () => Promise<T>): Promise<T> => {
    const next = queue.then(op, op);
    queue = next.catch(() => undefined);
    return next;
  };

  async function prepare(): Promise<boolean> {
    const name = recordingFileName(now());
    try {
      await deps.backend.prepare(name);
      prepared = name;
      stopped = false;
      return true;
    } catch (error) {
      prepared = undefined;
      log('recorder prepare failed', error);
      return false;
    }
  }

  return {
    init: () =>
      serial(async () => {
        let granted = false;
        try {
          granted = await deps.backend.requestPermission();
        } catch (error) {
          log('microphone permission failed', error);
        }
        if (!granted) return false;
        if (!recording) await prepare();
        return true;
      }),

    onStartRecord: () =>
      serial(async () => {
        if (recording) return false;
        if (stopped || !prepared) await prepare();
        recording = true;
        try {
          await deps.backend.start();
          return true;
        } catch (error) {
          // Still counts as recording: the next stop asks the platform and reports its reason.
          log('recorder start failed', error);
          return false;
        }
      }),

    onStopRecord: () =>
      serial(async () => {
        stopped = true;
        if (!recording) throw new Error(NOT_STARTED_TEXT);
        recording = false;
        const name = prepared;
        prepared = undefined;
        try {
          const file = await deps.backend.stop();
          return { uri: file.uri, type: file.type, name: file.name ?? name ?? recordingFileName(now()) };
        } catch (error) {
          log('recorder stop failed', error);
          throw error instanceof Error ? error : new Error(String(error));
        }
      }),
  };
}
