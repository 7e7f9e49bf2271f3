/*
 * Turns the answers of two kinds of geocoder into one flat set of address strings, joins such a
 * set to coordinates as a position record, and limits how often a lookup runs. A caller wraps its
 * lookup in createAddressCache, awaits the address for a fix and hands both to fixWith. Each
 * created cache keeps a single entry in its closure and falls back to empty strings, so a failing
 * lookup still leaves a complete record.
 */
import type { PositionRecord } from '../ports';
import { text } from '../../core/read';

export interface AddressFields {
  address: string;
  name: string;
  native: string;
  province: string;
  city: string;
  district: string;
  street: string;
  streeNo: string;
}

export const EMPTY_ADDRESS: AddressFields = {
  address: '',
  name: '',
  native: '',
  province: '',
  city: '',
  district: '',
  street: '',
  streeNo: '',
};

/** The platform geocoder's answer in the record's own field names. */
export function fromGeocoded(a: {
  formattedAddress?: string | null;
  name?: string | null;
  country?: string | null;
  region?: string | null;
  city?: string | null;
  subregion?: string | null;
  district?: string | null;
  street?: string | null;
  streetNumber?: string | null;
}): AddressFields {
  const province = text(a.region);
  const city = text(a.city) || text(a.subregion);
  // The subregion fills the district only when a city was given. Without one it already stands in
  // as the city, and using it again would repeat it in the joined address.
  const district = text(a.district) || (a.city ? text(a.subregion) : '');
  const street = text(a.street);
  const streeNo = text(a.streetNumber);
  return {
    address: text(a.formattedAddress) || [province, city, district, street, streeNo].filter(Boolean).join(''),
    name: text(a.name) || `${street}${streeNo}`,
    native: text(a.country),
    province,
    city,
    district,
    street,
    streeNo,
  };
}

/** The reverse-geocoding route's answer; a refusal or odd shape gives no address. */
export function fromGeoRoute(body: unknown): AddressFields | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const b = body as Record<string, unknown>;
  // Number() accepts the code as 1 or "1"; a missing code becomes NaN and is refused.
  if (Number(b.code) !== 1) return undefined;
  return {
    address: text(b.address),
    name: text(b.name),
    native: text(b.native),
    province: text(b.province),
    city: text(b.city),
    district: text(b.district),
    street: text(b.street),
    streeNo: text(b.streeNo),
  };
}

export function fixWith(latitude: number, longitude: number, address: AddressFields = EMPTY_ADDRESS): PositionRecord {
  return { code: 1, latitude, longitude, ...address };
}

/** Reuses the last address while the car is within this distance, so a 5 s stream does not geocode every fix. */
export function createAddressCache(
  lookup: (lat: number, lng: number) => Promise<AddressFields | undefined>,
  radiusM = 100,
  maxAgeMs = 60_000,
  limitMs = 5_000,
) {
  let last: { lat: number; lng: number; at: number; address: AddressFields } | undefined;
  return async (lat: number, lng: number, now = Date.now()): Promise<AddressFields> => {
    // Age and distance count from the last successful lookup, as a hit leaves the entry untouched.
    // With the defaults, a fix 80 m away and 30 s later reuses it; at 100 m or 60 s a new lookup
    // runs.
    if (last && now - last.at < maxAgeMs && distanceM(lat, lng, last.lat, last.lng) < radiusM) return last.address;
    try {
      const address = await within(lookup(lat, lng), limitMs);
      if (address) {
        last = { lat, lng, at: now, address };
        return address;
      }
    } catch {
      // the fix still counts without an address
    }
    // After a timeout, an error or an empty answer, the old address still serves within ten times
    // the radius (1,000 m by default), whatever its age. The entry is not replaced, so a failure
    // is never cached.
    return last && distanceM(lat, lng, last.lat, last.lng) < radiusM * 10 ? last.address : EMPTY_ADDRESS;
  };
}

/**
 * Haversine distance in metres between points given in degrees: 0.001 degrees of latitude comes to
 * about 111 m.
 */
export function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = 6_371_000;
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * r * Math.asin(Math.sqrt(h));
}

/** A slow geocoder must not hold the fix back: after the limit the fix goes on without an address. */
function within<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    // The timeout does not cancel the lookup; a later result meets a settled promise and changes
    // nothing, the cache included.
    const timer = setTimeout(() => resolve(undefined), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}
