/**
 * The rewards service's entries: referral rewards by month and state, the
 * rewards that can be withdrawn, fee quotes and withdrawal requests.
 * Identity has been checked by the caller (headers `uid` and `site`).
 */
import type { Db } from './db';
import { BANKS, FEE_PER_CENT, feeOf, fenOf, monthKey, monthRange, shanghaiTime, yuan } from './earningsData';

export interface RewardsCall {
  db: Db;
  driver: { id: number; phone: string; motorman_sn: string };
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  now: number;
  origin: string;
}

export type RewardsAnswer = { http: number; body: { code: number; status: number; msg: string; data: unknown } };

const answer = (data: unknown, msg = 'ok'): RewardsAnswer => ({ http: 200, body: { code: 0, status: 0, msg, data } });
const refusal = (msg: string, http = 400): RewardsAnswer => ({ http, body: { code: 1, status: 1, msg, data: null } });

const PAGE_SIZE = 10;

interface RewardRow {
  id: number;
  order_id: string;
  order_price_fen: number;
  reward_fen: number;
  state: number;
  request_id: number | null;
  user_name: string;
  user_avatar: string;
  reward_type_name: string;
  remark: string;
  order_time: number;
}

/** SQL condition of each `withdrawStatus`: 1 withdrawable now, 0 waiting for its order, -1 all. */
const STATUS_WHERE: Record<string, string> = {
  '1': 'state = 1 AND request_id IS NULL',
  '0': 'state = 0',
  '-1': '1 = 1',
};

/** Withdrawable rewards count what is left of them; the other states their whole amount. */
const amountOf = (status: string | undefined) => (status === '1' ? REMAINING : 'reward_fen');

const one = (q: Record<string, unknown>, name: string) => {
  const v = q[name];
  return typeof v === 'string' ? v : undefined;
};

function pageOf(q: Record<string, unknown>, name = 'page'): number | undefined {
  const text = one(q, name) ?? '1';
  if (!/^\d{1,6}$/.test(text) || Number(text) < 1) return undefined;
  return Number(text);
}

/**
 * What is left of a reward after the requests by amount that drew on it. Both kinds of
 * withdrawal take from the same rewards (`reward_draws`), so the list of rewards, the
 * summary and the refusals all read one balance.
 */
const REMAINING = '(reward_fen - COALESCE((SELECT SUM(d.fen) FROM reward_draws d WHERE d.reward_id = rewards.id), 0))';
const FREE = 'state = 1 AND request_id IS NULL';

/** The four totals of the summary, in fen; `withdrawable` is what the list offers, never below 0. */
export function totals(db: Db, driverId: number) {
  const sum = (sql: string) => (db.prepare(sql).get(driverId) as { n: number | null }).n ?? 0;
  return {
    withdrawable: Math.max(0, sum(`SELECT SUM(${REMAINING}) AS n FROM rewards WHERE driver_id = ? AND ${FREE}`)),
    completable: sum('SELECT SUM(reward_fen) AS n FROM rewards WHERE driver_id = ? AND state = 0'),
    withdrawed: sum('SELECT SUM(amount_fen) AS n FROM withdraw_requests WHERE driver_id = ?'),
    total: sum('SELECT SUM(reward_fen) AS n FROM rewards WHERE driver_id = ?'),
  };
}

/**
 * Takes `fen` from the driver's free rewards, oldest first, for a request; a reward
 * taken whole belongs to the request from then on. Answers what could not be taken.
 */
function drawRewards(db: Db, driverId: number, requestId: number, fen: number): number {
  const rows = db
    .prepare(`SELECT id, ${REMAINING} AS left FROM rewards WHERE driver_id = ? AND ${FREE} ORDER BY order_time, id`)
    .all(driverId) as { id: number; left: number }[];
  const draw = db.prepare('INSERT INTO reward_draws (request_id, reward_id, fen) VALUES (?, ?, ?)');
  const take = db.prepare('UPDATE rewards SET request_id = ? WHERE id = ?');
  let owed = fen;
  for (const r of rows) {
    if (owed <= 0) break;
    if (r.left <= 0) continue;
    const part = Math.min(owed, r.left);
    draw.run(requestId, r.id, part);
    if (part === r.left) take.run(requestId, r.id);
    owed -= part;
  }
  return owed;
}

/** Requests by amount made before the draws were kept take their rewards now, in the order they were made. */
export function drawEarlierRequests(db: Db): void {
  const undrawn = db
    .prepare(
      `SELECT id, driver_id, amount_fen FROM withdraw_requests r WHERE channel != 'rewards'
       AND NOT EXISTS (SELECT 1 FROM reward_draws d WHERE d.request_id = r.id) ORDER BY id`,
    )
    .all() as { id: number; driver_id: number; amount_fen: number }[];
  db.transaction(() => undrawn.forEach((r) => drawRewards(db, r.driver_id, r.id, r.amount_fen)))();
}

/** A card or account as lists show it: the bank's name and the last four characters of the number. */
export function maskedAccount(text: string): string {
  const m = /^(.*)\(([^()]*)\)$/.exec(text);
  const place = m ? m[1] : '';
  const number = m ? m[2] : text;
  const bank = BANKS.find((b) => place.startsWith(b.bankName))?.bankName ?? place;
  return `${bank}(尾号${number.slice(-4)})`;
}

/** Same request within this time: answered with the first one's result rather than filed again. */
export const REPEAT_WINDOW_MS = 60_000;

function picture(origin: string, url: string): string {
  return url.startsWith('/') ? origin + url : url;
}

function summary(call: RewardsCall): RewardsAnswer {
  if (one(call.query, 'assetType') !== '2') return refusal('assetType 参数错误');
  const t = totals(call.db, call.driver.id);
  return answer({
    withdrawable: yuan(t.withdrawable),
    completable: yuan(t.completable),
    withdrawed: yuan(t.withdrawed),
    total: yuan(t.total),
  });
}

function monthQuery(call: RewardsCall, month: string) {
  const range = monthRange(month);
  const where = STATUS_WHERE[one(call.query, 'withdrawStatus') ?? ''];
  if (one(call.query, 'assetType') !== '2') return refusal('assetType 参数错误');
  if (!range) return refusal('月份格式错误，应为6位数字');
  if (!where) return refusal('withdrawStatus 参数错误');
  return { range, where, amount: amountOf(one(call.query, 'withdrawStatus')) };
}

function monthSummary(call: RewardsCall, month: string): RewardsAnswer {
  const q = monthQuery(call, month);
  if ('http' in q) return q;
  const row = call.db
    .prepare(
      `SELECT SUM(${q.amount}) AS fen, COUNT(*) AS n FROM rewards WHERE driver_id = ? AND order_time >= ? AND order_time < ? AND ${q.where}`,
    )
    .get(call.driver.id, q.range[0], q.range[1]) as { fen: number | null; n: number };
  return answer({
    time: `${month.slice(0, 4)}年${Number(month.slice(4))}`,
    totalReward: yuan(row.fen ?? 0),
    orderCnt: row.n,
  });
}

function monthDetails(call: RewardsCall, month: string): RewardsAnswer {
  const q = monthQuery(call, month);
  if ('http' in q) return q;
  const page = pageOf(call.query);
  if (!page) return refusal('page 参数错误');
  const rows = call.db
    .prepare(
      `SELECT * FROM rewards WHERE driver_id = ? AND order_time >= ? AND order_time < ? AND ${q.where}
       ORDER BY order_time DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(call.driver.id, q.range[0], q.range[1], PAGE_SIZE + 1, (page - 1) * PAGE_SIZE) as RewardRow[];
  return answer({
    records: rows.slice(0, PAGE_SIZE).map((r) => ({
      info: { avatar: r.user_avatar ? picture(call.origin, r.user_avatar) : '', name: r.user_name },
      reward: yuan(r.reward_fen),
      orderId: r.order_id,
      orderPrice: yuan(r.order_price_fen),
      orderStatusName: r.state === 1 ? '已完成' : '进行中',
      rewardTypeName: r.reward_type_name,
      remark: r.remark,
      orderTime: shanghaiTime(r.order_time),
    })),
    end: rows.length <= PAGE_SIZE,
  });
}

function statusTotal(call: RewardsCall): RewardsAnswer {
  const where = STATUS_WHERE[one(call.query, 'withdrawStatus') ?? ''];
  if (!where) return refusal('withdrawStatus 参数错误');
  const row = call.db
    .prepare(
      `SELECT SUM(${amountOf(one(call.query, 'withdrawStatus'))}) AS fen, COUNT(*) AS n FROM rewards WHERE driver_id = ? AND ${where}`,
    )
    .get(call.driver.id) as { fen: number | null; n: number };
  return answer({ total: yuan(row.fen ?? 0), orderCnt: row.n, month: monthKey(call.now) });
}

function withdrawable(call: RewardsCall): RewardsAnswer {
  const page = pageOf(call.query);
  const size = pageOf(call.query, 'pageSize');
  if (!page || !size || size > 50) return refusal('分页参数错误');
  if (one(call.query, 'assetType') !== '2') return refusal('assetType 参数错误');
  const rows = call.db
    .prepare(
      `SELECT *, ${REMAINING} AS left FROM rewards WHERE driver_id = ? AND ${FREE} AND ${REMAINING} > 0
       ORDER BY order_time DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(call.driver.id, size + 1, (page - 1) * size) as (RewardRow & { left: number })[];
  return answer({
    records: rows.slice(0, size).map((r) => ({
      id: r.id,
      orderId: r.order_id,
      detail: r.reward_type_name,
      orderUname: r.user_name,
      value: yuan(r.left),
    })),
    end: rows.length <= size,
  });
}

function requests(call: RewardsCall, value: string): RewardsAnswer {
  const page = pageOf(call.query);
  const size = pageOf(call.query, 'pageSize') ?? PAGE_SIZE;
  if (!page || size > 50) return refusal('分页参数错误');
  if (!['0', '1', '-1'].includes(value)) return refusal('状态参数错误');
  const rows = call.db
    .prepare(
      `SELECT * FROM withdraw_requests WHERE driver_id = ? AND (? = -1 OR status = ?) ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(call.driver.id, Number(value), Number(value), size + 1, (page - 1) * size) as {
    id: number;
    amount_fen: number;
    fee_fen: number;
    final_fen: number;
    channel: string;
    bank_account: string;
    status: number;
    created_at: number;
  }[];
  return answer({
    records: rows.slice(0, size).map((r) => ({
      id: r.id,
      amount: yuan(r.amount_fen),
      fee: yuan(r.fee_fen),
      finalResult: yuan(r.final_fen),
      account: maskedAccount(r.bank_account),
      status: r.status,
      createTime: shanghaiTime(r.created_at),
    })),
    end: rows.length <= size,
  });
}

function fee(amountText: string): RewardsAnswer {
  let text = '';
  try {
    text = decodeURIComponent(amountText);
  } catch {
    text = ''; // a broken escape is no amount
  }
  const fen = fenOf(text);
  if (fen === undefined || fen <= 0) return refusal('提现金额格式错误');
  return answer({ fee: FEE_PER_CENT / 100, feeAmount: yuan(feeOf(fen)), finalResult: yuan(fen - feeOf(fen)) });
}

type Card = { bank_user: string; branch_bank_name: string; bank_account: string };

function boundCard(db: Db, driverId: number): Card | undefined {
  return db
    .prepare(
      `SELECT c.bank_user, c.branch_bank_name, c.bank_account FROM bank_cards c JOIN drivers d ON d.id = c.driver_id
       WHERE c.driver_id = ? AND d.is_bank_real = 2`,
    )
    .get(driverId) as Card | undefined;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A request for chosen rewards: all of them this driver's, withdrawable and not asked for before. */
function requestRewards(call: RewardsCall, body: Record<string, unknown>): RewardsAnswer {
  const { ids, uid, uname, detail, bankAccount } = body;
  if (!Array.isArray(ids) || ids.length === 0) return refusal('请选择要提现的收益');
  if (ids.length > 100 || !ids.every((id) => Number.isSafeInteger(id) && (id as number) > 0))
    return refusal('收益编号错误');
  if (new Set(ids).size !== ids.length) return refusal('收益编号重复');
  if (uid !== call.driver.motorman_sn) return refusal('身份信息与登录账号不符', 403);
  if (detail !== undefined && (typeof detail !== 'string' || detail.length > 200)) return refusal('备注不能超过200字');
  const card = boundCard(call.db, call.driver.id);
  if (!card || typeof uname !== 'string' || !uname || typeof bankAccount !== 'string' || !bankAccount)
    return refusal('请先绑定银行卡');
  if (uname !== card.bank_user || bankAccount !== `${card.branch_bank_name}(${card.bank_account})`)
    return refusal('提现账户与绑定的银行卡不符');

  const { db } = call;
  // One transaction: of two requests for the same reward, the second finds it taken.
  return db.transaction((): RewardsAnswer => {
    const marks = ids.map(() => '?').join(',');
    const rows = db
      .prepare(`SELECT id, ${REMAINING} AS left FROM rewards WHERE driver_id = ? AND ${FREE} AND id IN (${marks})`)
      .all(call.driver.id, ...ids) as { id: number; left: number }[];
    if (rows.length !== ids.length || rows.some((r) => r.left <= 0)) {
      return repeatedChoice(call, ids) ?? refusal('所选收益已提现或不可提现', 409);
    }
    const amount = rows.reduce((n, r) => n + r.left, 0);
    if (amount > totals(db, call.driver.id).withdrawable) return refusal('可提现金额不足', 409);
    const cost = feeOf(amount);
    const info = db
      .prepare(
        `INSERT INTO withdraw_requests (driver_id, amount_fen, fee_fen, final_fen, channel, uname, bank_account, detail, created_at)
         VALUES (?, ?, ?, ?, 'rewards', ?, ?, ?, ?)`,
      )
      .run(
        call.driver.id,
        amount,
        cost,
        amount - cost,
        uname,
        bankAccount,
        typeof detail === 'string' ? detail : '',
        call.now,
      );
    const draw = db.prepare('INSERT INTO reward_draws (request_id, reward_id, fen) VALUES (?, ?, ?)');
    for (const r of rows) draw.run(info.lastInsertRowid, r.id, r.left);
    db.prepare(`UPDATE rewards SET request_id = ? WHERE id IN (${marks})`).run(info.lastInsertRowid, ...ids);
    return filed(Number(info.lastInsertRowid), amount, cost);
  })();
}

const filed = (id: number, amount: number, cost: number, msg = '提交成功') =>
  answer({ id, amount: yuan(amount), fee: yuan(cost), finalResult: yuan(amount - cost) }, msg);

/** The same rewards asked for again within the window, all taken by one request: that request's result. */
function repeatedChoice(call: RewardsCall, ids: number[]): RewardsAnswer | undefined {
  const marks = ids.map(() => '?').join(',');
  const owners = call.db
    .prepare(`SELECT DISTINCT request_id AS id FROM rewards WHERE driver_id = ? AND id IN (${marks})`)
    .all(call.driver.id, ...ids) as { id: number | null }[];
  if (owners.length !== 1 || owners[0].id === null) return undefined;
  const request = call.db
    .prepare(
      `SELECT id, amount_fen, fee_fen, created_at, (SELECT COUNT(*) FROM rewards WHERE request_id = r.id) AS n
       FROM withdraw_requests r WHERE id = ? AND driver_id = ? AND channel = 'rewards'`,
    )
    .get(owners[0].id, call.driver.id) as
    { id: number; amount_fen: number; fee_fen: number; created_at: number; n: number } | undefined;
  if (!request || request.n !== ids.length || call.now - request.created_at > REPEAT_WINDOW_MS) return undefined;
  return filed(request.id, request.amount_fen, request.fee_fen);
}

/** A request for a typed amount through a payout channel (1 bank card, 2 Alipay). */
function requestAmount(call: RewardsCall, body: Record<string, unknown>): RewardsAnswer {
  const { type, money, phone } = body;
  if (type !== 1 && type !== 2) return refusal('请选择提现渠道');
  const fen = typeof money === 'string' || typeof money === 'number' ? fenOf(String(money)) : undefined;
  if (fen === undefined || fen <= 0) return refusal('请输入正确的提现金额，最多两位小数');
  if (phone !== call.driver.phone) return refusal('联系电话与登录账号不符', 403);
  const config = call.db.prepare('SELECT * FROM cash_config WHERE driver_id = ?').get(call.driver.id) as
    | { bank_account: string; bank_user: string; sub_bank_name: string; alipay_account: string; alipay_name: string }
    | undefined;
  const account =
    type === 1
      ? config?.bank_account
        ? `${config.sub_bank_name}(${config.bank_account})`
        : ''
      : config?.alipay_account
        ? `支付宝(${config.alipay_account})`
        : '';
  if (!account) return refusal(type === 1 ? '您还未设置银行卡渠道' : '您还未设置支付宝渠道');
  // Payouts by card go only to the driver's own approved card, whatever an older channel setting says.
  if (type === 1 && boundCard(call.db, call.driver.id)?.bank_account !== config?.bank_account)
    return refusal('提现银行卡须为您本人已绑定并通过审核的银行卡');
  const { db } = call;
  const channel = type === 1 ? 'bank' : 'alipay';
  return db.transaction((): RewardsAnswer => {
    // A request repeated because its answer was late is answered with the first one's result.
    const repeat = db
      .prepare(
        `SELECT id, amount_fen, fee_fen FROM withdraw_requests WHERE driver_id = ? AND channel = ? AND amount_fen = ?
         AND bank_account = ? AND phone = ? AND created_at >= ? ORDER BY id DESC LIMIT 1`,
      )
      .get(call.driver.id, channel, fen, account, phone, call.now - REPEAT_WINDOW_MS) as
      { id: number; amount_fen: number; fee_fen: number } | undefined;
    if (repeat) return filed(repeat.id, repeat.amount_fen, repeat.fee_fen, '提现申请已提交');
    if (fen > totals(db, call.driver.id).withdrawable) return refusal('可提现金额不足', 409);
    const cost = feeOf(fen);
    const info = db
      .prepare(
        `INSERT INTO withdraw_requests (driver_id, amount_fen, fee_fen, final_fen, channel, uname, bank_account, phone, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        call.driver.id,
        fen,
        cost,
        fen - cost,
        channel,
        type === 1 ? (config?.bank_user ?? '') : (config?.alipay_name ?? ''),
        account,
        phone,
        call.now,
      );
    drawRewards(db, call.driver.id, Number(info.lastInsertRowid), fen);
    return filed(Number(info.lastInsertRowid), fen, cost, '提现申请已提交');
  })();
}

/** Routes one call of the rewards service; undefined when no entry has this path. */
export function answerRewards(call: RewardsCall): RewardsAnswer | undefined {
  const { method, path } = call;
  let m: RegExpExecArray | null;
  if (method === 'GET') {
    if (path === '/das/reward/me/summary') return summary(call);
    if ((m = /^\/das\/reward\/me\/summary\/([^/]+)$/.exec(path))) return monthSummary(call, m[1]);
    if ((m = /^\/das\/reward\/me\/details\/([^/]+)$/.exec(path))) return monthDetails(call, m[1]);
    if (path === '/das/reward/me/total') return statusTotal(call);
    if ((m = /^\/das\/front\/withdraw\/requests\/([^/]+)$/.exec(path))) return requests(call, m[1]);
    if (path === '/das/front/withdraw/request') return withdrawable(call);
    if ((m = /^\/das\/front\/withdraw\/fee\/2\/([^/]+)$/.exec(path))) return fee(m[1]);
  }
  if (method === 'POST' && path === '/das/front/withdraw/request') {
    if (!isRecord(call.body)) return refusal('请求体应为JSON对象');
    return 'ids' in call.body ? requestRewards(call, call.body) : requestAmount(call, call.body);
  }
  return undefined;
}
