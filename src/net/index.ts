import { events } from '../core/events';
import { LOG } from '../core/log';
import { settings } from '../core/settings';
import { session, storage } from '../storage';
import { createApi } from './api';
import { createFetchRequest } from './client';
import { appendFile } from './filePart';
import { createFetchJava } from './rewards';

const answerListeners = new Set<() => void>();

/** Runs the listener after each answer of the business API (retries that wait for the network use it). */
export function onApiAnswer(listener: () => void): () => void {
  answerListeners.add(listener);
  return () => {
    answerListeners.delete(listener);
  };
}

export const fetchRequest = createFetchRequest({
  baseUrl: () => settings.apiBaseUrl,
  signingKey: settings.signingKey,
  readSession: () => session.read(),
  removeSession: () => storage.removeStorage('userData'),
  events,
  log: LOG,
  appendFile,
  onAnswer: () => {
    for (const listener of [...answerListeners]) listener();
  },
});

export const _fetchJava = createFetchJava({
  baseUrl: () => settings.rewardsBaseUrl,
  tenantId: settings.tenantId,
  readSession: () => session.read(),
  log: LOG,
});

export const api = createApi(fetchRequest, _fetchJava);

export { NetError, TIMEOUT_TEXT, type ApiResult } from './envelope';
export type { FileRef, Params } from './signing';
export type { Api } from './api';
