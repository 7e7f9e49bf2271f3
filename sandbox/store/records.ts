/**
 * What the operator records of each order: its status history, the passenger's comment and the
 * driver's vouchers, and the score changes that follow. Every statement on `order_events`,
 * `comments` and `vouchers`.
 */
import type { Db } from '../db';
import { ORDER_STATUS as S, type OrderRow } from './orders';
import { count, sql } from './sql';

export function insertEvent(db: Db, sn: string, status: number, at: number): void {
  sql(db, 'INSERT INTO order_events (order_sn, status, at) VALUES (?, ?, ?)').run(sn, status, at);
}

/** An order's status changes, oldest first. */
export const eventsOf = (db: Db, sn: string) =>
  sql(db, 'SELECT status, at FROM order_events WHERE order_sn = ? ORDER BY at, id').all(sn) as {
    status: number;
    at: number;
  }[];

/** The driver's paid trips the passenger has not rated yet. */
export const unratedTrips = (db: Db, driverId: number) =>
  sql(
    db,
    `SELECT o.order_sn, o.pay_time FROM orders o LEFT JOIN comments c ON c.order_sn = o.order_sn
     WHERE o.driver_id = ? AND o.order_status = ? AND o.pay_time IS NOT NULL AND c.id IS NULL`,
  ).all(driverId, S.completed) as { order_sn: string; pay_time: number }[];

/** The passenger's comment on a trip; a trip is commented once. */
export function insertComment(
  db: Db,
  c: { sn: string; driverId: number; score: number; content: string; at: number },
): void {
  sql(
    db,
    'INSERT OR IGNORE INTO comments (order_sn, driver_id, score, content, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(c.sn, c.driverId, c.score, c.content, c.at);
}

export const commentOf = (db: Db, sn: string) =>
  sql(db, 'SELECT score, created_at FROM comments WHERE order_sn = ?').get(sn) as
    { score: number; created_at: number } | undefined;

export interface CommentedOrder extends OrderRow {
  comment_id: number;
  score: number;
  content: string;
}

/** A page of the comments on the driver's trips, newest first, each with its order. */
export const commentPage = (db: Db, driverId: number, limit: number, offset: number) => ({
  total: count(db, 'SELECT COUNT(*) AS n FROM comments WHERE driver_id = ?', driverId),
  rows: sql(
    db,
    `SELECT o.*, c.id AS comment_id, c.score, c.content FROM comments c JOIN orders o ON o.order_sn = c.order_sn
     WHERE c.driver_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
  ).all(driverId, limit, offset) as CommentedOrder[],
});

/** What each voucher kind carries: its amount and its pictures, null when not sent. */
export interface VoucherValues {
  expressway_money: string | null;
  expressway_image: string | null;
  park_money: string | null;
  park_image: string | null;
  other_money: string | null;
  other_image: string | null;
}

export function insertVoucher(db: Db, sn: string, driverId: number, v: VoucherValues, at: number): void {
  sql(
    db,
    `INSERT INTO vouchers (order_sn, driver_id, expressway_money, expressway_image, park_money, park_image, other_money, other_image, created_at)
     VALUES (@order_sn, @driver_id, @expressway_money, @expressway_image, @park_money, @park_image, @other_money, @other_image, @created_at)`,
  ).run({ ...v, order_sn: sn, driver_id: driverId, created_at: at });
}

export const vouchersOf = (db: Db, sn: string) =>
  sql(
    db,
    'SELECT expressway_money, park_money, other_money, created_at FROM vouchers WHERE order_sn = ? ORDER BY id',
  ).all(sn) as Pick<
    VoucherValues & { created_at: number },
    'expressway_money' | 'park_money' | 'other_money' | 'created_at'
  >[];

export interface ScoreChange {
  id: string;
  kind: 1 | 2;
  points: number;
  order_sn: string;
  memo: string;
  at: number;
}

/**
 * What moves the service score: +1 for each completed trip and for each five-star comment;
 * -2 for each trip the driver cancelled and -1 for each comment of two stars or fewer.
 */
const SCORE_CHANGES = `
  SELECT 'done-' || order_sn AS id, 1 AS kind, 1 AS points, order_sn, '完成订单' AS memo, pay_time AS at
    FROM orders WHERE driver_id = @driver AND order_status = @completed AND pay_time IS NOT NULL
  UNION ALL
  SELECT 'star-' || order_sn, 1, 1, order_sn, '乘客五星好评', created_at
    FROM comments WHERE driver_id = @driver AND score = 5
  UNION ALL
  SELECT 'cancel-' || order_sn, 2, -2, order_sn, '司机取消订单', cancelled_at
    FROM orders WHERE driver_id = @driver AND order_status = @cancelled AND cancelled_by = 'driver'
  UNION ALL
  SELECT 'poor-' || order_sn, 2, -1, order_sn, '乘客差评', created_at
    FROM comments WHERE driver_id = @driver AND score <= 2
`;

const scoreParams = (driverId: number) => ({ driver: driverId, completed: S.completed, cancelled: S.cancelled });

/** A page of the driver's score changes of one kind (1 gains, 2 losses), newest first. */
export function scoreChanges(db: Db, driverId: number, kind: 1 | 2, limit: number, offset: number) {
  const params = { ...scoreParams(driverId), kind };
  const total = (
    sql(db, `SELECT COUNT(*) AS n FROM (${SCORE_CHANGES}) WHERE kind = @kind`).get(params) as { n: number }
  ).n;
  const rows = sql(
    db,
    `SELECT * FROM (${SCORE_CHANGES}) WHERE kind = @kind ORDER BY at DESC, id DESC LIMIT @limit OFFSET @offset`,
  ).all({ ...params, limit, offset }) as ScoreChange[];
  return { total, rows };
}

/** The sum of the driver's score changes since a moment. */
export const scoreSince = (db: Db, driverId: number, since: number) =>
  (
    sql(db, `SELECT COALESCE(SUM(points), 0) AS sum FROM (${SCORE_CHANGES}) WHERE at >= @since`).get({
      ...scoreParams(driverId),
      since,
    }) as { sum: number }
  ).sum;
