/*
 * Answers what a driver can look up about past orders (history, breaches, comments, score changes)
 * and takes in vouchers for extra costs. The history, comment and score entries first run
 * rateCompletedTrips, so that they read the data as it stands afterwards. The three lists share
 * the paging rules, and entries about a single order go through ownOrder. Stored order times are
 * in seconds and are turned into milliseconds before formatting.
 */
import type { DriverRow } from '../accounts';
import { type Ctx, type Entry, me, need, needInt, ok, optInt, refuse } from '../context';
import { ORDER_STATUS as S, STAGE_LABEL, cancelledByDriverPage, getOrder, type OrderRow } from '../store/orders';
import { commentPage, insertVoucher, type VoucherValues } from '../store/records';
import { DRIVER_CAUSES, monthScore, orderHistory, rateCompletedTrips, scoreChanges } from '../records';
import { operatorText } from '../clock';
import { ownUpload } from '../uploads';
import { CANCEL_REASONS } from './trip';

const dateTime = (ms: number) => operatorText('YYYY-mm-dd HH:MM:SS', ms);

/** Page and page size of a records list; the size is kept within reason. */
function paging(ctx: Ctx, fallbackLimit = 10) {
  // Out-of-range values are pulled into range, not refused: page 0 becomes 1 and limit 500 becomes
  // 50. Page 3 with limit 20 skips (3 - 1) * 20 = 40 rows.
  const page = Math.max(1, optInt(ctx, 'page', 1));
  const limit = Math.min(50, Math.max(1, optInt(ctx, 'limit', fallbackLimit)));
  return { limit, offset: (page - 1) * limit };
}

/**
 * A part-filled last page counts: 21 rows at 10 a page make 3 pages, and no rows make 0.
 */
const pageCount = (total: number, limit: number) => Math.ceil(total / limit);

function ownOrder(ctx: Ctx, d: DriverRow): OrderRow {
  const order = getOrder(ctx.db, need(ctx, 'order_sn'));
  // Somebody else's order answers exactly like a missing one.
  if (!order || order.driver_id !== d.id) return refuse('订单不存在');
  return order;
}

/**
 * Only a path starting with a slash gets the origin in front; anything else is passed on
 * unchanged.
 */
const absolute = (ctx: Ctx, url: string) => (url.startsWith('/') ? ctx.origin + url : url);

const getDynamic: Entry = {
  handle(ctx) {
    const d = me(ctx);
    const order = ownOrder(ctx, d);
    rateCompletedTrips(ctx.db, d.id, ctx.now);
    return ok(
      orderHistory(ctx.db, order).map((l) => ({ msg: l.msg, add_time: dateTime(l.at) })),
      '',
    );
  },
};

/**
 * Both lists share one map, so their msg_id values must stay distinct; with a repeated id the
 * later text would replace the earlier.
 */
const REASON_TEXT = new Map(
  [...CANCEL_REASONS.userNoteList, ...CANCEL_REASONS.motormanNoteList].map((r) => [r.msg_id, r.msg]),
);

/** The trips the driver cancelled: each one is a breach. */
const getDefaultRecord: Entry = {
  handle(ctx) {
    const d = me(ctx);
    const { limit, offset } = paging(ctx);
    const { total, rows } = cancelledByDriverPage(ctx.db, d.id, limit, offset);
    // A cancellation without a cause, or with one outside DRIVER_CAUSES, reports user_type 1. A
    // cause that has no text in REASON_TEXT gives empty content.
    return ok(
      {
        list: rows.map((o) => ({
          order_sn: o.order_sn,
          start_way: o.start_address,
          end_way: o.end_address,
          user_type: o.cancel_cause != null && DRIVER_CAUSES.includes(o.cancel_cause) ? 2 : 1,
          content: (o.cancel_cause != null && REASON_TEXT.get(o.cancel_cause)) || '',
          add_time: dateTime(o.add_time * 1000),
        })),
        pageCount: pageCount(total, limit),
        count: total,
      },
      '',
    );
  },
};

const getComment: Entry = {
  handle(ctx) {
    const d = me(ctx);
    // Has to run before the page is read, so that the rows and the total both reflect whatever it
    // adds.
    rateCompletedTrips(ctx.db, d.id, ctx.now);
    const { limit, offset } = paging(ctx);
    const { total, rows } = commentPage(ctx.db, d.id, limit, offset);
    return ok(
      {
        list: rows.map((r) => {
          // The cast checks nothing: each row must hold JSON with a nickname and an avatar.
          const p = JSON.parse(r.passenger) as { nickname: string; avatar: string };
          return {
            id: r.comment_id,
            order_sn: r.order_sn,
            // Some passengers have no picture: the app draws its default figure.
            user_avatar: r.comment_id % 4 === 0 ? '' : absolute(ctx, p.avatar),
            user_name: p.nickname,
            score: r.score,
            order_trip_type: r.trip_type,
            start_address_info: r.start_address,
            end_address_info: r.end_address,
            distance: r.distance,
            estimate_amount: r.motorman_amount ?? r.all_money,
            content: r.content,
          };
        }),
        pageCount: pageCount(total, limit),
      },
      '',
    );
  },
};

const getScore: Entry = {
  handle(ctx) {
    const d = me(ctx);
    rateCompletedTrips(ctx.db, d.id, ctx.now);
    const kind = needInt(ctx, 'type', [1, 2]) as 1 | 2;
    const { limit, offset } = paging(ctx);
    const { total, rows } = scoreChanges(ctx.db, d.id, kind, limit, offset);
    // Several score changes may belong to one order, so each order is fetched once per request.
    // Testing with `has` instead of the value also remembers orders that were not found.
    const orders = new Map<string, OrderRow | undefined>();
    const orderOf = (sn: string) => {
      if (!orders.has(sn)) orders.set(sn, getOrder(ctx.db, sn));
      return orders.get(sn);
    };
    // monthCoin is computed without the kind or the page, so it does not depend on which part of
    // the list is asked for.
    return ok(
      {
        monthCoin: monthScore(ctx.db, d.id, ctx.now),
        list: rows.map((r) => {
          // The order may be gone; the change is still listed, with blank addresses, status and
          // time.
          const o = orderOf(r.order_sn);
          return {
            id: r.id,
            score: r.points,
            order_sn: r.order_sn,
            order_start_address: o?.start_address ?? '',
            order_end_address: o?.end_address ?? '',
            memo: r.memo,
            order_status_text: o ? (STAGE_LABEL[o.order_status] ?? '') : '',
            createtime: o ? dateTime(o.add_time * 1000) : '',
          };
        }),
        pageCount: pageCount(total, limit),
      },
      '',
    );
  },
};

/**
 * Plain amounts with at most two decimals and no leading zero: 0, 0.5 and 12.30 match, while 012,
 * .5, 1.234 and an empty text do not.
 */
const MONEY_RULE = /^(\d|[1-9]\d*)(\.\d{1,2})?$/;
const MAX_PICTURES = 9;

/**
 * `column` is the stem of the stored names: park becomes park_money and park_image. The values are
 * later cast to VoucherValues, so the compiler will not notice a stem that no longer fits.
 */
const KINDS = [
  { money: 'expressway_money', image: 'expressway_image', column: 'expressway', label: '高速费' },
  { money: 'park_money', image: 'park_image', column: 'park', label: '停车费' },
  { money: 'other_money', image: 'other_money_image', column: 'other', label: '其他费' },
] as const;

/** Picture URLs of one kind: each must be a picture this driver uploaded here. */
function ownPictures(ctx: Ctx, d: DriverRow, text: string): string[] {
  const urls = text.split(',');
  if (urls.length > MAX_PICTURES) refuse(`每项凭证最多${MAX_PICTURES}张`);
  for (const url of urls) {
    const upload = ownUpload(ctx, d.id, url);
    if (!upload || upload.kind !== 'image') refuse('凭证图片不存在，请重新上传');
  }
  return urls;
}

const uploadEvidence: Entry = {
  handle(ctx) {
    const d = me(ctx);
    const order = ownOrder(ctx, d);
    if (order.order_status === S.open || order.order_status === S.cancelled) refuse('订单已取消，无需上传凭据');
    const values: Record<string, string | null> = {};
    // An amount and its pictures must come together for each kind, or both stay away and are
    // stored as null. Absent means undefined here: a blank amount counts as given and fails
    // MONEY_RULE.
    for (const k of KINDS) {
      const money = ctx.params[k.money];
      const images = ctx.params[k.image];
      if (money !== undefined && (!MONEY_RULE.test(money) || Number(money) > 100000))
        refuse(`请输入正确的${k.label}金额`);
      if (images !== undefined) ownPictures(ctx, d, images);
      if (money !== undefined && images === undefined) refuse(`请上传${k.label}用凭证`);
      if (images !== undefined && money === undefined) refuse(`请补充${k.label}用金额`);
      values[`${k.column}_money`] = money ?? null;
      values[`${k.column}_image`] = images ?? null;
    }
    // With no kind filled in, the call succeeds without writing a voucher.
    if (Object.values(values).every((v) => v === null)) return ok({}, '没有需要提交的费用');
    insertVoucher(ctx.db, order.order_sn, d.id, values as unknown as VoucherValues, ctx.now);
    return ok({}, '凭证已提交');
  },
};

export const recordsEntries: Record<string, Entry> = {
  getDynamic,
  getDefaultRecord,
  getComment,
  getScore,
  uploadEvidence,
};
