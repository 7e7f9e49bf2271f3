/** Tencent Maps driving route links; coordinates are WGS-84 from the phone's positioning (coord_type 1). */
export interface RouteLinkOptions {
  key: string;
  referer: string;
}

function routeQuery(fromLat: number, fromLng: number, toLat: number, toLng: number, o: RouteLinkOptions): string {
  const q = new URLSearchParams({
    type: 'drive',
    from: '我的位置',
    fromcoord: `${fromLat},${fromLng}`,
    to: '目的地',
    tocoord: `${toLat},${toLng}`,
    coord_type: '1',
    referer: o.referer || o.key,
  });
  if (o.key) q.set('key', o.key);
  return q.toString();
}

/** Opens the Tencent Maps app's navigation. */
export function appRouteLink(
  fromLat: number,
  fromLng: number,
  toLat: number,
  toLng: number,
  o: RouteLinkOptions,
): string {
  return `qqmap://map/routeplan?${routeQuery(fromLat, fromLng, toLat, toLng, o)}`;
}

/** The same route on Tencent's web page, for phones without the app and for the browser. */
export function webRouteLink(
  fromLat: number,
  fromLng: number,
  toLat: number,
  toLng: number,
  o: RouteLinkOptions,
): string {
  return `https://apis.map.qq.com/uri/v1/routeplan?${routeQuery(fromLat, fromLng, toLat, toLng, o)}`;
}

export function validPoint(lat: number, lng: number): boolean {
  return (
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180 &&
    !(lat === 0 && lng === 0)
  );
}
