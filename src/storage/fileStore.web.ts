/**
 * The browser's recordings live in blob: addresses that die with the page, so
 * a recording still waiting for its upload is copied into IndexedDB and named
 * by a lasting address until it has been delivered.
 */
export const KEPT_FILE_SCHEME = 'kept-file:';

const DB = 'tavoro-files';
const STORE = 'files';

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function run<T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return open().then((db) =>
    new Promise<T>((resolve, reject) => {
      const request = op(db.transaction(STORE, mode).objectStore(STORE));
      request.onsuccess = () => resolve(request.result as T);
      request.onerror = () => reject(request.error);
    }).finally(() => db.close()),
  );
}

const idOf = (uri: string) => (uri.startsWith(KEPT_FILE_SCHEME) ? uri.slice(KEPT_FILE_SCHEME.length) : undefined);

export const fileStore = {
  async keep(uri: string): Promise<string> {
    if (idOf(uri)) return uri;
    const blob = await (await fetch(uri)).blob();
    const id = `${Date.now()}-${Math.random().toString(36).slice(2, 10)}`;
    await run('readwrite', (s) => s.put(blob, id));
    return `${KEPT_FILE_SCHEME}${id}`;
  },
  async read(uri: string): Promise<Blob | undefined> {
    const id = idOf(uri);
    return id ? run<Blob | undefined>('readonly', (s) => s.get(id)) : undefined;
  },
  async release(uri: string): Promise<void> {
    const id = idOf(uri);
    if (id) await run('readwrite', (s) => s.delete(id));
  },
};
