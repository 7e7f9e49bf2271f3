/*
 * Builds the phone's password cipher from the platform's secure store and native random bytes; the
 * key is first fetched when something is sealed or opened.
 */
import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { createSecureStoreCipher } from './secureStoreCipher';

/**
 * Under another name the old key is not found, and passwords already sealed no longer open.
 */
const KEY_NAME = 'tavoro.accountKey';

export const deviceCipher = createSecureStoreCipher(
  {
    get: () => SecureStore.getItemAsync(KEY_NAME),
    set: (value) =>
      SecureStore.setItemAsync(KEY_NAME, value, { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY }),
  },
  (n) => getRandomBytes(n),
);
