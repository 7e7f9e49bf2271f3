/** The trip engine's ports wired to the app's real services (the screen's tests hand in their own). */
import { events } from '../core/events';
import { locationService, permissions, systemClock, tripRecorder } from '../device';
import { api } from '../net';
import { onToast } from '../core/toast';
import { playSound } from '../device/sound';
import { session } from '../storage';
import type { TripPorts } from './ports';
import { driverOf } from './recordingQueue';
import { recordingQueue } from './recordings';
import { serviceLog } from './serviceLog';

/** All but `closeScreen`, which belongs to the screen's card. */
export function createTripPorts(log: (...values: unknown[]) => void): Omit<TripPorts, 'closeScreen'> {
  return {
    api,
    events,
    timers: {
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    },
    location: locationService,
    requestLocationPermission: () => permissions.requestLocationPermission(),
    recorder: tripRecorder,
    recordings: recordingQueue,
    currentDriver: async () => driverOf(await session.read()),
    toast: onToast,
    playSound,
    log,
    serviceSeen: (result) => serviceLog.observe(result, systemClock.now()),
  };
}
