/*
 * Fixes the addresses mapPageUrl builds: a relative page goes under the base, its parameters are
 * encoded into the query ahead of any hash, and null or undefined ones are dropped.
 */
import { mapPageUrl } from './mapPageUrl';

describe('map page address', () => {
  it.each([
    [
      'map/trip.html',
      { startLat: 30.1, startLng: 120.2, endLat: 30.3, endLng: 120.4 },
      'file:///android_asset/',
      'file:///android_asset/map/trip.html?startLat=30.1&startLng=120.2&endLat=30.3&endLng=120.4',
    ],
    [
      './map/track.html',
      { coordinates: '[[1,2],[3,4]]' },
      '/',
      '/map/track.html?coordinates=%5B%5B1%2C2%5D%2C%5B3%2C4%5D%5D',
    ],
    ['https://x.test/p.html?a=1#z', { b: 2 }, '/', 'https://x.test/p.html?a=1&b=2#z'],
    ['map/trip.html', { skip: undefined, none: null }, '/', '/map/trip.html'],
  ])('%s with %j', (page, params, base, url) => {
    expect(mapPageUrl(page, params, base)).toBe(url);
  });

  it('passes the parameters through unchanged for the page to read', () => {
    const url = mapPageUrl('map/track.html', { coordinates: '120.1,30.2;120.3,30.4', title: '行程 & 轨迹' }, '/');
    // Parses the address back as a page would; the second argument only gives the path a host, as
    // URL rejects a bare path.
    const q = new URL(url, 'http://h').searchParams;
    expect(q.get('coordinates')).toBe('120.1,30.2;120.3,30.4');
    expect(q.get('title')).toBe('行程 & 轨迹');
  });
});
