import type { LocationModule, LocationService, PositionRecord } from './ports';
import { EMPTY_ADDRESS } from './platform/address';

/** A single fix that the host has not answered by then ends as a failure record. */
export const SINGLE_FIX_LIMIT_MS = 15_000;
export const FIX_TIMEOUT_TEXT = '定位超时';

export function failureRecord(msg: string, code = 0): PositionRecord {
  return { code, latitude: 0, longitude: 0, ...EMPTY_ADDRESS, msg };
}

export interface LocationServiceOptions {
  limitMs?: number;
  log?: (...values: unknown[]) => void;
}

/**
 * Callbacks over the host's position events. Listener faults are caught so one
 * bad screen cannot stop the stream for the others.
 */
export function createLocationService(host: LocationModule, options: LocationServiceOptions = {}): LocationService {
  const limitMs = options.limitMs ?? SINGLE_FIX_LIMIT_MS;
  const log = options.log ?? (() => {});
  const continuous = new Set<(record: PositionRecord) => void>();
  let continuousUnsub: (() => void) | undefined;

  const safeCall = (fn: (r: PositionRecord) => void, record: PositionRecord) => {
    try {
      fn(record);
    } catch (error) {
      log('position listener failed', error);
    }
  };

  return {
    getCurrentSignerPositon(callback) {
      let done = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const settle = (record: PositionRecord) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        unsubscribe();
        safeCall(callback, record);
      };
      // Subscribe before asking, so an answer that comes at once is not missed.
      const unsubscribe = host.addListener('SingleLocation', settle);
      timer = setTimeout(() => settle(failureRecord(FIX_TIMEOUT_TEXT)), limitMs);
      try {
        host.startSingleLocation();
      } catch (error) {
        settle(failureRecord(error instanceof Error ? error.message : String(error)));
      }
    },

    addContinuousLocationLocationListener(callback) {
      // One subscription to the host for any number of listeners.
      const entry = (record: PositionRecord) => callback(record);
      continuous.add(entry);
      if (!continuousUnsub) {
        continuousUnsub = host.addListener('ContinuousLocation', (record) => {
          for (const l of [...continuous]) safeCall(l, record);
        });
      }
      return () => {
        continuous.delete(entry);
        if (continuous.size === 0 && continuousUnsub) {
          continuousUnsub();
          continuousUnsub = undefined;
        }
      };
    },

    startContinuousLocation() {
      try {
        host.startContinuousLocation();
      } catch (error) {
        log('continuous location failed to start', error);
      }
    },

    initNavigator() {
      try {
        host.initNavigator();
      } catch (error) {
        log('navigator init failed', error);
      }
    },
  };
}
