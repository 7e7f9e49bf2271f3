/*
 * Gets positions from the browser, adds an address to each and emits the records on locationHub,
 * where addListener subscribes. Single and continuous requests share one address cache. They also
 * share the watch state: once a running watch has delivered a position, a single request is
 * answered from it without asking the browser again.
 */
import { LOG } from '../../core/log';
import { settings } from '../../core/settings';
import { failureRecord } from '../locationService';
import type { LocationModule } from '../ports';
import { createAddressCache, fixWith, fromGeoRoute } from './address';
import { locationHub } from './locationHub';

/**
 * A relative apiBaseUrl is resolved against the page's own address, and any path in the setting is
 * dropped.
 */
const origin = () =>
  new URL(settings.apiBaseUrl, typeof window !== 'undefined' ? window.location.href : undefined).origin;

const geocode = createAddressCache(async (lat, lng) => {
  const res = await fetch(`${origin()}/geo/reverse?lat=${encodeURIComponent(lat)}&lng=${encodeURIComponent(lng)}`);
  // A refused request gives undefined, while a network failure or bad JSON rejects. The cache
  // handles both alike, with its last nearby address or empty fields.
  if (!res.ok) return undefined;
  return fromGeoRoute(await res.json());
});

/**
 * Code 1 is a denied permission and 3 a timeout; other errors show the browser's own message if it
 * has one.
 */
const geoErrorText = (error: GeolocationPositionError) =>
  error.code === 1 ? '未获得定位权限' : error.code === 3 ? '定位超时' : error.message || '定位失败';

let watchId: number | undefined;
// A watch reports moves only: while it runs, its last position is where the phone is.
let watched: { latitude: number; longitude: number } | undefined;

function geolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
}

/** Browser positioning: navigator.geolocation, addresses from the server's reverse geocoding route. */
export const locationModule: LocationModule = {
  startSingleLocation() {
    const geo = geolocation();
    if (!geo) {
      locationHub.emit('SingleLocation', failureRecord('此浏览器不支持定位'));
      return;
    }
    const fromWatch = async () => {
      // This runs synchronously after the check below, so watched is still set, and the copied
      // coordinates survive a watch that is dropped during geocoding.
      const { latitude, longitude } = watched!;
      locationHub.emit('SingleLocation', fixWith(latitude, longitude, await geocode(latitude, longitude)));
    };
    // Browsers may leave a one-off request unanswered while a watch holds the position.
    if (watchId !== undefined && watched) {
      void fromWatch();
      return;
    }
    geo.getCurrentPosition(
      async (pos) => {
        const { latitude, longitude } = pos.coords;
        locationHub.emit('SingleLocation', fixWith(latitude, longitude, await geocode(latitude, longitude)));
      },
      (error) => locationHub.emit('SingleLocation', failureRecord(geoErrorText(error))),
      { enableHighAccuracy: true, timeout: 14_000, maximumAge: 5_000 },
    );
  },

  startContinuousLocation() {
    const geo = geolocation();
    if (!geo || watchId !== undefined) return;
    // The id is returned at once, so a second start is stopped by the guard above even before the
    // first position arrives.
    watchId = geo.watchPosition(
      async (pos) => {
        const { latitude, longitude } = pos.coords;
        // Stored before the geocoding await, so a single request can use the position while its
        // address is still being looked up.
        watched = { latitude, longitude };
        locationHub.emit('ContinuousLocation', fixWith(latitude, longitude, await geocode(latitude, longitude)));
      },
      (error) => {
        LOG('position watch error', error.message);
        // Other errors, such as a timeout, keep the watch and its last position.
        if (error.code === 1 && watchId !== undefined) {
          // Denied: drop the watch so a later start (after granting) opens a new one.
          geo.clearWatch(watchId);
          watchId = undefined;
          watched = undefined;
        }
        locationHub.emit('ContinuousLocation', failureRecord(geoErrorText(error)));
      },
      { enableHighAccuracy: true, maximumAge: 5_000 },
    );
  },

  initNavigator() {},

  addListener: (event, listener) => locationHub.on(event, listener),
};
