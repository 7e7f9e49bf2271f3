/**
 * The driver's records as the operator keeps them: each order's history of
 * events, the passengers' comments on completed trips, the advance-payment
 * vouchers and the service score changes that follow from all of these.
 */
import { OPERATOR_OFFSET_MS, operatorText } from './clock';
import type { Db } from './db';
import { CANCELLED, STAGE_LABEL, type OrderRow } from './orders';

/** Start of the current month in the operator's zone, as epoch ms. */
export function operatorMonthStart(now: number): number {
  const [year, month] = operatorText('YYYY-mm', now).split('-').map(Number);
  return Date.UTC(year, month - 1, 1) - OPERATOR_OFFSET_MS;
}

/** Reasons that lie with the driver (the others lie with the passenger). */
export const DRIVER_CAUSES = [11, 12, 13];

const EVENT_TEXT: Record<number, string> = {
  20: '司机已接单',
  19: '司机已出发，前往上车点',
  21: '司机已到达上车点',
  30: '乘客已上车，行程开始',
  31: '已到达目的地',
  41: '行程已结束，订单已完成',
  [CANCELLED]: '订单已取消',
};

const COMMENTS: [number, string][] = [
  [5, '师傅开车很稳，车内干净，服务态度好'],
  [5, '准时到达，路线熟悉，非常满意'],
  [5, '师傅很热情，帮忙放行李，点赞'],
  [4, '整体不错，就是空调有点冷'],
  [5, '一路很顺利，谢谢师傅'],
  [3, '到得稍微晚了点，其他还好'],
  [5, '车开得平稳，下次还坐'],
  [2, '绕了一点路，希望改进'],
  [4, '师傅人很好，聊天很愉快'],
  [5, '服务周到，值得表扬'],
];

/** A stable pick for an order: the same order always gets the same comment. */
function hashOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * The passenger side rates a trip once it is paid. Done lazily, when the driver's records are
 * read, so every completed trip has its comment however it was completed.
 */
export function rateCompletedTrips(db: Db, driverId: number, now: number): void {
  const waiting = db
    .prepare(
      `SELECT o.order_sn, o.pay_time FROM orders o LEFT JOIN comments c ON c.order_sn = o.order_sn
       WHERE o.driver_id = ? AND o.order_status = 41 AND o.pay_time IS NOT NULL AND c.id IS NULL`,
    )
    .all(driverId) as { order_sn: string; pay_time: number }[];
  const insert = db.prepare(
    'INSERT OR IGNORE INTO comments (order_sn, driver_id, score, content, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (const o of waiting) {
      const [score, content] = COMMENTS[hashOf(o.order_sn) % COMMENTS.length];
      // Passengers rate a few minutes after paying, or now if that is still to come.
      insert.run(o.order_sn, driverId, score, content, Math.min(o.pay_time + 5 * 60_000, now));
    }
  })();
}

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
const SCORE_CHANGES_SQL = `
  SELECT 'done-' || order_sn AS id, 1 AS kind, 1 AS points, order_sn, '完成订单' AS memo, pay_time AS at
    FROM orders WHERE driver_id = @driver AND order_status = 41 AND pay_time IS NOT NULL
  UNION ALL
  SELECT 'star-' || order_sn, 1, 1, order_sn, '乘客五星好评', created_at
    FROM comments WHERE driver_id = @driver AND score = 5
  UNION ALL
  SELECT 'cancel-' || order_sn, 2, -2, order_sn, '司机取消订单', cancelled_at
    FROM orders WHERE driver_id = @driver AND order_status = ${CANCELLED} AND cancelled_by = 'driver'
  UNION ALL
  SELECT 'poor-' || order_sn, 2, -1, order_sn, '乘客差评', created_at
    FROM comments WHERE driver_id = @driver AND score <= 2
`;

export function scoreChanges(db: Db, driverId: number, kind: 1 | 2, limit: number, offset: number) {
  const where = 'WHERE kind = @kind';
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM (${SCORE_CHANGES_SQL}) ${where}`).get({ driver: driverId, kind }) as {
      n: number;
    }
  ).n;
  const rows = db
    .prepare(`SELECT * FROM (${SCORE_CHANGES_SQL}) ${where} ORDER BY at DESC, id DESC LIMIT @limit OFFSET @offset`)
    .all({ driver: driverId, kind, limit, offset }) as ScoreChange[];
  return { total, rows };
}

/**
 * This month's service score: 100 less this month's deductions; gains earn deductions back, up to
 * the full 100.
 */
export function monthScore(db: Db, driverId: number, now: number): number {
  const { sum } = db
    .prepare(`SELECT COALESCE(SUM(points), 0) AS sum FROM (${SCORE_CHANGES_SQL}) WHERE at >= @since`)
    .get({ driver: driverId, since: operatorMonthStart(now) }) as { sum: number };
  return Math.max(0, Math.min(100, 100 + sum));
}

export interface HistoryLine {
  msg: string;
  at: number;
}

const VOUCHER_LABELS: [keyof VoucherRow, string][] = [
  ['expressway_money', '高速费'],
  ['park_money', '停车费'],
  ['other_money', '其他费用'],
];

interface VoucherRow {
  expressway_money: string | null;
  park_money: string | null;
  other_money: string | null;
  created_at: number;
}

/** What happened to an order, oldest first: placed, each status change, the comment and any vouchers. */
export function orderHistory(db: Db, order: OrderRow): HistoryLine[] {
  const lines: HistoryLine[] = [{ msg: '乘客已下单', at: order.add_time * 1000 }];
  const events = db
    .prepare('SELECT status, at FROM order_events WHERE order_sn = ? ORDER BY at, id')
    .all(order.order_sn) as { status: number; at: number }[];
  for (const e of events) {
    const text = EVENT_TEXT[e.status] ?? STAGE_LABEL[e.status];
    if (!text) continue;
    const by = e.status === CANCELLED ? (order.cancelled_by === 'driver' ? '（司机取消）' : '（乘客取消）') : '';
    lines.push({ msg: text + by, at: e.at });
  }
  const comment = db.prepare('SELECT score, created_at FROM comments WHERE order_sn = ?').get(order.order_sn) as
    { score: number; created_at: number } | undefined;
  if (comment) lines.push({ msg: `乘客已评价：${comment.score}星`, at: comment.created_at });
  const vouchers = db
    .prepare(
      'SELECT expressway_money, park_money, other_money, created_at FROM vouchers WHERE order_sn = ? ORDER BY id',
    )
    .all(order.order_sn) as VoucherRow[];
  for (const v of vouchers) {
    const parts = VOUCHER_LABELS.filter(([k]) => v[k]).map(([k, label]) => `${label}${v[k]}元`);
    lines.push({ msg: `已上传代付凭证：${parts.join('，')}`, at: v.created_at });
  }
  return lines.sort((a, b) => a.at - b.at);
}
