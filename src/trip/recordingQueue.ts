/**
 * Finished trip recordings waiting to reach the server. A recording is the
 * evidence in a dispute, so a network drop at the end of a trip must not
 * lose it: each one is kept in storage until it has been uploaded and
 * registered with its order, and retried with back-off. Nothing is shown
 * to the driver either way.
 */
import type { RecordedFile } from '../device/ports';
import type { Result } from './ports';

export const FIRST_RETRY_MS = 5000;
export const MAX_RETRY_MS = 5 * 60_000;
const KEY = 'recordingQueue';

export interface QueuedRecording {
  id: string;
  order_sn: string;
  file: RecordedFile;
  /** Set once the file is on the server; from then on only the registration is retried. */
  url?: string;
  attempts: number;
  /** Not retried before this time (ms), unless the app has just started. */
  nextAt: number;
}

export interface QueueStorage {
  getStorage(key: 'recordingQueue'): Promise<string | undefined>;
  saveStorage(key: 'recordingQueue', value: string): void;
}

export interface QueuePorts {
  storage: QueueStorage;
  api: {
    uploadImage(params: Record<string, unknown>): Promise<Result>;
    uploadaudio(params: Record<string, string | number>): Promise<Result>;
  };
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  log?: (...values: unknown[]) => void;
  /** Gives a recording an address that outlives the page or the app, and lets it go once delivered. */
  files?: {
    keep(uri: string): Promise<string>;
    release(uri: string): Promise<void>;
  };
}

export type RecordingQueue = ReturnType<typeof createRecordingQueue>;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function decodeQueue(text: string | undefined): QueuedRecording[] {
  if (!text) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value
    .filter(
      (e): e is QueuedRecording =>
        isRecord(e) &&
        typeof e.id === 'string' &&
        typeof e.order_sn === 'string' &&
        isRecord(e.file) &&
        typeof e.file.uri === 'string' &&
        (e.url === undefined || typeof e.url === 'string'),
    )
    .map((e) => ({ ...e, attempts: Number(e.attempts) || 0, nextAt: Number(e.nextAt) || 0 }));
}

export const retryDelay = (attempts: number) => Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, attempts - 1), MAX_RETRY_MS);

/** An answer that came back, as opposed to a call that ended without one. */
type Outcome = { answered: true; result: Result } | { answered: false };

export function createRecordingQueue(ports: QueuePorts) {
  const log = ports.log ?? (() => {});
  let entries: QueuedRecording[] = [];
  let loaded: Promise<void> | undefined;
  let running: Promise<void> | undefined;
  let again = false;
  let timer: unknown;
  let seq = 0;

  const persist = () => ports.storage.saveStorage(KEY, JSON.stringify(entries));

  function load(): Promise<void> {
    loaded ??= ports.storage
      .getStorage(KEY)
      .then((text) => {
        const stored = decodeQueue(text);
        // A blob: address dies with the page that made it; such a file can never be read again.
        const dead = stored.filter((e) => e.url === undefined && e.file.uri.startsWith('blob:'));
        for (const e of dead) log(`recording for ${e.order_sn} given up: its file went with the last page`);
        entries = stored.filter((e) => !dead.includes(e));
        if (dead.length) persist();
      })
      .catch((error) => log('recording queue unreadable', error));
    return loaded;
  }

  async function call(request: () => Promise<Result>): Promise<Outcome> {
    try {
      return { answered: true, result: await request() };
    } catch (error) {
      log('recording upload without answer', error);
      return { answered: false };
    }
  }

  function forget(entry: QueuedRecording): void {
    entries = entries.filter((e) => e.id !== entry.id);
    persist();
    ports.files?.release(entry.file.uri).catch((error) => log('recording file not released', error));
  }

  function drop(entry: QueuedRecording, why: string, detail?: unknown): void {
    log(`recording for ${entry.order_sn} given up: ${why}`, detail);
    forget(entry);
  }

  // Without an answer the recording is kept and tried again, for as long as it takes:
  // it is the driver's evidence, and the back-off keeps the attempts cheap.
  function failed(entry: QueuedRecording): void {
    entry.attempts += 1;
    entry.nextAt = ports.now() + retryDelay(entry.attempts);
    persist();
  }

  /** Uploads then registers one recording; false when it must wait for a later attempt. */
  async function deliver(entry: QueuedRecording): Promise<boolean> {
    if (entry.url === undefined) {
      const up = await call(() =>
        ports.api.uploadImage({
          image_file_storageImage: { uri: entry.file.uri, type: 'multipart/form-data', name: 'test.mp3' },
        }),
      );
      if (!up.answered) return (failed(entry), false);
      const url = isRecord(up.result.data) ? up.result.data.imageUrl : undefined;
      // The server said no to this file: asking again changes nothing.
      if (up.result.status !== 0 || typeof url !== 'string' || url === '')
        return (drop(entry, 'upload refused', up.result), true);
      entry.url = url;
      persist();
    }
    const url = entry.url;
    const reg = await call(() => ports.api.uploadaudio({ order_sn: entry.order_sn, url }));
    if (!reg.answered) return (failed(entry), false);
    if (reg.result.status !== 0) return (drop(entry, 'registration refused', reg.result), true);
    forget(entry);
    return true;
  }

  function schedule(): void {
    if (timer !== undefined) ports.clearTimeout(timer);
    timer = undefined;
    if (!entries.length) return;
    const wait = Math.max(0, Math.min(...entries.map((e) => e.nextAt)) - ports.now());
    timer = ports.setTimeout(() => {
      timer = undefined;
      void flush();
    }, wait);
  }

  async function pass(force: boolean): Promise<void> {
    await load();
    for (const entry of [...entries]) {
      if (!force && entry.nextAt > ports.now()) continue;
      await deliver(entry);
    }
  }

  /** One pass at a time; a request for another while one runs gives exactly one more. */
  function flush(force = false): Promise<void> {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      try {
        do {
          again = false;
          await pass(force);
          force = false;
        } while (again);
      } finally {
        running = undefined;
        schedule();
      }
    })();
    return running;
  }

  return {
    /** The app started: everything pending is tried at once. */
    start: () => flush(true),
    async add(orderSn: string, file: RecordedFile): Promise<void> {
      seq += 1;
      const id = `${ports.now()}-${seq}-${orderSn}`;
      let uri = file.uri;
      try {
        if (ports.files) uri = await ports.files.keep(file.uri);
      } catch (error) {
        log('recording kept only for this run', error);
      }
      const entry: QueuedRecording = { id, order_sn: orderSn, file: { ...file, uri }, attempts: 0, nextAt: 0 };
      // Written only after the stored list is in, so it cannot overwrite what an earlier run left.
      await load();
      entries.push(entry);
      persist();
      return flush();
    },
    /** Something succeeded (a request, the hall came back): retry what is due. */
    nudge: () => {
      if (entries.length) void flush();
    },
    flush,
    pending: (): readonly QueuedRecording[] => entries,
    /** Tests and shutdown: no timer left. */
    stop(): void {
      if (timer !== undefined) ports.clearTimeout(timer);
      timer = undefined;
    },
  };
}
