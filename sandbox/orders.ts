/*
 * Invents passenger orders around a point, prices them, and turns stored rows into the field
 * layouts the driver app receives. createOrder builds a row, saves it and reads it back; the shape
 * functions then work from that row and a driver, writing nothing. The passenger travels as JSON
 * text inside the row, so creation and the shapes must agree on its fields. Distance to the pickup
 * is not stored but measured from the driver's position whenever a shape needs it.
 */
import crypto from 'node:crypto';

import type { DriverRow } from './accounts';
import { operatorDateTime, operatorText } from './clock';
import type { Db } from './db';
import { CITY_CENTRE, destinationFrom, distanceKm, reverseGeocode } from './geo';
import { ORDER_STATUS, STAGE_LABEL, getOrder, insertOrder, lastOrderSnBetween, type OrderRow } from './store/orders';

/** Offers older than this are no longer shown: the passenger has given up waiting. */
export const OFFER_TTL_MS = 10 * 60_000;
/**
 * The flat INIT_MONEY covers the first INIT_KM kilometres; only the distance beyond them is
 * charged at PER_KM.
 */
export const INIT_KM = 3;
export const INIT_MONEY = 13;
export const PER_KM = 2.5;

/**
 * Saved as JSON in the order row and parsed back with a plain cast, so a field renamed here is
 * missing from orders already stored.
 */
interface Passenger {
  nickname: string;
  avatar: string;
  phone: string;
  is_new: boolean;
  order_num: number;
  cancel_num: number;
}

const NICKNAMES = ['王女士', '陈先生', '小林', '刘同学', 'Amy', '周先生', '徐女士', '老何'];
const REMARKS = ['', '', '有行李，请开后备箱', '带小孩，请慢点开', '到了打电话', ''];
const SOURCES = ['APP下单', '小程序下单', '电话叫车'];

/**
 * The upper bound of randomInt is exclusive, so the index stays inside the list; an empty list
 * makes randomInt throw.
 */
const pick = <T>(list: T[]): T => list[crypto.randomInt(0, list.length)];
const round = (n: number, digits: number) => Math.round(n * 10 ** digits) / 10 ** digits;

/**
 * 10 km costs 13 + 7 * 2.5 = 30.5. The max keeps short trips from lowering the price, so 2 km and
 * 0 km both cost 13.
 */
export const fare = (km: number) => round(INIT_MONEY + Math.max(0, km - INIT_KM) * PER_KM, 2);

/** The fare columns of an order of this length. */
export const fareFields = (distance: number) => ({
  distance,
  init_km: INIT_KM,
  init_money: INIT_MONEY,
  licheng_money: round(Math.max(0, distance - INIT_KM) * PER_KM, 2),
  all_money: fare(distance),
});

/**
 * "T", the second in the operator's zone, and a four-digit sequence within that
 * second, so two orders never share a number. Past 9,999 orders in one second
 * the numbers go on in the next second.
 */
export function newOrderSn(db: Db, now: number): string {
  for (let second = Math.floor(now / 1000); ; second++) {
    // operatorText takes milliseconds, hence the scaling back from whole seconds.
    const stamp = `T${operatorText('YYYYmmddHHMMSS', second * 1000)}`;
    const sn = lastOrderSnBetween(db, `${stamp}0000`, `${stamp}9999`);
    // After a number ending in 0041 comes 42, and a second with no orders starts at 1. After 9999
    // comes 10000, which fails the check below and moves the loop to the next second.
    const next = sn ? Number(sn.slice(-4)) + 1 : 1;
    // The padding to four digits is what lets slice(-4) read the sequence back next time.
    if (next <= 9999) return `${stamp}${String(next).padStart(4, '0')}`;
  }
}

/**
 * Compares with null rather than testing truthiness, so a coordinate of 0 counts as a position. If
 * either half is missing, the city centre replaces both.
 */
export function driverPosition(d: DriverRow): { lat: number; lng: number } {
  return d.lat != null && d.lng != null ? { lat: d.lat, lng: d.lng } : CITY_CENTRE;
}

/** A passenger's order starting within `radiusKm` of the point, to a known place of the city (or nowhere). */
export function createOrder(
  db: Db,
  near: { lat: number; lng: number },
  radiusKm: number,
  tripType: number,
  now: number,
): OrderRow {
  const angle = Math.random() * 2 * Math.PI;
  // The reach is held between 0.2 and 3 km: a radiusKm of 10 draws up to 3, and 0 draws up to 0.2.
  const km = Math.random() * Math.max(0.2, Math.min(radiusKm, 3));
  // A degree of latitude is about 111 km, so 1.11 km due north adds 0.01 degrees.
  const startLat = round(near.lat + (km / 111) * Math.cos(angle), 6);
  // Degrees of longitude shrink with the cosine of the latitude, to about 96 km at 30 degrees;
  // without this factor the offsets would be squeezed east to west.
  const startLng = round(near.lng + (km / (111 * Math.cos((near.lat * Math.PI) / 180))) * Math.sin(angle), 6);
  const start = reverseGeocode(startLat, startLng);
  // About one order in ten has no destination. Its end coordinates are null, its distance is 0 and
  // it costs the flat 13.
  const withEnd = Math.random() >= 0.1;
  const end = withEnd ? destinationFrom(startLat, startLng) : undefined;
  const distance = end ? round(distanceKm(startLat, startLng, end.lat, end.lng) * 1.3, 1) : 0;
  // The phone is a 1, a digit from 3 to 9 and nine padded digits, so it has eleven digits even
  // when the last draw is small.
  const passenger: Passenger = {
    nickname: pick(NICKNAMES),
    avatar: '/sandbox-assets/avatar.png',
    phone: `1${crypto.randomInt(3, 10)}${String(crypto.randomInt(0, 1e9)).padStart(9, '0')}`,
    is_new: Math.random() < 0.3,
    order_num: crypto.randomInt(0, 80),
    cancel_num: crypto.randomInt(0, 5),
  };
  // add_time is in whole seconds, while now is in milliseconds. Only trip type 0 gets a trip_time,
  // one hour after now.
  const row = {
    order_sn: newOrderSn(db, now),
    order_status: ORDER_STATUS.open,
    trip_type: tripType,
    is_friend: Math.random() < 0.15 ? 1 : 0,
    trip_time: tripType === 0 ? operatorText('YYYY-mm-dd HH:MM', now + 3600_000) : '',
    add_time: Math.floor(now / 1000),
    start_address: start.district ? `${start.district}${start.street}${start.streeNo}` : start.address,
    start_lat: startLat,
    start_lng: startLng,
    end_address: end ? end.name : '',
    end_lat: end ? end.lat : null,
    end_lng: end ? end.lng : null,
    ...fareFields(distance),
    user_remark: pick(REMARKS),
    areaname: start.district,
    source: pick(SOURCES),
    passenger: JSON.stringify(passenger),
  };
  insertOrder(db, row);
  // Reading the row back gives the caller the columns not set above, such as pay_status.
  return getOrder(db, row.order_sn)!;
}

function absolute(origin: string, url: string): string {
  return url.startsWith('/') ? origin + url : url;
}

/**
 * A driver without a position is measured from the city centre.
 */
const kmFrom = (d: DriverRow, o: OrderRow) => {
  const p = driverPosition(d);
  return round(distanceKm(p.lat, p.lng, o.start_lat, o.start_lng), 1);
};

/**
 * The shape of the hall list and of the current order. The order detail opened
 * from the list formats `add_time` itself (seconds); the current-order prompt
 * and the trip screen show it as received (text).
 */
export function hallShape(o: OrderRow, d: DriverRow, origin: string, placed: 'seconds' | 'text' = 'seconds') {
  const p = JSON.parse(o.passenger) as Passenger;
  const km = kmFrom(d, o);
  // The same pickup distance goes out under two names, and a missing end coordinate becomes empty
  // text instead of "null".
  return {
    order_sn: o.order_sn,
    order_status: o.order_status,
    trip_type: o.trip_type,
    is_friend: o.is_friend,
    trip_time: o.trip_time,
    add_time: placed === 'text' ? operatorDateTime(o.add_time) : o.add_time,
    startAddress: o.start_address,
    endAddress: o.end_address,
    // Coordinates come as numeric texts, as the operator's server sends them.
    startLat: String(o.start_lat),
    startLng: String(o.start_lng),
    endLat: o.end_lat == null ? '' : String(o.end_lat),
    endLng: o.end_lng == null ? '' : String(o.end_lng),
    distance: o.distance,
    motorman_user_distance: km,
    userMotormanDistance: km,
    user_remark: o.user_remark,
    amountInfo: { all_money: o.all_money },
    userInfo: { avatar: absolute(origin, p.avatar), nickname: p.nickname, phone: p.phone, is_new: p.is_new },
    Ordersource: o.source,
    areaname: o.areaname,
    order_num: p.order_num,
    cancel_num: p.cancel_num,
  };
}

export function newOrderShape(o: OrderRow, d: DriverRow) {
  return {
    order_sn: o.order_sn,
    is_friend: o.is_friend,
    trip_type: o.trip_type,
    add_time: operatorDateTime(o.add_time),
    motorman_user_distance: kmFrom(d, o),
    start_info: o.start_address,
    end_info: o.end_address,
    order_distance: o.distance,
    estimate_amount: o.all_money,
  };
}

export function listShape(o: OrderRow, d: DriverRow, carBrand: string, origin: string) {
  const p = JSON.parse(o.passenger) as Passenger;
  // add_time is in seconds and goes through operatorDateTime, while pay_time is handed to
  // operatorText unscaled. A null motorman_amount becomes undefined, which JSON leaves out of the
  // answer altogether.
  return {
    order_sn: o.order_sn,
    order_status: o.order_status,
    order_status_chines: STAGE_LABEL[o.order_status] ?? '订单详情',
    pay_status: o.pay_status,
    pay_time: o.pay_time ? operatorText('YYYY-mm-dd HH:MM:SS', o.pay_time) : '',
    motorman_payment_code: o.pay_type === 'offline' ? -1 : o.pay_type === 'online' ? 1 : 0,
    add_time: operatorDateTime(o.add_time),
    trip_type: o.trip_type,
    trip_time: o.trip_time,
    buyer_name: p.nickname,
    start_address_info: o.start_address,
    end_address_info: o.end_address,
    distance: o.distance,
    motorman_amount: o.motorman_amount ?? undefined,
    all_money: o.all_money,
    user_remark: o.user_remark,
    motorman_info: {
      avatar: absolute(origin, '/sandbox-assets/avatar.png'),
      real_name: d.real_name,
      score: 4.9,
      cart_brand: carBrand,
    },
  };
}
