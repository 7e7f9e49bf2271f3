// Named imports: Metro inlines them, so expo-location is evaluated only once updates are asked
// for, not when the bundle loads (a namespace import would be).
import {
  Accuracy,
  hasStartedLocationUpdatesAsync,
  startLocationUpdatesAsync,
  stopLocationUpdatesAsync,
  type LocationObject,
} from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { AppRegistry } from 'react-native';

import { LOG } from '../../core/log';
import type { BackgroundUpdates } from '../backgroundLocation';
import { recordFromLocation } from './locationModule.native';
import { locationHub } from './locationHub';

export const BACKGROUND_TASK = 'tavoro-background-location';
const INTERVAL_MS = 5000;
/** Longest a delivery is held open when the next one is late (GPS lost, phone still). */
export const HOLD_MS = 15_000;

let releaseHeld: (() => void) | undefined;
const keepers = new Set<() => void>();

function releaseKeepers() {
  for (const k of [...keepers]) k();
}

/**
 * React Native stops its JS timers while the activity is paused unless a headless JS
 * task is running. expo-task-manager starts one ("expo-task-manager") when a delivery
 * comes in and ends it when no delivery is unfinished, but its JS side answers that
 * task at once. So: (1) our answer to that task stays pending while deliveries keep
 * coming, and (2) each delivery is held open until the next one arrives, so the
 * executions overlap and the task is never ended between them. The hall's 5 s timers
 * then keep firing behind the navigation app. When deliveries stop for HOLD_MS (or the
 * updates are stopped) both are let go and the timers pause as usual.
 */
function holdUntilNextDelivery(): Promise<void> {
  const previous = releaseHeld;
  return new Promise((resolve) => {
    const timer = setTimeout(() => done(true), HOLD_MS);
    function done(last: boolean) {
      clearTimeout(timer);
      if (releaseHeld === release) releaseHeld = undefined;
      if (last) releaseKeepers();
      resolve();
    }
    const release = () => done(false);
    releaseHeld = release;
    previous?.(); // the next delivery is here: the previous one may end
  });
}

function keepTimersAlive(): Promise<void> {
  return new Promise((resolve) => {
    let safety: ReturnType<typeof setTimeout> | undefined;
    const keeper = () => {
      clearTimeout(safety);
      keepers.delete(keeper);
      resolve();
    };
    // Should no delivery follow the start of the task, do not hold it for ever.
    const check = () => {
      if (releaseHeld) safety = setTimeout(check, HOLD_MS);
      else keeper();
    };
    safety = setTimeout(check, HOLD_MS);
    keepers.add(keeper);
  });
}

// Replaces expo-task-manager's instantly finishing answer (registered when it loaded above).
AppRegistry.registerHeadlessTask('expo-task-manager', () => keepTimersAlive);

// Defined when the bundle loads, so a delivery that starts the app finds its task.
TaskManager.defineTask<{ locations?: LocationObject[] }>(BACKGROUND_TASK, async ({ data, error }) => {
  if (error) {
    LOG('background location error', error.message);
    return;
  }
  const locations = data?.locations ?? [];
  const latest = locations[locations.length - 1];
  if (latest) {
    try {
      locationHub.emit('ContinuousLocation', await recordFromLocation(latest));
    } catch (e) {
      LOG('background location record failed', e);
    }
  }
  await holdUntilNextDelivery();
});

export const backgroundUpdates: BackgroundUpdates = {
  hasStarted: () => hasStartedLocationUpdatesAsync(BACKGROUND_TASK),
  start: () =>
    startLocationUpdatesAsync(BACKGROUND_TASK, {
      accuracy: Accuracy.High,
      timeInterval: INTERVAL_MS,
      distanceInterval: 0,
      pausesUpdatesAutomatically: false,
      showsBackgroundLocationIndicator: true,
      foregroundService: {
        notificationTitle: 'Tavoro司机 接单中',
        notificationBody: '正在使用您的位置，为您派送附近的订单',
        notificationColor: '#1677FF',
        killServiceOnDestroy: true,
      },
    }),
  stop: async () => {
    releaseHeld?.();
    releaseKeepers();
    await stopLocationUpdatesAsync(BACKGROUND_TASK);
  },
};
