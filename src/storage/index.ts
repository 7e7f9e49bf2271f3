/*
 * Builds the storage objects that the app shares. The session and the remembered account use the
 * same storage, so their reads and writes pass through one queue in the order issued; failed
 * writes are only logged.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createAccountStore } from './account';
import { deviceCipher } from './deviceCipher';
import { createSession } from './session';
import { createStorage } from './store';

export const storage = createStorage(AsyncStorage, (error) => console.warn('storage write failed', error));
export const session = createSession(storage);
export const accountStore = createAccountStore(storage, deviceCipher, console.warn);

export type { Storage, StorageKey } from './store';
export type { SessionRecord } from './session';
export { numEq } from './session';
export type { Account } from './account';
