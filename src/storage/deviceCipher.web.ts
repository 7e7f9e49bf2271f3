import { createWebCryptoCipher, type CryptoKeyHolder } from './cipher';

const DB = 'tavoro-keys';
const STORE = 'keys';
const ID = 'account';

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

const holder: CryptoKeyHolder = {
  get: () => run<CryptoKey | undefined>('readonly', (s) => s.get(ID)),
  set: (key) => run<void>('readwrite', (s) => s.put(key, ID)),
};

export const deviceCipher = createWebCryptoCipher(crypto.subtle, holder, (n) =>
  crypto.getRandomValues(new Uint8Array(n)),
);
