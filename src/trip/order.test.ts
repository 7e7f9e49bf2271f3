/*
 * Pins down how raw server data becomes typed orders and how status codes become titles, sliders,
 * buttons and labels. The decoder tests separate data of the wrong shape, which is refused, from
 * data that is merely empty or partly unusable. The remaining tests cover serial comparison and
 * the address record sent with a stage action.
 */
import {
  decodeCurrentOrder,
  decodeHallPage,
  decodeNewOrderPoll,
  decodeOrderListPage,
  detailTypeLabel,
  formatAddress,
  hallTypeLabel,
  paymentLabel,
  sameSn,
  tripStage,
} from './order';

// Three outcomes are kept apart: an order, no order (`ok` true without `order`), and unreadable
// data (`ok` false).
describe('current order (orderHall type 1)', () => {
  it.each([
    ['an empty list: no current order, not a failure', [], { ok: true }],
    [
      'a list with an order',
      [{ order_sn: 'T1', order_status: 20 }],
      { ok: true, order: { order_sn: 'T1', order_status: 20 } },
    ],
    ['a record instead of a list', { order_sn: 'T1' }, { ok: false }],
    ['nothing at all', undefined, { ok: false }],
    ['a first element without a serial', [{ order_status: 20 }], { ok: false }],
  ])('%s', (_, data, expected) => {
    expect(decodeCurrentOrder(data)).toEqual(expected);
  });
});

describe('hall page (orderHall type 2)', () => {
  // Of four rows two remain: the numeric serial 7 is valid, while the record without one and the
  // null are dropped. The text '3' becomes the number 3.
  it('reads page numbers given as texts and drops rows without a serial', () => {
    const page = decodeHallPage([
      { pageCount: '3', nowPage: 1, orderList: [{ order_sn: 'A' }, { nope: 1 }, null, { order_sn: 7 }] },
    ]);
    expect(page).toEqual({ pageCount: 3, nowPage: 1, orderList: [{ order_sn: 'A' }, { order_sn: 7 }] });
  });
  // Each row is an argument list, so `[[]]` passes an empty array, which has no first element to
  // read a page from.
  it.each([[{}], [[]], [[{ orderList: 'x' }]], ['text']])('refuses %j', (data) => {
    expect(decodeHallPage(data)).toBeUndefined();
  });
});

describe('new-order poll', () => {
  // The text '0' must count as off although it is truthy in JavaScript. An unusable `orderInfo` or
  // an empty sound address becomes undefined without spoiling the rest of the poll.
  it.each([
    [
      { has_new: 1, orderInfo: { order_sn: 'N1' }, new_order_mp3: 'http://s/a.wav' },
      { hasNew: true, orderInfo: { order_sn: 'N1' }, mp3: 'http://s/a.wav' },
    ],
    [{ has_new: 0 }, { hasNew: false, orderInfo: undefined, mp3: undefined }],
    [
      { has_new: '0', orderInfo: 'x', new_order_mp3: '' },
      { hasNew: false, orderInfo: undefined, mp3: undefined },
    ],
    [{ has_new: true }, { hasNew: true, orderInfo: undefined, mp3: undefined }],
  ])('%j', (data, expected) => {
    expect(decodeNewOrderPoll(data)).toEqual(expected);
  });
  it('refuses data that is not a record', () => {
    expect(decodeNewOrderPoll([1])).toBeUndefined();
    expect(decodeNewOrderPoll(null)).toBeUndefined();
  });
});

// A `list` that is a record refuses the whole page instead of reading as empty.
it('list shape reads data.list and data.pageCount', () => {
  expect(decodeOrderListPage({ list: [{ order_sn: 'L' }], pageCount: 2 })).toEqual({
    list: [{ order_sn: 'L' }],
    pageCount: 2,
  });
  expect(decodeOrderListPage({ list: {} })).toBeUndefined();
});

// The codes do not rise with the trip: it runs 20, 19, 21, 30, 31. The text '30' must act like the
// number, and 60 or a missing code falls back to the neutral stage.
describe('status codes', () => {
  it.each([
    [20, '已接单', '前往起点', 'readyGo', 19, ['联系对方', '开始出发']],
    [19, '到达预约地', '到达预约地', 'reachStart', 21, ['查看位置', '我已到达']],
    [21, '准备出发', '开始出发', 'depart', 30, ['查看位置', '乘客已上车']],
    [30, '进行中', '到达目的地', 'arrive', 31, ['查看位置', '我已到达']],
    [31, '到达目的地', '完成订单', 'finish', undefined, ['查看位置', '完成订单']],
    [41, '已完成', '完成订单', undefined, undefined, ['查看轨迹']],
    ['30', '进行中', '到达目的地', 'arrive', 31, ['查看位置', '我已到达']],
    [60, '订单详情', '完成订单', undefined, undefined, []],
    [undefined, '订单详情', '完成订单', undefined, undefined, []],
  ])('%p: title %s, slider %s', (code, title, text, action, next, buttons) => {
    const stage = tripStage(code);
    expect(stage.title).toBe(title);
    // `toEqual` treats an absent key and an undefined one alike, so a slider without `action` or
    // `next` matches here.
    expect(stage.slider).toEqual({ text, action, next });
    expect(stage.rowButtons.map((b) => b.text)).toEqual(buttons);
  });
});

describe('labels', () => {
  // A missing `trip_type` is not 0, so the empty order gets the real-time label.
  it.each([
    [{ trip_type: 0, is_friend: 0 }, '预约单'],
    [{ trip_type: 1, is_friend: 1 }, '代叫实时单'],
    [{ trip_type: '0', is_friend: true }, '代叫预约单'],
    [{}, '实时单'],
  ])('hall badge %j is %s', (order, label) => {
    expect(hallTypeLabel(order)).toBe(label);
  });
  it('detail label', () => {
    expect([detailTypeLabel(0), detailTypeLabel(1)]).toEqual(['预约订单', '实时订单']);
  });
  // Only -1 and 1 have their own text; 0 and a missing code show the label the order carries.
  it.each([
    [-1, '线下支付'],
    [1, '线上支付'],
    [0, '已完成'],
    [undefined, '已完成'],
  ])('payment code %p shows %s', (code, label) => {
    expect(paymentLabel({ motorman_payment_code: code, order_status_chines: '已完成' })).toBe(label);
  });
  // Two empty serials do not match, so records lacking one are not taken for the same order.
  it('compares serials as texts', () => {
    expect(sameSn(12, '12')).toBe(true);
    expect(sameSn('', '')).toBe(false);
  });
});

describe('formatAddress', () => {
  const fix = {
    address: '浙江省杭州市西湖区文三路100号',
    name: '文三路100号',
    native: '中国',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    street: '文三路',
    streeNo: '100号',
    latitude: 30.27,
    longitude: 120.15,
  };
  // Compared as text because `toEqual` on objects ignores key order. `native` comes out as
  // `nation` and `streeNo` as `street_number`.
  it('gives the keys in the order the server reads', () => {
    expect(JSON.stringify(formatAddress(fix))).toBe(
      '{"address":"浙江省杭州市西湖区文三路100号","address_component":{"nation":"中国","province":"浙江省","city":"杭州市","district":"西湖区","street":"文三路","street_number":"100号"},"latitude":30.27,"longitude":120.15,"name":"文三路100号"}',
    );
  });
  // The round trip through JSON is needed: the returned object still has these keys, set to
  // undefined, and `JSON.stringify` is what drops them.
  it('leaves out what the position lacks', () => {
    const { streeNo: _, name: __, ...rest } = fix;
    const json = JSON.parse(JSON.stringify(formatAddress(rest)));
    expect(json.address_component).not.toHaveProperty('street_number');
    expect(json).not.toHaveProperty('name');
  });
});
