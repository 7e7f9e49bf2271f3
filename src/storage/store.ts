/**
 * The one way into the phone's key-value store. Operations take effect in
 * the order issued: a read issued after a write sees it, which login relies
 * on (it saves the session and at once opens screens that read it).
 */
export type StorageKey =
  | 'userData'
  | 'account'
  | 'isAgree'
  | 'showBtn'
  | 'otherSetting'
  | 'noteInfoId'
  | 'recordingQueue'
  // Set once the driver has been asked, so each explanation shows once per install.
  | 'overlayAsked'
  | 'batteryAsked'
  // The driver's own service spans of the day, for the rest reminder.
  | 'serviceLog';

export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface Storage {
  saveStorage(key: StorageKey, value: string): void;
  getStorage(key: StorageKey): Promise<string | undefined>;
  /** Rejects when the stored text is not JSON. */
  getStorageJson<T = unknown>(key: StorageKey): Promise<T | undefined>;
  removeStorage(key: StorageKey): void;
  /** Resolves when every operation issued so far has taken effect. */
  settled(): Promise<void>;
}

export function createStorage(backend: KeyValueBackend, onWriteError: (e: unknown) => void = () => {}): Storage {
  let tail: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(op: () => Promise<T>): Promise<T> => {
    const next = tail.then(op, op);
    tail = next.catch(() => undefined);
    return next;
  };
  const getStorage = (key: StorageKey) => enqueue(async () => (await backend.getItem(key)) ?? undefined);
  return {
    saveStorage(key, value) {
      enqueue(() => backend.setItem(key, value)).catch(onWriteError);
    },
    getStorage,
    async getStorageJson<T>(key: StorageKey) {
      const text = await getStorage(key);
      return text === undefined ? undefined : (JSON.parse(text) as T);
    },
    removeStorage(key) {
      enqueue(() => backend.removeItem(key)).catch(onWriteError);
    },
    settled: () => tail.then(() => undefined),
  };
}

/** A backend in memory, for tests and tools. */
export function memoryBackend(initial: Record<string, string> = {}): KeyValueBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      data.set(key, value);
    },
    removeItem: async (key) => {
      data.delete(key);
    },
  };
}
