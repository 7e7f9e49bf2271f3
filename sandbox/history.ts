/**
 * Weeks of past work for the main demo driver, so that its records have
 * several pages from the first start: completed trips (with their tracks and
 * status history), trips it cancelled, and trips the passenger cancelled.
 * The same rows every time: a fixed seed drives every choice.
 */
import { operatorText } from './clock';
import type { Db } from './db';
import { fare, fareFields } from './orders';
import { driverByPhone } from './store/drivers';
import { ORDER_STATUS as S, PAID, addTrackPoint, hasSeededHistory, insertOrder } from './store/orders';
import { insertEvent } from './store/records';
import { CITY_CENTRE, PLACES, distanceKm, nearestDistrict, reverseGeocode } from './geo';

export const HISTORY_DRIVER_PHONE = '13800000001';
/**
 * 54 trips in all, which at 18 hours apart reach back nearly 41 days.
 */
export const HISTORY = { completed: 36, driverCancelled: 14, passengerCancelled: 4 };

const NICKNAMES = ['王女士', '陈先生', '小林', '刘同学', 'Amy', '周先生', '徐女士', '老何'];
/**
 * Half the entries are empty, so about half the trips carry no remark.
 */
const REMARKS = ['', '', '有行李，请开后备箱', '带小孩，请慢点开', '到了打电话', ''];
const CAUSES = [1, 2, 3, 11, 12, 13];

/**
 * The mulberry32 generator: each call advances a 32-bit state and mixes it into a number from 0 up
 * to but not including 1. Math.imul is needed because a plain product would lose its low bits
 * above 2^53.
 */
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
  const driver = driverByPhone(db, HISTORY_DRIVER_PHONE);
  // Makes a repeated call harmless: nothing is added for an unknown driver or one whose history is
  // already there.
  if (!driver || hasSeededHistory(db, driver.id)) return;
  // Every choice below draws from this one sequence, so adding, removing or moving a draw changes
  // all the rows after it. The times still shift with now.
  const random = seeded(20240501);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];

  const insertPoint = (sn: string, lat: number, lng: number, at: number) => addTrackPoint(db, sn, { lat, lng }, at);

  const kinds = [
    ...Array<'completed'>(HISTORY.completed).fill('completed'),
    ...Array<'driver'>(HISTORY.driverCancelled).fill('driver'),
    ...Array<'passenger'>(HISTORY.passengerCancelled).fill('passenger'),
  ];
  // Shuffled so that the kinds mix over the weeks.
  for (let i = kinds.length - 1; i > 0; i--) {
    // j may equal i; without the + 1 no entry could stay in place and the shuffle would be uneven.
    const j = Math.floor(random() * (i + 1));
    [kinds[i], kinds[j]] = [kinds[j], kinds[i]];
  }

  // All or nothing: an error part way rolls back every row, so no partial history is left behind.
  db.transaction(() => {
    kinds.forEach((kind, i) => {
      // One trip every 18 hours or so, going back from a day before now.
      const placed = now - 86400_000 - i * 18 * 3600_000 - Math.floor(random() * 3600_000);
      // Up to 0.04 degrees either way, some 4 km, which keeps the start well inside coverage so
      // that reverseGeocode has a street for it.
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
      // A 10 km trip arrives 20 + 30 = 50 minutes after acceptance. The base of 20 minutes keeps
      // the halfway track point, ten minutes before arrival, from falling before the starting one,
      // ten minutes after acceptance.
      const arrivedAt = accepted + (20 + Math.floor(distance * 3)) * 60_000;
      const paidAt = arrivedAt + 2 * 60_000;
      // Earlier than the eight minutes a completed trip takes to reach the pick-up, which is why
      // cancelled trips get no track.
      const cancelledAt = accepted + 4 * 60_000;
      // Ten digits of the time plus the index: placed at 1700000123456 with i = 7 gives
      // H0000123456007. The index keeps numbers distinct within the batch.
      const sn = `H${String(placed).slice(-10)}${String(i).padStart(3, '0')}`;
      insertOrder(db, {
        order_sn: sn,
        order_status: completed ? S.completed : S.cancelled,
        is_friend: 0,
        source: 'APP下单',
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
        ...fareFields(distance),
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
        pay_status: completed ? PAID : 0,
        pay_time: completed ? paidAt : null,
        cancel_cause: kind === 'driver' ? pick(CAUSES) : null,
        cancelled_by: completed ? null : kind,
        cancelled_at: completed ? null : cancelledAt,
      });
      insertEvent(db, sn, S.accepted, accepted);
      if (completed) {
        // The times must rise in this order, and the last two match the arrival track point and
        // the pay_time in the order row.
        const stages: [number, number][] = [
          [S.toStart, accepted + 60_000],
          [S.atStart, accepted + 8 * 60_000],
          [S.underWay, accepted + 10 * 60_000],
          [S.atDestination, arrivedAt],
          [S.completed, paidAt],
        ];
        for (const [status, at] of stages) insertEvent(db, sn, status, at);
        insertPoint(sn, start.lat, start.lng, accepted + 10 * 60_000);
        insertPoint(sn, round((start.lat + end.lat) / 2, 6), round((start.lng + end.lng) / 2, 6), arrivedAt - 600_000);
        insertPoint(sn, end.lat, end.lng, arrivedAt);
      } else {
        insertEvent(db, sn, S.cancelled, cancelledAt);
      }
    });
  })();
}
