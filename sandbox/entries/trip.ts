/*
 * Moves a driver's order through its stages and answers the lists, prices, track and uploads
 * around it. The way runs from accepted through toStart, atStart, underWay and atDestination to
 * completed; `stage` builds the first four moves and `finish` makes the last. Each move checks
 * ownership and then the exact current status, so stages cannot be skipped or repeated. Cancelling
 * is possible only in the states before pick-up. The payment and reason lists shown to the app are
 * also what its choices are checked against.
 */
import type { DriverRow } from '../accounts';
import { type Ctx, type Entry, me, need, needInt, ok, optInt, refuse } from '../context';
import { operatorDate } from '../clock';
import { validCoordinate } from '../geo';
import { listShape } from '../orders';
import {
  ACTIVE,
  BEFORE_PICK_UP,
  ORDER_STATUS as S,
  STAGE_LABEL,
  addTrackPoint,
  cancelByDriver,
  completeOrder,
  countPlaced,
  getOrder,
  isOfferedTo,
  ordersOf,
  setEndLocation,
  setOrderStatus,
  trackOf,
  type OrderRow,
} from '../store/orders';
import { addRecording } from '../store/uploads';
import { listedVehicle } from '../store/vehicles';
import { ownUpload, takeUpload } from '../uploads';

/**
 * The first item doubles as the preselected one in getPayment, so the order matters. `finish`
 * accepts only these keys.
 */
export const PAY_LIST = [
  { key: 'offline', msg: '线下收款' },
  { key: 'online', msg: '乘客线上支付' },
];

/**
 * cancelOrder searches both lists as one, so a msg_id must not appear twice across them.
 */
export const CANCEL_REASONS = {
  userNoteList: [
    { msg_id: 1, msg: '乘客要求取消' },
    { msg_id: 2, msg: '联系不上乘客' },
    { msg_id: 3, msg: '乘客迟迟未到上车点' },
  ],
  motormanNoteList: [
    { msg_id: 11, msg: '车辆故障' },
    { msg_id: 12, msg: '路况拥堵无法按时到达' },
    { msg_id: 13, msg: '个人原因' },
  ],
};

/** Which codes each tab of the order list selects. */
export const LIST_GROUPS: Record<string, number[]> = {
  shipment_20: [S.accepted],
  shipment_19: [S.toStart, S.atStart],
  carriage_start: [S.underWay],
  carriage_end: [S.atDestination],
  pay: [S.completed],
  cancel: [S.cancelled],
};

/** The driver's own order; somebody else's answers exactly like a missing one. */
function ownOrder(ctx: Ctx, d: DriverRow): OrderRow {
  const order = getOrder(ctx.db, need(ctx, 'order_sn'));
  if (!order || order.driver_id !== d.id) return refuse('订单不存在');
  return order;
}

function inStatus(order: OrderRow, expected: number): void {
  // The refusal names the stage the order is really in, or its bare code when there is no label
  // for it.
  if (order.order_status !== expected) {
    const now = STAGE_LABEL[order.order_status] ?? String(order.order_status);
    refuse(`订单当前状态为"${now}"，不能进行此操作`);
  }
}

/** The driver's position as the app sends it with `arrive` and `finish`. */
function placeRecord(ctx: Ctx): { text: string; lat: number; lng: number } {
  const text = need(ctx, 'end_location', '当前位置');
  // The length is limited before parsing because the text itself, not the parsed object, is what
  // gets stored.
  if (text.length > 4000) refuse('位置信息格式错误');
  let place: unknown;
  try {
    place = JSON.parse(text);
  } catch {
    return refuse('位置信息格式错误');
  }
  const p = place as { latitude?: unknown; longitude?: unknown };
  // JSON may also be null, a number or a text, so the object tests come before any field is read;
  // reading latitude of null would throw. Coordinates sent as texts are refused.
  if (
    typeof place !== 'object' ||
    place === null ||
    typeof p.latitude !== 'number' ||
    typeof p.longitude !== 'number'
  ) {
    return refuse('位置信息格式错误');
  }
  if (!validCoordinate(p.latitude, p.longitude)) refuse('位置信息格式错误');
  return { text, lat: p.latitude, lng: p.longitude };
}

function stage(from: number, to: number, msg: string, withPlace = false): Entry {
  return {
    handle(ctx) {
      const d = me(ctx);
      const order = ownOrder(ctx, d);
      // Read before the status check, so a malformed position is refused first, whatever stage the
      // order is in.
      const place = withPlace ? placeRecord(ctx) : undefined;
      inStatus(order, from);
      // Status, track point and end location change together, so an order cannot reach a new stage
      // with its track half written.
      ctx.db.transaction(() => {
        setOrderStatus(ctx.db, order.order_sn, to);
        // Departure uses the driver's last known position, since that call sends none; arrival
        // uses the position sent with it. If the driver has no known position at departure,
        // `point` is undefined and no track point is added. The `!` relies on lng being set
        // whenever lat is.
        const point = to === S.underWay && d.lat != null ? { lat: d.lat, lng: d.lng! } : place;
        // The track starts where the passenger got in and ends where the trip ended.
        if ((to === S.underWay || to === S.atDestination) && point)
          addTrackPoint(ctx.db, order.order_sn, point, ctx.now);
        if (place) setEndLocation(ctx.db, order.order_sn, place.text);
      })();
      return ok({ audio: `${ctx.origin}/sounds/stage.wav`, order_status: to }, msg);
    },
  };
}

const MONEY_RULE = /^(\d|[1-9]\d*)(\.\d{1,2})?$/;

const finish: Entry = {
  handle(ctx) {
    const d = me(ctx);
    const order = ownOrder(ctx, d);
    const money = need(ctx, 'money', '结算金额');
    const payType = need(ctx, 'payType', '支付方式');
    const place = placeRecord(ctx);
    // The pattern is needed beside the limit: Number('abc') is NaN, and NaN > 100000 is false, so
    // the limit alone would let it through. Exactly 100000 is still accepted.
    if (!MONEY_RULE.test(money) || Number(money) > 100000) refuse('请输入正确金额');
    if (!PAY_LIST.some((p) => p.key === payType)) refuse('请选择正确的支付方式');
    inStatus(order, S.atDestination);
    completeOrder(ctx.db, order.order_sn, { amount: Number(money), payType, at: ctx.now, endLocation: place.text });
    return ok({ audio: `${ctx.origin}/sounds/stage.wav`, order_status: S.completed }, '订单已完成');
  },
};

const getPayment: Entry = {
  // The comma runs `me` just for its check of the caller and drops the result; the answer is the
  // same for every driver.
  handle: (ctx) => (
    me(ctx),
    ok({ payList: PAY_LIST, sendUserType: { key: PAY_LIST[0].key, msg: PAY_LIST[0].msg } }, '')
  ),
};

const getCancelTxt: Entry = { handle: (ctx) => (me(ctx), ok(CANCEL_REASONS, '')) };

const cancelOrder: Entry = {
  handle(ctx) {
    const d = me(ctx);
    const order = ownOrder(ctx, d);
    const cause = needInt(ctx, 'cause_id');
    const reasons = [...CANCEL_REASONS.userNoteList, ...CANCEL_REASONS.motormanNoteList];
    if (!reasons.some((r) => r.msg_id === cause)) refuse('请选择取消原因');
    // Two answers for a late cancel: one for an order already cancelled, the other for any state
    // after pick-up, completed included.
    if (!BEFORE_PICK_UP.includes(order.order_status)) {
      refuse(order.order_status === S.cancelled ? '订单已取消' : '乘客已上车，不能取消订单');
    }
    cancelByDriver(ctx.db, order.order_sn, cause, ctx.now);
    return ok({}, '订单已取消');
  },
};

const priceDetail: Entry = {
  handle(ctx) {
    const d = me(ctx);
    const sn = need(ctx, 'order_sn');
    // ownOrder cannot serve here, because an order still on offer has no driver yet. The offer
    // stops counting once somebody has taken the order.
    const order = getOrder(ctx.db, sn);
    const offered = isOfferedTo(ctx.db, sn, d.id);
    // Offered orders show their estimate before the grab; taken ones only to their driver.
    if (!order || (order.driver_id !== d.id && !(offered && order.driver_id == null))) return refuse('订单不存在');
    // The driver's own amount wins when there is one; until then the order's total stands in.
    return ok(
      {
        all_money: order.motorman_amount ?? order.all_money,
        distance: order.distance,
        init_km: order.init_km,
        init_money: order.init_money,
        licheng_money: order.licheng_money,
      },
      '',
    );
  },
};

const getTrack: Entry = {
  handle(ctx) {
    const d = me(ctx);
    const order = ownOrder(ctx, d);
    // The answer is put together by hand because the list sits where `ok` takes a message text.
    // Six decimals are always written: 31.2 goes out as "31.200000".
    const points = trackOf(ctx.db, order.order_sn);
    // The points travel in `msg`, as numeric texts.
    return {
      status: 0,
      msg: points.map((p) => ({ lat: p.lat.toFixed(6), lng: p.lng.toFixed(6) })) as unknown as string,
      data: {},
    };
  },
};

const DATE = /^\d{4}-\d{2}-\d{2}$/;

function dateRange(ctx: Ctx): { from: number; to: number } | undefined {
  const start = (ctx.params.start_date ?? '').trim();
  const end = (ctx.params.end_date ?? '').trim();
  if (!start && !end) return undefined;
  // One date alone ends up here too, since the blank one does not match the pattern.
  if (!DATE.test(start) || !DATE.test(end)) return refuse('日期格式错误');
  // Days of the operator's calendar, whatever the host's zone.
  const from = operatorDate(start) / 1000;
  // Bounds are in seconds, and the end moves to the start of the following day so that the last
  // day is included. The same date twice gives a range of 86400; an end one day before the start
  // gives from equal to `to`, which is refused below.
  const to = operatorDate(end) / 1000 + 86400;
  // The pattern lets month 13 through, so an unusable date shows up only here. The comparison that
  // follows would not stop it, as any comparison with NaN is false.
  if (!Number.isFinite(from) || !Number.isFinite(to)) refuse('日期格式错误');
  if (from >= to) refuse('开始时间不能大于结束时间');
  return { from, to };
}

const orderList: Entry = {
  handle(ctx) {
    const d = me(ctx);
    const key = need(ctx, 'order_status');
    // Own keys only: a name such as "constructor" exists on every plain object and would otherwise
    // pass as a group.
    if (!Object.hasOwn(LIST_GROUPS, key)) refuse('订单状态参数错误');
    const group = LIST_GROUPS[key];
    const page = Math.max(1, optInt(ctx, 'page', 1));
    // Without dates the range runs from 0 to 1e12 seconds, wide enough to leave out no real order.
    const range = dateRange(ctx) ?? { from: 0, to: 1e12 };
    const { total, rows } = ordersOf(ctx.db, d.id, group, range, { limit: 10, offset: (page - 1) * 10 });
    // One vehicle serves the whole page, so its brand appears on each row whichever car drove that
    // order.
    const car = listedVehicle(ctx.db, d.id);
    return ok(
      { list: rows.map((o) => listShape(o, d, car?.brand ?? '', ctx.origin)), pageCount: Math.ceil(total / 10) },
      '',
    );
  },
};

const getOrderCount: Entry = {
  handle(ctx) {
    const d = me(ctx);
    const range = dateRange(ctx) ?? { from: 0, to: 1e12 };
    return ok({ count: countPlaced(ctx.db, d.id, range) }, '');
  },
};

const getVirtuallyPhone: Entry = {
  handle(ctx) {
    const d = me(ctx);
    const order = ownOrder(ctx, d);
    if ((ctx.params.identity ?? '').trim() !== 'user') refuse('参数取值错误: identity');
    if (!ACTIVE.includes(order.order_status)) refuse('订单已结束，无法联系乘客');
    // A stand-in for the operator's number-masking service: stable per order.
    const digits = order.order_sn.replace(/\D/g, '').slice(-8).padStart(8, '0');
    // The last eight digits of the order number follow a fixed 170, padded on the left: T-1234
    // gives 00001234 and so 17000001234.
    return ok({ phone: `170${digits}` }, '');
  },
};

const uploadImage: Entry = {
  async handle(ctx) {
    const d = me(ctx);
    // The picture is tied to the driver and not to an order; the URL answered here is what later
    // calls send back to refer to it.
    return ok({ imageUrl: (await takeUpload(ctx, d.id, 'image_file_storageImage')).url }, '上传成功');
  },
};

const uploadaudio: Entry = {
  handle(ctx) {
    const d = me(ctx);
    const order = ownOrder(ctx, d);
    const url = need(ctx, 'url');
    const upload = ownUpload(ctx, d.id, url);
    if (!upload) return refuse('录音文件不存在');
    if (upload.kind !== 'audio') refuse('该文件不是录音');
    // The stored name is registered, not the URL the app sent.
    const { name } = upload;
    // The app retries when an answer is lost; the same file for the same order is registered once.
    addRecording(ctx.db, order.order_sn, name, ctx.now);
    return ok({}, '录音已保存');
  },
};

/**
 * Each move starts in the status where the one before it ends, which is what forces the order of
 * the calls. Only `arrive` asks for a position.
 */
export const tripEntries: Record<string, Entry> = {
  readyGo: stage(S.accepted, S.toStart, '已出发前往起点'),
  reachStart: stage(S.toStart, S.atStart, '已到达预约地'),
  depart: stage(S.atStart, S.underWay, '乘客已上车，行程开始'),
  arrive: stage(S.underWay, S.atDestination, '已到达目的地', true),
  finish,
  getPayment,
  getCancelTxt,
  cancelOrder,
  priceDetail,
  getTrack,
  orderList,
  getOrderCount,
  getVirtuallyPhone,
  uploadImage,
  uploadaudio,
};
