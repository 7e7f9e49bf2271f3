import * as Location from 'expo-location';

import { LOG } from '../../core/log';
import { failureRecord } from '../locationService';
import type { LocationModule } from '../ports';
import { createAddressCache, fixWith, fromGeocoded } from './address';
import { locationHub } from './locationHub';

const NO_PERMISSION_TEXT = '未获得定位权限';

const geocode = createAddressCache(async (latitude, longitude) => {
  const [first] = await Location.reverseGeocodeAsync({ latitude, longitude });
  return first ? fromGeocoded(first) : undefined;
});

async function toRecord(location: Location.LocationObject) {
  const { latitude, longitude } = location.coords;
  return fixWith(latitude, longitude, await geocode(latitude, longitude));
}

let watch: Location.LocationSubscription | undefined;
let watchStarting = false;

/** Android positioning over expo-location; the answers arrive as the host's events. */
export const locationModule: LocationModule = {
  startSingleLocation() {
    void (async () => {
      try {
        const perm = await Location.getForegroundPermissionsAsync();
        if (!perm.granted) {
          locationHub.emit('SingleLocation', failureRecord(NO_PERMISSION_TEXT));
          return;
        }
        const location = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
        locationHub.emit('SingleLocation', await toRecord(location));
      } catch (error) {
        LOG('single fix failed', error);
        locationHub.emit('SingleLocation', failureRecord(error instanceof Error ? error.message : String(error)));
      }
    })();
  },

  startContinuousLocation() {
    if (watch || watchStarting) return;
    watchStarting = true;
    void (async () => {
      try {
        const perm = await Location.getForegroundPermissionsAsync();
        if (!perm.granted) {
          // A later call (after the driver granted it) starts the watch.
          LOG('continuous location waits for the location permission');
          return;
        }
        watch = await Location.watchPositionAsync(
          { accuracy: Location.Accuracy.High, timeInterval: 5000, distanceInterval: 0 },
          (location) => {
            void toRecord(location).then((record) => locationHub.emit('ContinuousLocation', record));
          },
          (reason) => {
            // Revoked or the provider is gone: say so to the listeners and allow a restart.
            LOG('continuous location stopped', reason);
            watch?.remove();
            watch = undefined;
            locationHub.emit('ContinuousLocation', failureRecord(String(reason)));
          },
        );
      } catch (error) {
        LOG('continuous location failed to start', error);
      } finally {
        watchStarting = false;
      }
    })();
  },

  initNavigator() {
    // Navigation goes through the Tencent Maps app link; nothing to prepare on the phone.
    LOG('navigator ready');
  },

  addListener: (event, listener) => locationHub.on(event, listener),
};

/** Background task records join the same stream. */
export async function recordFromLocation(location: Location.LocationObject) {
  return toRecord(location);
}
