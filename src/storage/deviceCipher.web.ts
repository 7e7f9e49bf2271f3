/*
 * Builds the browser's password cipher, whose key is kept in IndexedDB as a CryptoKey object, so
 * its raw bytes never reach script.
 */
import { createWebCryptoCipher, type CryptoKeyHolder } from './cipher';
import { idbStore } from './idbStore';

const keys = idbStore('tavoro-keys', 'keys');
const ID = 'account';

const holder: CryptoKeyHolder = {
  get: () => keys.get<CryptoKey>(ID),
  set: (key) => keys.put(ID, key),
};

export const deviceCipher = createWebCryptoCipher(crypto.subtle, holder, (n) =>
  crypto.getRandomValues(new Uint8Array(n)),
);
