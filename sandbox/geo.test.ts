/*
 * Checks on a running sandbox that offers are made around the driver's position, in five built-in
 * cities and outside them. offersAt moves the shared driver, creates offers for it and reads them
 * back from the order hall. The tests then recompute distances and fares from the rows and compare
 * the addresses with CITIES.
 */
import { CITIES, distanceKm } from './geo';
import { fare } from './orders';
import { bootSandbox, goOnline, signIn, type Driver, type TestSandbox } from './testkit';

let sb: TestSandbox;
let main: Driver;

beforeAll(async () => {
  sb = await bootSandbox();
  main = await signIn(sb, '13800000001');
});
afterAll(() => sb.close());

/**
 * Coordinates arrive as text and need Number before any calculation; both distances are in
 * kilometres.
 */
interface HallRow {
  order_sn: string;
  startAddress: string;
  endAddress: string;
  startLat: string;
  startLng: string;
  endLat: string;
  endLng: string;
  distance: number;
  motorman_user_distance: number;
  amountInfo: { all_money: number };
  areaname: string;
}

async function offersAt(lat: number, lng: number, count: number): Promise<HallRow[]> {
  await goOnline(main, lat, lng);
  const sns: string[] = [];
  for (let i = 0; i < count; i++)
    sns.push((await sb.admin('POST', '/_admin/offer', { phone: '13800000001' })).json.order_sn);
  const rows: HallRow[] = [];
  // Stops once enough rows are read, or after page 9, so that a short list cannot loop for ever.
  for (let page = 1; rows.length < sns.length && page < 10; page++)
    rows.push(...(await main.api.orderHall({ page, type: 2 })).data[0].orderList);
  // The hall may still list offers made by an earlier test at another position.
  return rows.filter((r) => sns.includes(r.order_sn));
}

describe('offers are made where the driver is', () => {
  test.each([
    ['上海市', 31.2336, 121.4752],
    ['北京市', 39.9088, 116.4605],
    ['广州市', 23.1323, 113.3244],
    ['深圳市', 22.5446, 114.0862],
    ['杭州市', 30.2741, 120.1551],
  ])(
    'in %s: pick-ups close by, addresses of that city, lengths and fares from the places',
    async (cityName, lat, lng) => {
      const city = CITIES.find((c) => c.city === cityName)!;
      const districts = city.districts.map((d) => d.district);
      const rows = await offersAt(lat, lng, 8);
      expect(rows).toHaveLength(8);
      for (const r of rows) {
        const start = { lat: Number(r.startLat), lng: Number(r.startLng) };
        expect(distanceKm(lat, lng, start.lat, start.lng)).toBeLessThanOrEqual(5);
        // Zero digits in toBeCloseTo means a difference below 0.5 km.
        expect(r.motorman_user_distance).toBeCloseTo(distanceKm(lat, lng, start.lat, start.lng), 0);
        expect(districts.some((d) => r.startAddress.startsWith(d))).toBe(true);
        expect(districts).toContain(r.areaname);
        // An offer may come without a destination, and then there is no trip length to check.
        if (!r.endAddress) continue;
        expect(city.places.map((p) => p.name)).toContain(r.endAddress);
        const straight = distanceKm(start.lat, start.lng, Number(r.endLat), Number(r.endLng));
        // Destinations are picked up to 40 km away; the extra kilometre leaves room for rounding.
        expect(straight).toBeLessThanOrEqual(41);
        // The trip length is the straight line times 1.3, so 10 km apart gives 13 km.
        expect(r.distance).toBeCloseTo(straight * 1.3, 0);
        expect(r.amountInfo.all_money).toBe(fare(r.distance));
      }
    },
  );

  test('outside the built-in cities the addresses say where the place is instead of naming a street elsewhere', async () => {
    const rows = await offersAt(30.5928, 114.3055, 3); // Wuhan
    expect(rows).toHaveLength(3);
    for (const r of rows) {
      expect(r.startAddress).toMatch(/^北纬30\.\d{4}°东经114\.\d{4}°附近$/);
      // With no known places the destination is 2 to 15 km off, so the length stays near 19.5 km
      // at most.
      if (r.endAddress) expect(r.distance).toBeLessThan(25);
    }
    const geo = await (await fetch(`${sb.url}/geo/reverse?lat=30.5928&lng=114.3055`)).json();
    expect(geo).toMatchObject({ code: 1, province: '', city: '' });
  });
});
