/**
 * Finished trip recordings waiting to reach the server. A recording is the
 * evidence in a dispute, so a network drop at the end of a trip must not
 * lose it: each one is kept in storage until it has been uploaded and
 * registered with its order, and retried with back-off. Nothing is shown
 * to the driver either way.
 *
 * Each recording belongs to the driver whose trip it was, and goes out only
 * under that driver's session: while someone else is signed in on the phone
 * it waits. A recording whose driver does not sign in again within
 * OWNER_WAIT_MS is given up, so a shared phone does not fill with files
 * nobody can deliver.
 */
import type { RecordedFile } from '../device/ports';
import type { RecordingDriver, Result } from './ports';
import { isRecord } from '../core/read';

export const FIRST_RETRY_MS = 5000;
export const MAX_RETRY_MS = 5 * 60_000;
export const OWNER_WAIT_MS = 30 * 24 * 3600_000;
const KEY = 'recordingQueue';

export type { RecordingDriver };

/** The recording identity of a session record; none without one. */
export function driverOf(record: { id?: unknown; motorman_sn?: unknown } | undefined): RecordingDriver | undefined {
  if (!record || record.id == null || record.id === '' || record.motorman_sn == null) return undefined;
  return { id: String(record.id), motorman_sn: String(record.motorman_sn) };
}

const sameDriver = (a: RecordingDriver | undefined, b: RecordingDriver | undefined) =>
  a !== undefined && b !== undefined && a.id === b.id && a.motorman_sn === b.motorman_sn;

export interface QueuedRecording {
  id: string;
  order_sn: string;
  file: RecordedFile;
  /** Whose trip it was; a list stored before drivers were kept is claimed by the first driver seen. */
  driver?: RecordingDriver;
  /** When the recording was queued (ms). */
  addedAt: number;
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
  /** The driver signed in now, if any. */
  currentDriver(): Promise<RecordingDriver | undefined>;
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

const isDriver = (v: unknown): v is RecordingDriver =>
  isRecord(v) && typeof v.id === 'string' && typeof v.motorman_sn === 'string';

function decodeQueue(text: string | undefined, now: number): QueuedRecording[] {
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
    .map((e) => ({
      ...e,
      driver: isDriver(e.driver) ? e.driver : undefined,
      addedAt: Number(e.addedAt) || now,
      attempts: Number(e.attempts) || 0,
      nextAt: Number(e.nextAt) || 0,
    }));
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
  // The driver of the last pass: only their recordings are worth a timer.
  let signedIn: RecordingDriver | undefined;

  const persist = () => ports.storage.saveStorage(KEY, JSON.stringify(entries));

  function load(): Promise<void> {
    loaded ??= ports.storage
      .getStorage(KEY)
      .then((text) => {
        const stored = decodeQueue(text, ports.now());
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

  async function driverNow(): Promise<RecordingDriver | undefined> {
    try {
      return await ports.currentDriver();
    } catch (error) {
      log('recording queue: session unreadable', error);
      return undefined;
    }
  }

  /** Only while the recording's own driver is signed in; the client sends the identity of whoever is. */
  const ownerSignedIn = async (entry: QueuedRecording) => sameDriver(entry.driver, await driverNow());

  /** Uploads then registers one recording; false when it must wait for a later attempt. */
  async function deliver(entry: QueuedRecording): Promise<boolean> {
    if (entry.url === undefined) {
      if (!(await ownerSignedIn(entry))) return false;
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
    if (!(await ownerSignedIn(entry))) return false;
    const reg = await call(() => ports.api.uploadaudio({ order_sn: entry.order_sn, url }));
    if (!reg.answered) return (failed(entry), false);
    if (reg.result.status !== 0) return (drop(entry, 'registration refused', reg.result), true);
    forget(entry);
    return true;
  }

  function schedule(): void {
    if (timer !== undefined) ports.clearTimeout(timer);
    timer = undefined;
    // Another driver's recordings wait for a nudge after that driver signs in again.
    const due = entries.filter((e) => sameDriver(e.driver, signedIn));
    if (!due.length) return;
    const wait = Math.max(0, Math.min(...due.map((e) => e.nextAt)) - ports.now());
    timer = ports.setTimeout(() => {
      timer = undefined;
      void flush();
    }, wait);
  }

  async function pass(force: boolean): Promise<void> {
    await load();
    signedIn = await driverNow();
    let claimed = false;
    for (const entry of entries) {
      if (entry.driver === undefined && signedIn) {
        entry.driver = signedIn;
        claimed = true;
      }
    }
    if (claimed) persist();
    for (const entry of [...entries]) {
      if (!sameDriver(entry.driver, signedIn)) {
        if (ports.now() - entry.addedAt >= OWNER_WAIT_MS) drop(entry, 'its driver has not signed in again');
        continue;
      }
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
    /** `driver` is whoever was signed in when the trip began; without it, whoever is signed in now. */
    async add(orderSn: string, file: RecordedFile, driver?: RecordingDriver): Promise<void> {
      const owner = driver ?? (await driverNow());
      seq += 1;
      const id = `${ports.now()}-${seq}-${orderSn}`;
      let uri = file.uri;
      try {
        if (ports.files) uri = await ports.files.keep(file.uri);
      } catch (error) {
        log('recording kept only for this run', error);
      }
      const entry: QueuedRecording = {
        id,
        order_sn: orderSn,
        file: { ...file, uri },
        driver: owner,
        addedAt: ports.now(),
        attempts: 0,
        nextAt: 0,
      };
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
