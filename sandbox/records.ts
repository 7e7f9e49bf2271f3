/**
 * The driver's records as the operator keeps them: each order's history of
 * events, the passengers' comments on completed trips, the advance-payment
 * vouchers and the service score changes that follow from all of these.
 */
import { OPERATOR_OFFSET_MS, operatorText } from './clock';
import type { Db } from './db';
import { ORDER_STATUS as S, STAGE_LABEL, type OrderRow } from './store/orders';
import { commentOf, eventsOf, insertComment, scoreSince, unratedTrips, vouchersOf } from './store/records';

/** Start of the current month in the operator's zone, as epoch ms. */
export function operatorMonthStart(now: number): number {
  const [year, month] = operatorText('YYYY-mm', now).split('-').map(Number);
  return Date.UTC(year, month - 1, 1) - OPERATOR_OFFSET_MS;
}

/** Reasons that lie with the driver (the others lie with the passenger). */
export const DRIVER_CAUSES = [11, 12, 13];

const EVENT_TEXT: Record<number, string> = {
  [S.accepted]: '司机已接单',
  [S.toStart]: '司机已出发，前往上车点',
  [S.atStart]: '司机已到达上车点',
  [S.underWay]: '乘客已上车，行程开始',
  [S.atDestination]: '已到达目的地',
  [S.completed]: '行程已结束，订单已完成',
  [S.cancelled]: '订单已取消',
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
  const waiting = unratedTrips(db, driverId);
  db.transaction(() => {
    for (const o of waiting) {
      const [score, content] = COMMENTS[hashOf(o.order_sn) % COMMENTS.length];
      // Passengers rate a few minutes after paying, or now if that is still to come.
      insertComment(db, { sn: o.order_sn, driverId, score, content, at: Math.min(o.pay_time + 5 * 60_000, now) });
    }
  })();
}

export { scoreChanges, type ScoreChange } from './store/records';

/**
 * This month's service score: 100 less this month's deductions; gains earn deductions back, up to
 * the full 100.
 */
export function monthScore(db: Db, driverId: number, now: number): number {
  const sum = scoreSince(db, driverId, operatorMonthStart(now));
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
  const events = eventsOf(db, order.order_sn);
  for (const e of events) {
    const text = EVENT_TEXT[e.status] ?? STAGE_LABEL[e.status];
    if (!text) continue;
    const by = e.status === S.cancelled ? (order.cancelled_by === 'driver' ? '（司机取消）' : '（乘客取消）') : '';
    lines.push({ msg: text + by, at: e.at });
  }
  const comment = commentOf(db, order.order_sn);
  if (comment) lines.push({ msg: `乘客已评价：${comment.score}星`, at: comment.created_at });
  const vouchers: VoucherRow[] = vouchersOf(db, order.order_sn);
  for (const v of vouchers) {
    const parts = VOUCHER_LABELS.filter(([k]) => v[k]).map(([k, label]) => `${label}${v[k]}元`);
    lines.push({ msg: `已上传代付凭证：${parts.join('，')}`, at: v.created_at });
  }
  return lines.sort((a, b) => a.at - b.at);
}
