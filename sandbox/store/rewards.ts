/**
 * Referral rewards and the withdrawals that draw on them: every statement on `rewards`,
 * `withdraw_requests` and `reward_draws`. Amounts are integer fen.
 */
import type { Db } from '../db';
import { count, marks, sql } from './sql';

export interface RewardRow {
  id: number;
  driver_id: number;
  order_id: string;
  order_price_fen: number;
  reward_fen: number;
  /** 1: the order is complete and the reward can be withdrawn; 0: waiting for the order. */
  state: number;
  request_id: number | null;
  user_name: string;
  user_avatar: string;
  reward_type_name: string;
  remark: string;
  order_time: number;
}

export interface RequestRow {
  id: number;
  driver_id: number;
  amount_fen: number;
  fee_fen: number;
  final_fen: number;
  channel: string;
  uname: string;
  bank_account: string;
  detail: string;
  phone: string;
  /** 0 under way, 1 paid out. */
  status: number;
  created_at: number;
}

/**
 * What is left of a reward after the requests by amount that drew on it. Both kinds of
 * withdrawal take from the same rewards (`reward_draws`), so the list of rewards, the
 * summary and the refusals all read one balance.
 */
const REMAINING = '(reward_fen - COALESCE((SELECT SUM(d.fen) FROM reward_draws d WHERE d.reward_id = rewards.id), 0))';
const FREE = 'state = 1 AND request_id IS NULL';

/** The rewards' `withdrawStatus`: 1 withdrawable now, 0 waiting for its order, -1 all. */
const STATUS_WHERE = { '1': FREE, '0': 'state = 0', '-1': '1 = 1' } as const;
export type WithdrawStatus = keyof typeof STATUS_WHERE;
export const isWithdrawStatus = (v: string | undefined): v is WithdrawStatus => !!v && Object.hasOwn(STATUS_WHERE, v);

/** Withdrawable rewards count what is left of them; the other states their whole amount. */
const amountOf = (status: WithdrawStatus) => (status === '1' ? REMAINING : 'reward_fen');

export function insertReward(db: Db, r: Omit<RewardRow, 'id' | 'request_id'>): void {
  sql(
    db,
    `INSERT INTO rewards (driver_id, order_id, order_price_fen, reward_fen, state, user_name, user_avatar, reward_type_name, remark, order_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    r.driver_id,
    r.order_id,
    r.order_price_fen,
    r.reward_fen,
    r.state,
    r.user_name,
    r.user_avatar,
    r.reward_type_name,
    r.remark,
    r.order_time,
  );
}

export const countRewards = (db: Db) => count(db, 'SELECT COUNT(*) AS n FROM rewards');

/** The four totals of the summary, in fen; `withdrawable` is what the list offers, never below 0. */
export function totals(db: Db, driverId: number) {
  const sum = (text: string) => (sql(db, text).get(driverId) as { n: number | null }).n ?? 0;
  return {
    withdrawable: Math.max(0, sum(`SELECT SUM(${REMAINING}) AS n FROM rewards WHERE driver_id = ? AND ${FREE}`)),
    completable: sum('SELECT SUM(reward_fen) AS n FROM rewards WHERE driver_id = ? AND state = 0'),
    withdrawed: sum('SELECT SUM(amount_fen) AS n FROM withdraw_requests WHERE driver_id = ?'),
    total: sum('SELECT SUM(reward_fen) AS n FROM rewards WHERE driver_id = ?'),
  };
}

/** The sum and count of the driver's rewards in a state, placed within a span when one is given. */
export function rewardSum(
  db: Db,
  driverId: number,
  status: WithdrawStatus,
  span?: [from: number, to: number],
): { fen: number; n: number } {
  const row = (
    span
      ? sql(
          db,
          `SELECT SUM(${amountOf(status)}) AS fen, COUNT(*) AS n FROM rewards WHERE driver_id = ? AND order_time >= ? AND order_time < ? AND ${STATUS_WHERE[status]}`,
        ).get(driverId, span[0], span[1])
      : sql(
          db,
          `SELECT SUM(${amountOf(status)}) AS fen, COUNT(*) AS n FROM rewards WHERE driver_id = ? AND ${STATUS_WHERE[status]}`,
        ).get(driverId)
  ) as { fen: number | null; n: number };
  return { fen: row.fen ?? 0, n: row.n };
}

/** Rewards in a state placed within a span, newest first. */
export const rewardsIn = (
  db: Db,
  driverId: number,
  status: WithdrawStatus,
  span: [from: number, to: number],
  page: { limit: number; offset: number },
) =>
  sql(
    db,
    `SELECT * FROM rewards WHERE driver_id = ? AND order_time >= ? AND order_time < ? AND ${STATUS_WHERE[status]}
     ORDER BY order_time DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(driverId, span[0], span[1], page.limit, page.offset) as RewardRow[];

/** The rewards that can be withdrawn, with what is left of each, newest first. */
export const withdrawableRewards = (db: Db, driverId: number, page: { limit: number; offset: number }) =>
  sql(
    db,
    `SELECT *, ${REMAINING} AS left FROM rewards WHERE driver_id = ? AND ${FREE} AND ${REMAINING} > 0
     ORDER BY order_time DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(driverId, page.limit, page.offset) as (RewardRow & { left: number })[];

/** Of the chosen rewards, those of the driver that are free, with what is left of each. */
export const freeRewardsAmong = (db: Db, driverId: number, ids: readonly number[]) =>
  sql(db, `SELECT id, ${REMAINING} AS left FROM rewards WHERE driver_id = ? AND ${FREE} AND id IN (${marks(ids)})`).all(
    driverId,
    ...ids,
  ) as { id: number; left: number }[];

/** The requests that took the chosen rewards of the driver (null for rewards not taken). */
export const requestsTaking = (db: Db, driverId: number, ids: readonly number[]) =>
  (
    sql(db, `SELECT DISTINCT request_id AS id FROM rewards WHERE driver_id = ? AND id IN (${marks(ids)})`).all(
      driverId,
      ...ids,
    ) as { id: number | null }[]
  ).map((r) => r.id);

/**
 * Takes `fen` from the driver's free rewards, oldest first, for a request; a reward
 * taken whole belongs to the request from then on. Answers what could not be taken.
 */
export function drawRewards(db: Db, driverId: number, requestId: number, fen: number): number {
  const rows = sql(
    db,
    `SELECT id, ${REMAINING} AS left FROM rewards WHERE driver_id = ? AND ${FREE} ORDER BY order_time, id`,
  ).all(driverId) as { id: number; left: number }[];
  let owed = fen;
  for (const r of rows) {
    if (owed <= 0) break;
    if (r.left <= 0) continue;
    const part = Math.min(owed, r.left);
    addDraw(db, requestId, r.id, part);
    if (part === r.left) sql(db, 'UPDATE rewards SET request_id = ? WHERE id = ?').run(requestId, r.id);
    owed -= part;
  }
  return owed;
}

function addDraw(db: Db, requestId: number, rewardId: number, fen: number): void {
  sql(db, 'INSERT INTO reward_draws (request_id, reward_id, fen) VALUES (?, ?, ?)').run(requestId, rewardId, fen);
}

/** A request takes the chosen rewards whole, each for what is left of it. */
export function takeRewards(db: Db, requestId: number, rows: readonly { id: number; left: number }[]): void {
  for (const r of rows) addDraw(db, requestId, r.id, r.left);
  const ids = rows.map((r) => r.id);
  sql(db, `UPDATE rewards SET request_id = ? WHERE id IN (${marks(ids)})`).run(requestId, ...ids);
}

/** Requests by amount that drew on no reward yet, oldest first. */
export const undrawnRequests = (db: Db) =>
  sql(
    db,
    `SELECT id, driver_id, amount_fen FROM withdraw_requests r WHERE channel != 'rewards'
     AND NOT EXISTS (SELECT 1 FROM reward_draws d WHERE d.request_id = r.id) ORDER BY id`,
  ).all() as Pick<RequestRow, 'id' | 'driver_id' | 'amount_fen'>[];

/** Files a withdrawal request; what is paid out is the amount less the fee. Answers its id. */
export function insertRequest(db: Db, r: Omit<RequestRow, 'id' | 'status' | 'final_fen'>): number {
  return Number(
    sql(
      db,
      `INSERT INTO withdraw_requests (driver_id, amount_fen, fee_fen, final_fen, channel, uname, bank_account, detail, phone, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      r.driver_id,
      r.amount_fen,
      r.fee_fen,
      r.amount_fen - r.fee_fen,
      r.channel,
      r.uname,
      r.bank_account,
      r.detail,
      r.phone,
      r.created_at,
    ).lastInsertRowid,
  );
}

/** A page of the driver's requests in a status (-1: any), newest first. */
export const requestsOf = (db: Db, driverId: number, status: number, page: { limit: number; offset: number }) =>
  sql(
    db,
    'SELECT * FROM withdraw_requests WHERE driver_id = ? AND (? = -1 OR status = ?) ORDER BY id DESC LIMIT ? OFFSET ?',
  ).all(driverId, status, status, page.limit, page.offset) as RequestRow[];

/** A request for chosen rewards, with how many rewards it took. */
export const rewardsRequest = (db: Db, id: number, driverId: number) =>
  sql(
    db,
    `SELECT id, amount_fen, fee_fen, created_at, (SELECT COUNT(*) FROM rewards WHERE request_id = r.id) AS n
     FROM withdraw_requests r WHERE id = ? AND driver_id = ? AND channel = 'rewards'`,
  ).get(id, driverId) as (Pick<RequestRow, 'id' | 'amount_fen' | 'fee_fen' | 'created_at'> & { n: number }) | undefined;

/** The latest request for the same amount through the same channel and account since a moment. */
export const sameAmountRequest = (
  db: Db,
  r: Pick<RequestRow, 'driver_id' | 'channel' | 'amount_fen' | 'bank_account' | 'phone'>,
  since: number,
) =>
  sql(
    db,
    `SELECT id, amount_fen, fee_fen FROM withdraw_requests WHERE driver_id = ? AND channel = ? AND amount_fen = ?
     AND bank_account = ? AND phone = ? AND created_at >= ? ORDER BY id DESC LIMIT 1`,
  ).get(r.driver_id, r.channel, r.amount_fen, r.bank_account, r.phone, since) as
    Pick<RequestRow, 'id' | 'amount_fen' | 'fee_fen'> | undefined;
