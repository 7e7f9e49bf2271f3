/**
 * The rewards service's entries: referral rewards by month and state, the
 * rewards that can be withdrawn, fee quotes and withdrawal requests.
 * Identity has been checked by the caller (headers `uid` and `site`).
 */
import type { Db } from './db';
import { BANKS, FEE_PER_CENT, feeOf, fenOf, monthKey, monthRange, shanghaiTime, yuan } from './earningsData';
import { approvedCard, cashConfigOf } from './store/bank';
import {
  drawRewards,
  freeRewardsAmong,
  insertRequest,
  isWithdrawStatus,
  requestsOf,
  requestsTaking,
  rewardSum,
  rewardsIn,
  rewardsRequest,
  sameAmountRequest,
  takeRewards,
  totals,
  undrawnRequests,
  withdrawableRewards,
} from './store/rewards';

export { totals } from './store/rewards';

/**
 * What one call hands to its entry. The caller fills it after checking the session, so entries
 * take `driver` as the identity and treat `query` and `body` as unchecked input.
 */
export interface RewardsCall {
  db: Db;
  driver: { id: number; phone: string; motorman_sn: string };
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  /**
   * Read once per call, so the repeat window, the stored creation time and the current month all
   * work from the same moment.
   */
  now: number;
  /**
   * Put before picture paths that start with a slash; empty when the Host header does not fit the
   * caller's pattern, which leaves those paths relative.
   */
  origin: string;
}

/**
 * Both helpers below set `code` and `status` to the same number, 0 for success and 1 for a
 * refusal, whatever the HTTP status is.
 */
export type RewardsAnswer = { http: number; body: { code: number; status: number; msg: string; data: unknown } };

const answer = (data: unknown, msg = 'ok'): RewardsAnswer => ({ http: 200, body: { code: 0, status: 0, msg, data } });
/**
 * Most refusals keep 400; 403 marks identity fields that differ from the session's driver, 409 a
 * request the balance or already taken rewards rule out.
 */
const refusal = (msg: string, http = 400): RewardsAnswer => ({ http, body: { code: 1, status: 1, msg, data: null } });

const PAGE_SIZE = 10;

/**
 * A repeated parameter parses to an array, which counts here as missing, so callers deal only with
 * a string or undefined.
 */
const one = (q: Record<string, unknown>, name: string) => {
  const v = q[name];
  return typeof v === 'string' ? v : undefined;
};

/**
 * A missing parameter means 1, while malformed text gives undefined for the caller to refuse: '0',
 * '-1', '1.5' and seven digits fail, and '007' is 7.
 */
function pageOf(q: Record<string, unknown>, name = 'page'): number | undefined {
  const text = one(q, name) ?? '1';
  if (!/^\d{1,6}$/.test(text) || Number(text) < 1) return undefined;
  return Number(text);
}

/** Requests by amount made before the draws were kept take their rewards now, in the order they were made. */
export function drawEarlierRequests(db: Db): void {
  // The draws share one transaction, so an error in one undoes them all instead of leaving some
  // requests drawn and others not.
  const undrawn = undrawnRequests(db);
  db.transaction(() => undrawn.forEach((r) => drawRewards(db, r.driver_id, r.id, r.amount_fen)))();
}

/** A card or account as lists show it: the bank's name and the last four characters of the number. */
export function maskedAccount(text: string): string {
  // The number is the last pair of parentheses, so a branch name with its own pair stays whole:
  // 'A(B)(12345678)' splits into 'A(B)' and '12345678'. Text without a closing pair is taken
  // entirely as the number.
  const m = /^(.*)\(([^()]*)\)$/.exec(text);
  const place = m ? m[1] : '';
  const number = m ? m[2] : text;
  // Cuts a branch name down to its bank; a place that starts with no listed bank name is shown as
  // it is.
  const bank = BANKS.find((b) => place.startsWith(b.bankName))?.bankName ?? place;
  return `${bank}(尾号${number.slice(-4)})`;
}

/** Same request within this time: answered with the first one's result rather than filed again. */
export const REPEAT_WINDOW_MS = 60_000;

function picture(origin: string, url: string): string {
  return url.startsWith('/') ? origin + url : url;
}

/**
 * The totals are in fen and become yuan text only in the answer, so no arithmetic is done on
 * decimals.
 */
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

/**
 * Shared checks of the two month entries. It returns either a refusal or the parsed range and
 * status, and callers tell them apart by the `http` key, so the success object must never gain a
 * key of that name.
 */
function monthQuery(call: RewardsCall, month: string) {
  const range = monthRange(month);
  const status = one(call.query, 'withdrawStatus');
  if (one(call.query, 'assetType') !== '2') return refusal('assetType 参数错误');
  if (!range) return refusal('月份格式错误，应为6位数字');
  if (!isWithdrawStatus(status)) return refusal('withdrawStatus 参数错误');
  return { range, status };
}

function monthSummary(call: RewardsCall, month: string): RewardsAnswer {
  const q = monthQuery(call, month);
  if ('http' in q) return q;
  const row = rewardSum(call.db, call.driver.id, q.status, q.range);
  // Number() drops the month's leading zero: '202405' becomes '2024年5'.
  return answer({
    time: `${month.slice(0, 4)}年${Number(month.slice(4))}`,
    totalReward: yuan(row.fen),
    orderCnt: row.n,
  });
}

function monthDetails(call: RewardsCall, month: string): RewardsAnswer {
  const q = monthQuery(call, month);
  if ('http' in q) return q;
  const page = pageOf(call.query);
  if (!page) return refusal('page 参数错误');
  // One row more than a page is read to learn whether another page follows, without a count query.
  // Page 3 reads up to 11 rows from offset 20: 11 rows mean `end` is false, 10 or fewer mean it is
  // true.
  const rows = rewardsIn(call.db, call.driver.id, q.status, q.range, {
    limit: PAGE_SIZE + 1,
    offset: (page - 1) * PAGE_SIZE,
  });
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
  const status = one(call.query, 'withdrawStatus');
  if (!isWithdrawStatus(status)) return refusal('withdrawStatus 参数错误');
  // No range is passed, so the sum is not bound to a month; the `month` in the answer is just the
  // month of `now`.
  const row = rewardSum(call.db, call.driver.id, status);
  return answer({ total: yuan(row.fen), orderCnt: row.n, month: monthKey(call.now) });
}

function withdrawable(call: RewardsCall): RewardsAnswer {
  const page = pageOf(call.query);
  const size = pageOf(call.query, 'pageSize');
  if (!page || !size || size > 50) return refusal('分页参数错误');
  if (one(call.query, 'assetType') !== '2') return refusal('assetType 参数错误');
  const rows = withdrawableRewards(call.db, call.driver.id, { limit: size + 1, offset: (page - 1) * size });
  // `value` is what is left of a reward, not its full amount, since a withdrawal by amount can
  // take part of one.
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
  // Compared as text before Number() is applied, because Number('') is 0 and would pass for a real
  // state.
  if (!['0', '1', '-1'].includes(value)) return refusal('状态参数错误');
  const rows = requestsOf(call.db, call.driver.id, Number(value), { limit: size + 1, offset: (page - 1) * size });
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

/**
 * The amount is a path segment and still percent-encoded. A lone '%' makes decodeURIComponent
 * throw, and the empty text then ends in the same refusal as any other malformed amount.
 */
function fee(amountText: string): RewardsAnswer {
  let text = '';
  try {
    text = decodeURIComponent(amountText);
  } catch {
    text = ''; // a broken escape is no amount
  }
  const fen = fenOf(text);
  if (fen === undefined || fen <= 0) return refusal('提现金额格式错误');
  // Uses the same feeOf as filing, so the quote equals the fee later stored. The fee comes out of
  // the amount rather than on top of it.
  return answer({ fee: FEE_PER_CENT / 100, feeAmount: yuan(feeOf(fen)), finalResult: yuan(fen - feeOf(fen)) });
}

/**
 * null and arrays also have typeof 'object'; null must be kept out because the `in` test on the
 * body would throw on it.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A request for chosen rewards: all of them this driver's, withdrawable and not asked for before. */
function requestRewards(call: RewardsCall, body: Record<string, unknown>): RewardsAnswer {
  const { ids, uid, uname, detail, bankAccount } = body;
  if (!Array.isArray(ids) || ids.length === 0) return refusal('请选择要提现的收益');
  if (ids.length > 100 || !ids.every((id) => Number.isSafeInteger(id) && (id as number) > 0))
    return refusal('收益编号错误');
  // A duplicate would also upset the later comparison of row count with id count, so [5, 5] is
  // refused here under its own message.
  if (new Set(ids).size !== ids.length) return refusal('收益编号重复');
  if (uid !== call.driver.motorman_sn) return refusal('身份信息与登录账号不符', 403);
  if (detail !== undefined && (typeof detail !== 'string' || detail.length > 200)) return refusal('备注不能超过200字');
  // The client sends the holder and account text back, and both must equal what the approved card
  // gives. The 'branch(number)' form is the one maskedAccount later splits.
  const card = approvedCard(call.db, call.driver.id);
  if (!card || typeof uname !== 'string' || !uname || typeof bankAccount !== 'string' || !bankAccount)
    return refusal('请先绑定银行卡');
  if (uname !== card.bank_user || bankAccount !== `${card.branch_bank_name}(${card.bank_account})`)
    return refusal('提现账户与绑定的银行卡不符');

  const { db } = call;
  // One transaction: of two requests for the same reward, the second finds it taken.
  return db.transaction((): RewardsAnswer => {
    const rows = freeRewardsAmong(db, call.driver.id, ids);
    // Fewer rows than ids means at least one reward is not free for this driver. The whole choice
    // is then refused, never filed in part.
    if (rows.length !== ids.length || rows.some((r) => r.left <= 0)) {
      // A repeat finds its rewards taken by the first request, so this is the point where it can
      // be recognised; anything else is a conflict.
      return repeatedChoice(call, ids) ?? refusal('所选收益已提现或不可提现', 409);
    }
    const amount = rows.reduce((n, r) => n + r.left, 0);
    // The chosen rewards must also fit within the driver's overall withdrawable total, which is
    // checked separately from the rows.
    if (amount > totals(db, call.driver.id).withdrawable) return refusal('可提现金额不足', 409);
    const cost = feeOf(amount);
    const id = insertRequest(db, {
      driver_id: call.driver.id,
      amount_fen: amount,
      fee_fen: cost,
      channel: 'rewards',
      uname,
      bank_account: bankAccount,
      detail: typeof detail === 'string' ? detail : '',
      phone: '',
      created_at: call.now,
    });
    // Ties the rewards to the new request before the transaction ends; the next request for them
    // then finds them taken, and repeatedChoice can find their owner.
    takeRewards(db, id, rows);
    return filed(id, amount, cost);
  })();
}

/**
 * New and repeated requests are answered through this one shape, so a repeat can equal the first
 * answer field for field.
 */
const filed = (id: number, amount: number, cost: number, msg = '提交成功') =>
  answer({ id, amount: yuan(amount), fee: yuan(cost), finalResult: yuan(amount - cost) }, msg);

/** The same rewards asked for again within the window, all taken by one request: that request's result. */
function repeatedChoice(call: RewardsCall, ids: number[]): RewardsAnswer | undefined {
  const owners = requestsTaking(call.db, call.driver.id, ids);
  // Rewards spread over several requests, or with no owner, cannot be a repeat of one request.
  if (owners.length !== 1 || owners[0] === null) return undefined;
  const request = rewardsRequest(call.db, owners[0], call.driver.id);
  // The counts must match: asking for one of two rewards taken together gives 2 against 1 and is
  // no repeat. An age of exactly 60000 ms still counts.
  if (!request || request.n !== ids.length || call.now - request.created_at > REPEAT_WINDOW_MS) return undefined;
  return filed(request.id, request.amount_fen, request.fee_fen);
}

/** A request for a typed amount through a payout channel (1 bank card, 2 Alipay). */
function requestAmount(call: RewardsCall, body: Record<string, unknown>): RewardsAnswer {
  const { type, money, phone } = body;
  if (type !== 1 && type !== 2) return refusal('请选择提现渠道');
  // Numbers and strings go through the same parser, so 2.5 and '2.5' both give 250 fen.
  const fen = typeof money === 'string' || typeof money === 'number' ? fenOf(String(money)) : undefined;
  if (fen === undefined || fen <= 0) return refusal('请输入正确的提现金额，最多两位小数');
  if (phone !== call.driver.phone) return refusal('联系电话与登录账号不符', 403);
  const config = cashConfigOf(call.db, call.driver.id);
  // Stays empty when the chosen channel has no account set, which the check below turns into a
  // refusal for that channel.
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
  if (type === 1 && approvedCard(call.db, call.driver.id)?.bank_account !== config?.bank_account)
    return refusal('提现银行卡须为您本人已绑定并通过审核的银行卡');
  const { db } = call;
  const channel = type === 1 ? 'bank' : 'alipay';
  // Repeat lookup, balance check, insert and draw form one transaction, so no other request can
  // use the same balance between the check and the draw.
  return db.transaction((): RewardsAnswer => {
    // A request repeated because its answer was late is answered with the first one's result.
    const repeat = sameAmountRequest(
      db,
      { driver_id: call.driver.id, channel, amount_fen: fen, bank_account: account, phone: call.driver.phone },
      call.now - REPEAT_WINDOW_MS,
    );
    // Must come before the balance check: after a withdrawal of the full balance, its repeat would
    // otherwise be refused as too large.
    if (repeat) return filed(repeat.id, repeat.amount_fen, repeat.fee_fen, '提现申请已提交');
    if (fen > totals(db, call.driver.id).withdrawable) return refusal('可提现金额不足', 409);
    const cost = feeOf(fen);
    const id = insertRequest(db, {
      driver_id: call.driver.id,
      amount_fen: fen,
      fee_fen: cost,
      channel,
      uname: type === 1 ? (config?.bank_user ?? '') : (config?.alipay_name ?? ''),
      bank_account: account,
      detail: '',
      phone: call.driver.phone,
      created_at: call.now,
    });
    // Charges the amount to individual rewards, which keeps the list of withdrawable rewards in
    // step with the totals.
    drawRewards(db, call.driver.id, id, fen);
    return filed(id, fen, cost, '提现申请已提交');
  })();
}

/** Routes one call of the rewards service; undefined when no entry has this path. */
export function answerRewards(call: RewardsCall): RewardsAnswer | undefined {
  const { method, path } = call;
  let m: RegExpExecArray | null;
  if (method === 'GET') {
    if (path === '/das/reward/me/summary') return summary(call);
    // The pattern takes exactly one segment and does not judge it; a malformed month is refused by
    // the entry, while a further slash matches no route.
    if ((m = /^\/das\/reward\/me\/summary\/([^/]+)$/.exec(path))) return monthSummary(call, m[1]);
    if ((m = /^\/das\/reward\/me\/details\/([^/]+)$/.exec(path))) return monthDetails(call, m[1]);
    if (path === '/das/reward/me/total') return statusTotal(call);
    if ((m = /^\/das\/front\/withdraw\/requests\/([^/]+)$/.exec(path))) return requests(call, m[1]);
    if (path === '/das/front/withdraw/request') return withdrawable(call);
    if ((m = /^\/das\/front\/withdraw\/fee\/2\/([^/]+)$/.exec(path))) return fee(m[1]);
  }
  if (method === 'POST' && path === '/das/front/withdraw/request') {
    if (!isRecord(call.body)) return refusal('请求体应为JSON对象');
    // The presence of the key decides, not its value: a body with `ids: null` goes to
    // requestRewards and is refused there.
    return 'ids' in call.body ? requestRewards(call, call.body) : requestAmount(call, call.body);
  }
  // The caller turns this into its 404 answer; a known path with the wrong method ends here too.
  return undefined;
}
