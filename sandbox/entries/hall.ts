/*
 * Runs the driver's side of the order hall: going online, seeing offers, grabbing one, reporting
 * positions and choosing listening modes. Offers reach the driver by polling getNewOrder or
 * through the hall list, both limited to the same time window. A grab takes two requests:
 * acceptOrder only marks the offer as accepted, and checkOrder then asks the simulator who won.
 * The driver row from me(ctx) supplies the online flag, approval state and mode flags that the
 * handlers check, while changes go through the store functions.
 */
import type { DriverRow } from '../accounts';
import { type Ctx, type Entry, me, need, needInt, needNumber, ok, optInt, refuse } from '../context';
import { operatorDayStart } from '../clock';
import { validCoordinate } from '../geo';
import { OFFER_TTL_MS, hallShape, newOrderShape } from '../orders';
import { noticePage } from '../store/content';
import { RESOURCE_STATUS, saveModes, setOnline, setPosition } from '../store/drivers';
import {
  ORDER_STATUS as S,
  addTrackPoint,
  countTakenSince,
  currentOrder,
  getOrder,
  hallOrders,
  markAnnounced,
  offerState,
  offeredOrder,
  setOfferState,
  unannouncedOffer,
  type OrderRow,
} from '../store/orders';
import { approvedDefault } from '../store/vehicles';
import { withPicture } from './account';

const PAGE_SIZE = 10;
const BUSY = '您还有进行中的订单，请先完成';

/**
 * saveModeConfig accepts only distances from type1List, so adding a choice there also makes it
 * valid to save. type0List is only sent to the client.
 */
export const DISTANCES = {
  type1List: [
    { dis_val: 3, dis_name: '3公里' },
    { dis_val: 5, dis_name: '5公里' },
    { dis_val: 10, dis_name: '10公里' },
    { dis_val: 20, dis_name: '20公里' },
  ],
  type0List: [
    { dis_val: 5, dis_name: '5公里' },
    { dis_val: 10, dis_name: '10公里' },
  ],
};

const sound = (ctx: Ctx, name: string) => `${ctx.origin}/sounds/${name}.wav`;

function approved(d: DriverRow): void {
  if (d.resource_status !== RESOURCE_STATUS.approved) refuse('您还不是认证司机，请先完成司机认证');
}

/** An order offered to this driver and still open to take. */
function openOffer(ctx: Ctx, d: DriverRow, sn: string): OrderRow {
  // The lookup takes the driver's id as well as the order number, so knowing a number is not
  // enough: without an offer to this driver the order counts as not existing.
  const row = offeredOrder(ctx.db, sn, d.id);
  if (!row) return refuse('订单不存在');
  if (row.order_status !== S.open) refuse('订单已取消或已被接单');
  return row;
}

const getOnline: Entry = { handle: (ctx) => ok({ on_line: me(ctx).on_line }, '') };

const goOnline: Entry = {
  handle(ctx) {
    const d = me(ctx);
    const on = needInt(ctx, 'on_line', [0, 1]);
    // Approval and a vehicle are needed only to go online. Going offline stays possible for a
    // driver who has lost either of them.
    if (on === 1) {
      approved(d);
      if (!approvedDefault(ctx.db, d.id)) refuse('您还没有认证车辆，请先去认证车辆');
    }
    // Repeating the current state writes nothing. Otherwise a second "online" would restart
    // online_since and lose the time so far: online at 10:00, sent again at 10:30 and offline at
    // 11:00 must count 60 minutes, not 30.
    if (on !== d.on_line) {
      // Service time counts the spans spent online.
      const spent = on === 0 && d.online_since ? ctx.now - d.online_since : 0;
      // Going online stores the start and adds no time; going offline clears the start and passes
      // on the finished span in milliseconds.
      setOnline(ctx.db, d.id, on, on ? ctx.now : null, spent);
    }
    return ok({ audio: sound(ctx, on ? 'online' : 'offline') }, on ? '已开始接单' : '已停止接单');
  },
};

function hallList(ctx: Ctx, d: DriverRow) {
  const page = Math.max(1, optInt(ctx, 'page', 1));
  // The clock and the lifetime are in milliseconds but the store query takes seconds, hence the
  // division.
  const since = Math.floor((ctx.now - OFFER_TTL_MS) / 1000);
  const { total, rows } = hallOrders(ctx.db, d.id, since, { limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE });
  // The page is wrapped in a list of one, so both types of orderHall answer with an array. With no
  // orders pageCount is still 1.
  return ok(
    [
      {
        pageCount: Math.max(1, Math.ceil(total / PAGE_SIZE)),
        nowPage: page,
        orderList: rows.map((o) => hallShape(o, d, ctx.origin)),
      },
    ],
    '',
  );
}

const orderHall: Entry = {
  handle(ctx) {
    const d = me(ctx);
    const type = needInt(ctx, 'type', [1, 2]);
    if (type === 2) return hallList(ctx, d);
    // Type 1 is the driver's current trip: a list with that one order, or an empty list when there
    // is none.
    const cur = currentOrder(ctx.db, d.id);
    return ok(cur ? [hallShape(cur, d, ctx.origin, 'text')] : [], '');
  },
};

const getNewOrder: Entry = {
  handle(ctx) {
    const d = me(ctx);
    // -2: not online, so there is nothing to poll for.
    if (!d.on_line) return refuse('您当前处于离线状态', -2);
    // The same window as in hallList, so an offer too old for the list is not announced either.
    // Change the two together.
    const since = Math.floor((ctx.now - OFFER_TTL_MS) / 1000);
    const fresh = unannouncedOffer(ctx.db, d.id, since);
    if (!fresh) return ok({ has_new: 0 }, '');
    // Each offer is announced once; the hall list keeps showing it.
    markAnnounced(ctx.db, fresh.order_sn, d.id);
    const data: Record<string, unknown> = { has_new: 1, orderInfo: newOrderShape(fresh, d) };
    // The sound address is left out, not sent empty, when the driver has switched the sound off.
    if (d.is_mp3_order) data.new_order_mp3 = sound(ctx, 'new_order');
    return ok(data, '');
  },
};

const getUserData: Entry = {
  handle(ctx) {
    const d = me(ctx);
    const dayStart = operatorDayStart(ctx.now);
    const taken = countTakenSince(ctx.db, d.id, dayStart);
    // online_ms holds the finished spans; the span still running is added for this answer only and
    // is not stored, so goOnline can count it once when it ends. A stored 5,400,000 ms plus
    // 1,800,000 ms running gives "2.0小时".
    const ms = d.online_ms + (d.on_line && d.online_since ? ctx.now - d.online_since : 0);
    return ok({ coin: d.coin, timeCount: `${(ms / 3600_000).toFixed(1)}小时`, orderCount: taken }, '');
  },
};

const getNotice: Entry = {
  handle(ctx) {
    me(ctx);
    const rows = noticePage(ctx.db, 10, 0);
    return ok({ list: rows.map((r) => withPicture(ctx, r)) }, '');
  },
};

const saveLocation: Entry = {
  handle(ctx) {
    const d = me(ctx);
    const lat = needNumber(ctx, 'lat');
    const lng = needNumber(ctx, 'lng');
    // Latitude and longitude both at 0 are refused although each is within range; a single 0 is
    // accepted.
    if (!validCoordinate(lat, lng) || (lat === 0 && lng === 0)) refuse('坐标无效');
    const city = (ctx.params.city ?? '').slice(0, 100);
    setPosition(ctx.db, d.id, { lat, lng, city }, ctx.now);
    // The driven track is the positions reported while the passenger is on board.
    const cur = currentOrder(ctx.db, d.id);
    // The position itself is saved in any case, but the track grows only while the trip is under
    // way, so the drive to the pick-up is not part of it.
    if (cur && cur.order_status === S.underWay) addTrackPoint(ctx.db, cur.order_sn, { lat, lng }, ctx.now);
    return ok({}, '');
  },
};

const acceptOrder: Entry = {
  handle(ctx) {
    const d = me(ctx);
    approved(d);
    const order = openOffer(ctx, d, need(ctx, 'order_sn'));
    if (!d.on_line) refuse('请先开始接单');
    // A driver holds one trip at a time, so an unfinished one blocks the next grab.
    if (currentOrder(ctx.db, d.id)) refuse(BUSY);
    // This records the wish only. The order is not assigned here; the client has to ask checkOrder
    // for the result.
    setOfferState(ctx.db, order.order_sn, d.id, 'accepted');
    return ok({ order_sn: order.order_sn }, '抢单中，请等待结果');
  },
};

const refuseOrder: Entry = {
  handle(ctx) {
    const d = me(ctx);
    // Ignoring needs neither approval nor being online, but the order must still be open.
    const order = openOffer(ctx, d, need(ctx, 'order_sn'));
    setOfferState(ctx.db, order.order_sn, d.id, 'refused');
    return ok({}, '已忽略该订单');
  },
};

const checkOrder: Entry = {
  handle(ctx) {
    const d = me(ctx);
    const sn = need(ctx, 'order_sn');
    const offer = offerState(ctx.db, sn, d.id);
    const order = getOrder(ctx.db, sn);
    if (!offer || !order) return refuse('订单不存在');
    // Both states mean that this driver did not try for the order, so there is no result to give.
    if (offer === 'offered' || offer === 'refused') refuse('您没有抢这个订单');
    if (offer === 'released') refuse(BUSY);
    // An order still open is decided only for a driver whose offer is accepted. One that is no
    // longer open goes on to decideGrab, which can then also answer a repeated question about it.
    if (order.order_status === S.open && offer !== 'accepted') refuse('订单已取消或已被接单');
    const outcome = ctx.sim.decideGrab(order, d.id, ctx.now);
    if (outcome === 'busy') refuse(BUSY);
    // Anything other than "busy" or "won" counts as lost.
    return outcome === 'won' ? ok({ order_sn: sn }, '恭喜你,成功抢到订单') : refuse('很遗憾,你没有抢到订单');
  },
};

/**
 * The comma runs me(ctx) first and drops its result; the list is the same for every driver.
 */
const getDistanceConfig: Entry = { handle: (ctx) => (me(ctx), ok(DISTANCES, '')) };

const getModeConfig: Entry = {
  handle(ctx) {
    const d = me(ctx);
    return ok(
      {
        config: {
          is_now_order: d.is_now_order,
          is_preempt_order: d.is_preempt_order,
          max_distance: d.max_distance,
          is_appointment_order: d.is_appointment_order,
          is_mp3_order: d.is_mp3_order,
        },
      },
      '',
    );
  },
};

const saveModeConfig: Entry = {
  handle(ctx) {
    const d = me(ctx);
    // The order of the names matters: flags[0] to flags[2] are read by position when the modes are
    // saved below.
    const flags = ['is_mp3_order', 'is_appointment_order', 'is_now_order'].map((n) => needInt(ctx, n, [0, 1]));
    // 1 is the only value accepted for this mode.
    const mode = needInt(ctx, 'is_preempt_order', [1]);
    // A text that is not a number becomes NaN, which equals no choice, so it is refused just like
    // 7, which is not in the list.
    const dist = Number(need(ctx, 'max_distance', '听单范围'));
    if (!DISTANCES.type1List.some((o) => o.dis_val === dist)) refuse('请选择听单范围');
    saveModes(ctx.db, d.id, {
      is_mp3_order: flags[0],
      is_appointment_order: flags[1],
      is_now_order: flags[2],
      is_preempt_order: mode,
      max_distance: dist,
    });
    return ok({}, '保存成功');
  },
};

export const hallEntries: Record<string, Entry> = {
  getOnline,
  goOnline,
  orderHall,
  getNewOrder,
  getUserData,
  getNotice,
  saveLocation,
  acceptOrder,
  refuseOrder,
  checkOrder,
  getDistanceConfig,
  getModeConfig,
  saveModeConfig,
};
