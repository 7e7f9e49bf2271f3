/** One object store of an IndexedDB database, opened for each operation and closed after it. */
export function idbStore(dbName: string, storeName: string) {
  const open = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      // The version stays 1, so the upgrade handler runs only when the database is first created.
      // A second store name on an existing database would therefore not be created; give each
      // store its own database.
      const request = indexedDB.open(dbName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  // Opens, runs one request in its own transaction and closes, also after a failure. Separate
  // calls are thus not atomic together.
  const run = <T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> =>
    open().then((db) =>
      new Promise<T>((resolve, reject) => {
        const request = op(db.transaction(storeName, mode).objectStore(storeName));
        request.onsuccess = () => resolve(request.result as T);
        request.onerror = () => reject(request.error);
      }).finally(() => db.close()),
    );
  return {
    get: <T>(key: string) => run<T | undefined>('readonly', (s) => s.get(key)),
    // The key is passed apart from the value because the store has no key path; an existing entry
    // is replaced.
    put: (key: string, value: unknown) => run<void>('readwrite', (s) => s.put(value, key)),
    delete: (key: string) => run<void>('readwrite', (s) => s.delete(key)),
  };
}
