/**
 * The app's one recording queue, wired to the real client and store. Pending
 * recordings are retried when the app starts, whenever the order hall comes
 * to the front, after any answer of the business API and on a back-off
 * timer.
 */
import { events } from '../core/events';
import { LOG } from '../core/log';
import { navigationRef } from '../core/navigation';
import { api, onApiAnswer } from '../net';
import type { Params } from '../net';
import { session, storage } from '../storage';
import { fileStore } from '../storage/fileStore';
import { createRecordingQueue, driverOf } from './recordingQueue';

export const recordingQueue = createRecordingQueue({
  storage,
  api: {
    uploadImage: (params) => api.uploadImage(params as Params),
    uploadaudio: (params) => api.uploadaudio(params),
  },
  currentDriver: async () => driverOf(await session.read()),
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  log: (...values) => {
    LOG(...values);
  },
  files: fileStore,
});

let started = false;

/** Called once when the app starts. */
export function startRecordingQueue(): void {
  if (started) return;
  started = true;
  void recordingQueue.start();
  navigationRef.addListener('state', () => {
    if (navigationRef.getCurrentRoute()?.name === 'orderHall') recordingQueue.nudge();
  });
  events.on('changeOrder', () => recordingQueue.nudge());
  // Any answer means the server is reachable: what is due goes now.
  onApiAnswer(() => recordingQueue.nudge());
}
