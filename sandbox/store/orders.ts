/**
 * Orders, the offers made of them to drivers, and the driven track: every statement on the tables
 * `orders`, `offers` and `track_points`.
 */
import type { DriverRow } from '../accounts';
import type { Db } from '../db';
import { count, marks, sql } from './sql';

/** Status codes of an order, named as the app's order record names them; `open` and `cancelled` are the sandbox's own. */
export const ORDER_STATUS = {
  /** Offered, no driver yet. */
  open: 10,
  accepted: 20,
  toStart: 19,
  atStart: 21,
  underWay: 30,
  atDestination: 31,
  completed: 41,
  cancelled: 60,
} as const;

const S = ORDER_STATUS;

/** `pay_status` of a paid order. */
export const PAID = 20;

export const STAGE_LABEL: Record<number, string> = {
  [S.open]: '待接单',
  [S.accepted]: '待发车',
  [S.toStart]: '待接驾',
  [S.atStart]: '待乘客上车',
  [S.underWay]: '进行中',
  [S.atDestination]: '待结算',
  [S.completed]: '已完成',
  [S.cancelled]: '已取消',
};

/** A trip under way: taken and not yet completed. */
export const ACTIVE: readonly number[] = [S.accepted, S.toStart, S.atStart, S.underWay, S.atDestination];
/** Before the passenger is on board: the trip may still be cancelled. */
export const BEFORE_PICK_UP: readonly number[] = [S.accepted, S.toStart, S.atStart];

export interface OrderRow {
  order_sn: string;
  order_status: number;
  driver_id: number | null;
  taken_by_other: number;
  trip_type: number;
  is_friend: number;
  trip_time: string;
  add_time: number;
  start_address: string;
  start_lat: number;
  start_lng: number;
  end_address: string;
  end_lat: number | null;
  end_lng: number | null;
  distance: number;
  init_km: number;
  init_money: number;
  licheng_money: number;
  all_money: number;
  user_remark: string;
  areaname: string;
  source: string;
  passenger: string;
  accepted_at: number | null;
  motorman_amount: number | null;
  pay_type: string | null;
  pay_status: number;
  pay_time: number | null;
  end_location: string | null;
  cancel_cause: number | null;
  cancelled_by: string | null;
  cancelled_at: number | null;
}

/** What a new order row is given; the fields of a taken, paid or cancelled order may be left out. */
export type NewOrder = Omit<
  OrderRow,
  | 'driver_id'
  | 'taken_by_other'
  | 'accepted_at'
  | 'motorman_amount'
  | 'pay_type'
  | 'pay_status'
  | 'pay_time'
  | 'end_location'
  | 'cancel_cause'
  | 'cancelled_by'
  | 'cancelled_at'
> &
  Partial<OrderRow>;

const ORDER_COLUMNS = [
  'order_sn',
  'order_status',
  'driver_id',
  'taken_by_other',
  'trip_type',
  'is_friend',
  'trip_time',
  'add_time',
  'start_address',
  'start_lat',
  'start_lng',
  'end_address',
  'end_lat',
  'end_lng',
  'distance',
  'init_km',
  'init_money',
  'licheng_money',
  'all_money',
  'user_remark',
  'areaname',
  'source',
  'passenger',
  'accepted_at',
  'motorman_amount',
  'pay_type',
  'pay_status',
  'pay_time',
  'end_location',
  'cancel_cause',
  'cancelled_by',
  'cancelled_at',
] as const;

const INSERT_ORDER = `INSERT INTO orders (${ORDER_COLUMNS.join(', ')}) VALUES (${ORDER_COLUMNS.map((c) => `@${c}`).join(', ')})`;

export function insertOrder(db: Db, row: NewOrder): void {
  sql(db, INSERT_ORDER).run({
    driver_id: null,
    taken_by_other: 0,
    accepted_at: null,
    motorman_amount: null,
    pay_type: null,
    pay_status: 0,
    pay_time: null,
    end_location: null,
    cancel_cause: null,
    cancelled_by: null,
    cancelled_at: null,
    ...row,
  });
}

/** The highest order number between two, both included. */
export const lastOrderSnBetween = (db: Db, from: string, to: string) =>
  (
    sql(db, 'SELECT MAX(order_sn) AS sn FROM orders WHERE order_sn >= ? AND order_sn <= ?').get(from, to) as {
      sn: string | null;
    }
  ).sn;

export const getOrder = (db: Db, sn: string) =>
  sql(db, 'SELECT * FROM orders WHERE order_sn = ?').get(sn) as OrderRow | undefined;

/** The driver's trip under way, the latest taken when there are several. */
export const currentOrder = (db: Db, driverId: number) =>
  sql(
    db,
    `SELECT * FROM orders WHERE driver_id = ? AND order_status IN (${marks(ACTIVE)}) ORDER BY accepted_at DESC LIMIT 1`,
  ).get(driverId, ...ACTIVE) as OrderRow | undefined;

/** Whether the driver has any past orders of the seeded history (numbers starting "H"). */
export const hasSeededHistory = (db: Db, driverId: number) =>
  !!sql(db, "SELECT 1 FROM orders WHERE order_sn LIKE 'H%' AND driver_id = ? LIMIT 1").get(driverId);

export function setOrderStatus(db: Db, sn: string, status: number): void {
  sql(db, 'UPDATE orders SET order_status = ? WHERE order_sn = ?').run(status, sn);
}

export function setEndLocation(db: Db, sn: string, place: string): void {
  sql(db, 'UPDATE orders SET end_location = ? WHERE order_sn = ?').run(place, sn);
}

export function completeOrder(
  db: Db,
  sn: string,
  paid: { amount: number; payType: string; at: number; endLocation: string },
): void {
  sql(
    db,
    'UPDATE orders SET order_status = ?, motorman_amount = ?, pay_type = ?, pay_status = ?, pay_time = ?, end_location = ? WHERE order_sn = ?',
  ).run(S.completed, paid.amount, paid.payType, PAID, paid.at, paid.endLocation, sn);
}

export function cancelByDriver(db: Db, sn: string, cause: number, at: number): void {
  sql(
    db,
    "UPDATE orders SET order_status = ?, cancel_cause = ?, cancelled_by = 'driver', cancelled_at = ? WHERE order_sn = ?",
  ).run(S.cancelled, cause, at, sn);
}

export function cancelByPassenger(db: Db, sn: string, at: number): void {
  sql(db, "UPDATE orders SET order_status = ?, cancelled_by = 'passenger', cancelled_at = ? WHERE order_sn = ?").run(
    S.cancelled,
    at,
    sn,
  );
}

/** The passenger cancels every trip the driver has under way. */
export function cancelRunningOf(db: Db, driverId: number, at: number): void {
  sql(
    db,
    `UPDATE orders SET order_status = ?, cancelled_by = 'passenger', cancelled_at = ? WHERE driver_id = ? AND order_status IN (${marks(ACTIVE)})`,
  ).run(S.cancelled, at, driverId, ...ACTIVE);
}

/** The grab decided: the order goes to the driver, or (`driverId` null) to a driver outside the sandbox. */
export function assignOrder(db: Db, sn: string, driverId: number | null, at: number): void {
  if (driverId === null)
    sql(db, 'UPDATE orders SET order_status = ?, taken_by_other = 1, accepted_at = ? WHERE order_sn = ?').run(
      S.accepted,
      at,
      sn,
    );
  else
    sql(db, 'UPDATE orders SET order_status = ?, driver_id = ?, accepted_at = ? WHERE order_sn = ?').run(
      S.accepted,
      driverId,
      at,
      sn,
    );
}

/** The driver's orders of some statuses placed between two moments (Unix seconds), newest first. */
export function ordersOf(
  db: Db,
  driverId: number,
  statuses: readonly number[],
  placed: { from: number; to: number },
  page: { limit: number; offset: number },
): { total: number; rows: OrderRow[] } {
  const where = `driver_id = ? AND order_status IN (${marks(statuses)}) AND add_time >= ? AND add_time < ?`;
  const params = [driverId, ...statuses, placed.from, placed.to];
  return {
    total: count(db, `SELECT COUNT(*) AS n FROM orders WHERE ${where}`, ...params),
    rows: sql(db, `SELECT * FROM orders WHERE ${where} ORDER BY add_time DESC, order_sn DESC LIMIT ? OFFSET ?`).all(
      ...params,
      page.limit,
      page.offset,
    ) as OrderRow[],
  };
}

/** How many orders the driver has placed between two moments (Unix seconds). */
export const countPlaced = (db: Db, driverId: number, placed: { from: number; to: number }) =>
  count(
    db,
    'SELECT COUNT(*) AS n FROM orders WHERE driver_id = ? AND add_time >= ? AND add_time < ?',
    driverId,
    placed.from,
    placed.to,
  );

/** How many orders the driver has taken since a moment (ms). */
export const countTakenSince = (db: Db, driverId: number, since: number) =>
  count(db, 'SELECT COUNT(*) AS n FROM orders WHERE driver_id = ? AND accepted_at >= ?', driverId, since);

export const countCompleted = (db: Db, driverId: number) =>
  count(db, 'SELECT COUNT(*) AS n FROM orders WHERE driver_id = ? AND order_status = ?', driverId, S.completed);

export const countCancelledByDriver = (db: Db, driverId: number) =>
  count(
    db,
    "SELECT COUNT(*) AS n FROM orders WHERE driver_id = ? AND order_status = ? AND cancelled_by = 'driver'",
    driverId,
    S.cancelled,
  );

/** Every trip under way with its driver. */
export const runningOrders = (db: Db) =>
  sql(
    db,
    `SELECT order_sn, driver_id FROM orders WHERE order_status IN (${marks(ACTIVE)}) AND driver_id IS NOT NULL`,
  ).all(...ACTIVE) as { order_sn: string; driver_id: number }[];

/** Open orders placed since a moment (ms) and the trips under way of the sandbox's drivers, newest first. */
export const ordersOnTheBoard = (db: Db, since: number, limit: number) =>
  sql(
    db,
    `SELECT * FROM orders WHERE (order_status = ? AND add_time * 1000 >= ?) OR (order_status IN (${marks(ACTIVE)}) AND taken_by_other = 0)
     ORDER BY add_time DESC LIMIT ?`,
  ).all(S.open, since, ...ACTIVE, limit) as OrderRow[];

// ---------------------------------------------------------------- offers

/** How an offer stands for its driver. */
export type OfferState = 'offered' | 'accepted' | 'refused' | 'released' | 'won' | 'lost' | 'withdrawn';

export function insertOffer(db: Db, sn: string, driverId: number, km: number, at: number): void {
  sql(
    db,
    "INSERT INTO offers (order_sn, driver_id, state, distance_km, offered_at) VALUES (?, ?, 'offered', ?, ?)",
  ).run(sn, driverId, km, at);
}

/** The order behind an offer made to this driver. */
export const offeredOrder = (db: Db, sn: string, driverId: number) =>
  sql(
    db,
    'SELECT o.* FROM offers f JOIN orders o ON o.order_sn = f.order_sn WHERE f.order_sn = ? AND f.driver_id = ?',
  ).get(sn, driverId) as OrderRow | undefined;

export const offerState = (db: Db, sn: string, driverId: number) =>
  (
    sql(db, 'SELECT state FROM offers WHERE order_sn = ? AND driver_id = ?').get(sn, driverId) as
      { state: OfferState } | undefined
  )?.state;

export function setOfferState(db: Db, sn: string, driverId: number, state: OfferState): void {
  sql(db, 'UPDATE offers SET state = ? WHERE order_sn = ? AND driver_id = ?').run(state, sn, driverId);
}

const HALL = "f.driver_id = ? AND f.state IN ('offered', 'accepted') AND o.order_status = ? AND o.add_time >= ?";

/** A page of the open orders offered to the driver since a moment (Unix seconds), newest first. */
export function hallOrders(
  db: Db,
  driverId: number,
  since: number,
  page: { limit: number; offset: number },
): { total: number; rows: OrderRow[] } {
  return {
    total: count(
      db,
      `SELECT COUNT(*) AS n FROM offers f JOIN orders o ON o.order_sn = f.order_sn WHERE ${HALL}`,
      driverId,
      S.open,
      since,
    ),
    rows: sql(
      db,
      `SELECT o.* FROM offers f JOIN orders o ON o.order_sn = f.order_sn WHERE ${HALL} ORDER BY o.add_time DESC, o.order_sn DESC LIMIT ? OFFSET ?`,
    ).all(driverId, S.open, since, page.limit, page.offset) as OrderRow[],
  };
}

/** The newest open order offered to the driver since a moment (Unix seconds) and not yet announced. */
export const unannouncedOffer = (db: Db, driverId: number, since: number) =>
  sql(
    db,
    `SELECT o.* FROM offers f JOIN orders o ON o.order_sn = f.order_sn
     WHERE f.driver_id = ? AND f.state = 'offered' AND f.announced = 0 AND o.order_status = ? AND o.add_time >= ?
     ORDER BY o.add_time DESC, o.order_sn DESC LIMIT 1`,
  ).get(driverId, S.open, since) as OrderRow | undefined;

export function markAnnounced(db: Db, sn: string, driverId: number): void {
  sql(db, 'UPDATE offers SET announced = 1 WHERE driver_id = ? AND order_sn = ?').run(driverId, sn);
}

/** The grab decided: the winner's offer is won (when it won), every other live offer lost. */
export function settleOffers(db: Db, sn: string, driverId: number, won: boolean): void {
  sql(
    db,
    "UPDATE offers SET state = CASE WHEN driver_id = ? AND ? THEN 'won' ELSE 'lost' END WHERE order_sn = ? AND state IN ('offered', 'accepted')",
  ).run(driverId, won ? 1 : 0, sn);
}

/** The order is gone: its live offers are withdrawn. */
export function withdrawOffers(db: Db, sn: string): void {
  sql(db, "UPDATE offers SET state = 'withdrawn' WHERE order_sn = ? AND state IN ('offered', 'accepted')").run(sn);
}

/** The driver's live offers are withdrawn. */
export function withdrawOffersTo(db: Db, driverId: number): void {
  sql(db, "UPDATE offers SET state = 'withdrawn' WHERE driver_id = ? AND state IN ('offered', 'accepted')").run(
    driverId,
  );
}

/** The drivers who took part in a decided grab, with how it went for each. */
export const grabResults = (db: Db, sn: string) =>
  sql(
    db,
    "SELECT o.state, d.id, d.motorman_sn FROM offers o JOIN drivers d ON d.id = o.driver_id WHERE o.order_sn = ? AND o.state IN ('won', 'lost')",
  ).all(sn) as { state: 'won' | 'lost'; id: number; motorman_sn: string }[];

/** The drivers an order was offered to. */
export const offeredDrivers = (db: Db, sn: string) =>
  sql(db, 'SELECT d.* FROM offers o JOIN drivers d ON d.id = o.driver_id WHERE o.order_sn = ?').all(sn) as DriverRow[];

/** Who an order was offered to (by phone), and how it stands. */
export const offersOf = (db: Db, sn: string) =>
  sql(db, 'SELECT d.phone, o.state FROM offers o JOIN drivers d ON d.id = o.driver_id WHERE o.order_sn = ?').all(
    sn,
  ) as { phone: string; state: OfferState }[];

export const isOfferedTo = (db: Db, sn: string, driverId: number) =>
  !!sql(db, 'SELECT 1 FROM offers WHERE order_sn = ? AND driver_id = ?').get(sn, driverId);

// ---------------------------------------------------------------- the driven track

export function addTrackPoint(db: Db, sn: string, point: { lat: number; lng: number }, at: number): void {
  sql(db, 'INSERT INTO track_points (order_sn, lat, lng, at) VALUES (?, ?, ?, ?)').run(sn, point.lat, point.lng, at);
}

export const trackOf = (db: Db, sn: string) =>
  sql(db, 'SELECT lat, lng FROM track_points WHERE order_sn = ? ORDER BY id').all(sn) as { lat: number; lng: number }[];

/** A page of the trips the driver cancelled, the latest cancelled first. */
export function cancelledByDriverPage(db: Db, driverId: number, limit: number, offset: number) {
  const where = "driver_id = ? AND order_status = ? AND cancelled_by = 'driver'";
  return {
    total: count(db, `SELECT COUNT(*) AS n FROM orders WHERE ${where}`, driverId, S.cancelled),
    rows: sql(db, `SELECT * FROM orders WHERE ${where} ORDER BY cancelled_at DESC, order_sn DESC LIMIT ? OFFSET ?`).all(
      driverId,
      S.cancelled,
      limit,
      offset,
    ) as OrderRow[],
  };
}
