/**
 * Weeks of past work for the main demo driver, so that its records have
 * several pages from the first start: completed trips (with their tracks and
 * status history), trips it cancelled, and trips the passenger cancelled.
 * The same rows every time: a fixed seed drives every choice.
 */
import { operatorText } from './clock';
import type { Db } from './db';
import { fare, INIT_KM, INIT_MONEY, PER_KM, CANCELLED } from './orders';
import { CITY_CENTRE, PLACES, distanceKm, nearestDistrict, reverseGeocode } from './geo';

export const HISTORY_DRIVER_PHONE = '13800000001';
export const HISTORY = { completed: 36, driverCancelled: 14, passengerCancelled: 4 };

const NICKNAMES = ['王女士', '陈先生', '小林', '刘同学', 'Amy', '周先生', '徐女士', '老何'];
const REMARKS = ['', '', '有行李，请开后备箱', '带小孩，请慢点开', '到了打电话', ''];
const CAUSES = [1, 2, 3, 11, 12, 13];

function seeded(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const round = (n: number, digits: number) => Math.round(n * 10 ** digits) / 10 ** digits;

export function seedHistory(db: Db, now: number): void {
  const driver = db.prepare('SELECT id FROM drivers WHERE phone = ?').get(HISTORY_DRIVER_PHONE) as
    { id: number } | undefined;
  if (!driver) return;
  const done = db.prepare("SELECT 1 FROM orders WHERE order_sn LIKE 'H%' AND driver_id = ? LIMIT 1").get(driver.id);
  if (done) return;
  const random = seeded(20240501);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];

  const insertOrder = db.prepare(
    `INSERT INTO orders (order_sn, order_status, driver_id, trip_type, is_friend, trip_time, add_time, start_address, start_lat, start_lng,
       end_address, end_lat, end_lng, distance, init_km, init_money, licheng_money, all_money, user_remark, areaname, source, passenger,
       accepted_at, motorman_amount, pay_type, pay_status, pay_time, cancel_cause, cancelled_by, cancelled_at)
     VALUES (@order_sn, @order_status, @driver_id, @trip_type, 0, @trip_time, @add_time, @start_address, @start_lat, @start_lng,
       @end_address, @end_lat, @end_lng, @distance, @init_km, @init_money, @licheng_money, @all_money, @user_remark, @areaname, 'APP下单', @passenger,
       @accepted_at, @motorman_amount, @pay_type, @pay_status, @pay_time, @cancel_cause, @cancelled_by, @cancelled_at)`,
  );
  const insertEvent = db.prepare('INSERT INTO order_events (order_sn, status, at) VALUES (?, ?, ?)');
  const insertPoint = db.prepare('INSERT INTO track_points (order_sn, lat, lng, at) VALUES (?, ?, ?, ?)');

  const kinds = [
    ...Array<'completed'>(HISTORY.completed).fill('completed'),
    ...Array<'driver'>(HISTORY.driverCancelled).fill('driver'),
    ...Array<'passenger'>(HISTORY.passengerCancelled).fill('passenger'),
  ];
  // Shuffled so that the kinds mix over the weeks.
  for (let i = kinds.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [kinds[i], kinds[j]] = [kinds[j], kinds[i]];
  }

  db.transaction(() => {
    kinds.forEach((kind, i) => {
      // One trip every 18 hours or so, going back from a day before now.
      const placed = now - 86400_000 - i * 18 * 3600_000 - Math.floor(random() * 3600_000);
      const start = {
        lat: round(CITY_CENTRE.lat + (random() - 0.5) * 0.08, 6),
        lng: round(CITY_CENTRE.lng + (random() - 0.5) * 0.08, 6),
      };
      const geo = reverseGeocode(start.lat, start.lng);
      const end = pick(PLACES);
      const distance = round(distanceKm(start.lat, start.lng, end.lat, end.lng) * 1.3, 1);
      const tripType = random() < 0.8 ? 1 : 0;
      const accepted = placed + 60_000;
      const completed = kind === 'completed';
      const arrivedAt = accepted + (20 + Math.floor(distance * 3)) * 60_000;
      const paidAt = arrivedAt + 2 * 60_000;
      const cancelledAt = accepted + 4 * 60_000;
      const sn = `H${String(placed).slice(-10)}${String(i).padStart(3, '0')}`;
      insertOrder.run({
        order_sn: sn,
        order_status: completed ? 41 : CANCELLED,
        driver_id: driver.id,
        trip_type: tripType,
        trip_time: tripType === 0 ? operatorText('YYYY-mm-dd HH:MM', placed + 3600_000) : '',
        add_time: Math.floor(placed / 1000),
        start_address: `${geo.district}${geo.street}${geo.streeNo}`,
        start_lat: start.lat,
        start_lng: start.lng,
        end_address: end.name,
        end_lat: end.lat,
        end_lng: end.lng,
        distance,
        init_km: INIT_KM,
        init_money: INIT_MONEY,
        licheng_money: round(Math.max(0, distance - INIT_KM) * PER_KM, 2),
        all_money: fare(distance),
        user_remark: pick(REMARKS),
        areaname: nearestDistrict(start.lat, start.lng).district,
        passenger: JSON.stringify({
          nickname: pick(NICKNAMES),
          avatar: '/sandbox-assets/avatar.png',
          phone: `139${String(Math.floor(random() * 1e8)).padStart(8, '0')}`,
          is_new: random() < 0.3,
          order_num: Math.floor(random() * 80),
          cancel_num: Math.floor(random() * 5),
        }),
        accepted_at: accepted,
        motorman_amount: completed ? fare(distance) : null,
        pay_type: completed ? (random() < 0.5 ? 'offline' : 'online') : null,
        pay_status: completed ? 20 : 0,
        pay_time: completed ? paidAt : null,
        cancel_cause: kind === 'driver' ? pick(CAUSES) : null,
        cancelled_by: completed ? null : kind,
        cancelled_at: completed ? null : cancelledAt,
      });
      insertEvent.run(sn, 20, accepted);
      if (completed) {
        const stages: [number, number][] = [
          [19, accepted + 60_000],
          [21, accepted + 8 * 60_000],
          [30, accepted + 10 * 60_000],
          [31, arrivedAt],
          [41, paidAt],
        ];
        for (const [status, at] of stages) insertEvent.run(sn, status, at);
        insertPoint.run(sn, start.lat, start.lng, accepted + 10 * 60_000);
        insertPoint.run(
          sn,
          round((start.lat + end.lat) / 2, 6),
          round((start.lng + end.lng) / 2, 6),
          arrivedAt - 600_000,
        );
        insertPoint.run(sn, end.lat, end.lng, arrivedAt);
      } else {
        insertEvent.run(sn, CANCELLED, cancelledAt);
      }
    });
  })();
}
