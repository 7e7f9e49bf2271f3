/**
 * How an order looks to the app: the three shapes the server delivers it in,
 * checked at the boundary, and what each screen shows and offers per status.
 * Screens read orders only through the types and helpers here.
 */

import type { HallOrder, ListOrder, NewOrderInfo } from '../core/orderRecord';
import { colors } from '../ui/theme';
import { isRecord } from '../core/read';

export type { HallOrder, ListOrder, NewOrderInfo, OrderPassenger, OrderRecord } from '../core/orderRecord';

// ---------------------------------------------------------------- small readers

/** A number or a numeric text as a number; anything else is undefined. */
export function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** Server flags arrive as 1/0, true/false or their texts. */
export function isSet(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value !== '' && value !== '0' && value.toLowerCase() !== 'false';
  return false;
}

/** Present and not an empty text. */
export const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** A value for display: missing values become `fallback`. */
export const shown = (value: unknown, fallback = ''): string => (present(value) ? String(value) : fallback);

const hasSn = (v: unknown): boolean =>
  isRecord(v) && (typeof v.order_sn === 'string' || typeof v.order_sn === 'number') && v.order_sn !== '';

/** Same order, whether the server sent the serial as a number or a text. */
export const sameSn = (a: unknown, b: unknown): boolean => present(a) && present(b) && String(a) === String(b);

// ---------------------------------------------------------------- the three shapes

/** `orderHall` type 1: `ok` false when `data` is not a list at all; an empty list is simply no current order. */
export function decodeCurrentOrder(data: unknown): { ok: true; order?: HallOrder } | { ok: false } {
  if (!Array.isArray(data)) return { ok: false };
  const first = data[0];
  if (first === undefined || first === null) return { ok: true };
  return hasSn(first) ? { ok: true, order: first as HallOrder } : { ok: false };
}

export interface HallPage {
  pageCount: number;
  nowPage: number;
  orderList: HallOrder[];
}

/** `orderHall` type 2: `data[0]` holds the page. Rows without a serial are dropped (they cannot be keyed or taken). */
export function decodeHallPage(data: unknown): HallPage | undefined {
  if (!Array.isArray(data) || !isRecord(data[0])) return undefined;
  const page = data[0];
  const list = page.orderList;
  if (list !== undefined && list !== null && !Array.isArray(list)) return undefined;
  return {
    pageCount: toNumber(page.pageCount) ?? 0,
    nowPage: toNumber(page.nowPage) ?? 0,
    orderList: ((list ?? []) as unknown[]).filter(hasSn) as HallOrder[],
  };
}

export interface NewOrderPoll {
  hasNew: boolean;
  orderInfo?: NewOrderInfo;
  mp3?: string;
}

/** `getNewOrder`: undefined when `data` is not a record. */
export function decodeNewOrderPoll(data: unknown): NewOrderPoll | undefined {
  if (!isRecord(data)) return undefined;
  return {
    hasNew: isSet(data.has_new),
    orderInfo: hasSn(data.orderInfo) ? (data.orderInfo as NewOrderInfo) : undefined,
    mp3: typeof data.new_order_mp3 === 'string' && data.new_order_mp3 !== '' ? data.new_order_mp3 : undefined,
  };
}

/** `orderList`: `data.list` and `data.pageCount`. */
export function decodeOrderListPage(data: unknown): { list: ListOrder[]; pageCount: number } | undefined {
  if (!isRecord(data)) return undefined;
  if (data.list !== undefined && data.list !== null && !Array.isArray(data.list)) return undefined;
  return {
    list: ((data.list ?? []) as unknown[]).filter(hasSn) as ListOrder[],
    pageCount: toNumber(data.pageCount) ?? 0,
  };
}

// ---------------------------------------------------------------- trip status codes

export const ORDER_STATUS = {
  accepted: 20,
  toStart: 19,
  atStart: 21,
  underWay: 30,
  atDestination: 31,
  completed: 41,
} as const;

export type StageAction = 'readyGo' | 'reachStart' | 'depart' | 'arrive' | 'finish';

export type RowButton =
  | { text: string; kind: 'call' }
  | { text: string; kind: 'stage'; action: StageAction }
  | { text: string; kind: 'openTrip' }
  | { text: string; kind: 'track' };

export interface TripStage {
  /** Trip screen title. */
  title: string;
  /** Trip screen slider text and what it runs; `next` is the code written into the local copy on success. */
  slider: { text: string; action?: StageAction; next?: number };
  /** Order list row buttons. */
  rowButtons: RowButton[];
}

const VIEW: RowButton = { text: '查看位置', kind: 'openTrip' };

const STAGES: Record<number, TripStage> = {
  20: {
    title: '已接单',
    slider: { text: '前往起点', action: 'readyGo', next: 19 },
    rowButtons: [
      { text: '联系对方', kind: 'call' },
      { text: '开始出发', kind: 'stage', action: 'readyGo' },
    ],
  },
  19: {
    title: '到达预约地',
    slider: { text: '到达预约地', action: 'reachStart', next: 21 },
    rowButtons: [VIEW, { text: '我已到达', kind: 'stage', action: 'reachStart' }],
  },
  21: {
    title: '准备出发',
    slider: { text: '开始出发', action: 'depart', next: 30 },
    rowButtons: [VIEW, { text: '乘客已上车', kind: 'stage', action: 'depart' }],
  },
  30: {
    title: '进行中',
    slider: { text: '到达目的地', action: 'arrive', next: 31 },
    rowButtons: [VIEW, { text: '我已到达', kind: 'stage', action: 'arrive' }],
  },
  31: {
    title: '到达目的地',
    slider: { text: '完成订单', action: 'finish' },
    rowButtons: [VIEW, { text: '完成订单', kind: 'openTrip' }],
  },
  41: {
    title: '已完成',
    slider: { text: '完成订单' },
    rowButtons: [{ text: '查看轨迹', kind: 'track' }],
  },
};

const OTHER_STAGE: TripStage = { title: '订单详情', slider: { text: '完成订单' }, rowButtons: [] };

/** Title while no order has been loaded yet. */
export const NO_ORDER_TITLE = '订单详情';

/** What the trip screen and order list show for a status; unknown codes (cancelled, ...) get the neutral row. */
export function tripStage(status: unknown): TripStage {
  const code = toNumber(status);
  return (code !== undefined && STAGES[code]) || OTHER_STAGE;
}

/** The order detail screen only shows orders still open for taking. */
export const OPEN_ORDER_STATE = '待接单';

// ---------------------------------------------------------------- labels

const isReservation = (tripType: unknown) => toNumber(tripType) === 0;

/** Hall badge: "代叫" prefix for orders placed for someone else, then the type. */
export function hallTypeLabel(order: { trip_type?: unknown; is_friend?: unknown }): string {
  return `${isSet(order.is_friend) ? '代叫' : ''}${isReservation(order.trip_type) ? '预约单' : '实时单'}`;
}

export const hallTypeColour = (order: { trip_type?: unknown }): string =>
  isReservation(order.trip_type) ? colors.warning : colors.danger;

/** Order detail and dashboard label. */
export const detailTypeLabel = (tripType: unknown): string => (isReservation(tripType) ? '预约订单' : '实时订单');

export const isReservationOrder = (order: { trip_type?: unknown }): boolean => isReservation(order.trip_type);

/** The order list's status groups, sent as `order_status`; the server decides what each selects. */
export const ORDER_STATUS_GROUPS = [
  { label: '待发车', value: 'shipment_20' },
  { label: '待接驾', value: 'shipment_19' },
  { label: '进行中', value: 'carriage_start' },
  { label: '待结算', value: 'carriage_end' },
  { label: '已完成', value: 'pay' },
  { label: '已取消', value: 'cancel' },
] as const;

export const PAID = 20;

/** How a paid order was paid; other codes show the server's status label. */
export function paymentLabel(order: Pick<ListOrder, 'motorman_payment_code' | 'order_status_chines'>): string {
  const code = toNumber(order.motorman_payment_code);
  if (code === -1) return '线下支付';
  if (code === 1) return '线上支付';
  return shown(order.order_status_chines);
}

// ---------------------------------------------------------------- the driver's position for stage actions

export interface PositionFields {
  address?: string;
  name?: string;
  native?: string;
  province?: string;
  city?: string;
  district?: string;
  street?: string;
  streeNo?: string;
  latitude?: number;
  longitude?: number;
}

export interface PlaceRecord {
  address?: string;
  address_component: {
    nation?: string;
    province?: string;
    city?: string;
    district?: string;
    street?: string;
    street_number?: string;
  };
  latitude?: number;
  longitude?: number;
  name?: string;
}

/** The position as `arrive` and `finish` send it in `end_location`; missing fields are left out. */
export function formatAddress(p: PositionFields): PlaceRecord {
  const lat = toNumber(p.latitude);
  const lng = toNumber(p.longitude);
  // Keys are assigned in the order the server reads them; undefined ones vanish from the JSON text.
  return {
    address: p.address,
    address_component: {
      nation: p.native,
      province: p.province,
      city: p.city,
      district: p.district,
      street: p.street,
      street_number: p.streeNo,
    },
    latitude: lat,
    longitude: lng,
    name: p.name,
  };
}
