/*
 * Drives the order list screen through the rendered tree with the network, sound and location
 * replaced by mocks. It covers paging, the buttons per status, reloads, late answers, the date
 * sheet and the stage actions. Counting orderList calls is the main tool: opening the screen makes
 * one request, and each reload adds another. The mocks are shared by the whole file and reset
 * before each test, so a test must set its own orderList answer before rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { events } from '../core/events';
import { resetToast } from '../core/toast';
import { renderScreen } from '../testing/renderScreen';
import { today } from './dateRange';
import { OrderListScreen } from './OrderListScreen';

/**
 * One fake per endpoint the tests touch. The tests index this object by endpoint name as well, so
 * the keys must match the names used in the table further down.
 */
const mockApi = {
  orderList: jest.fn(),
  getOrderCount: jest.fn(),
  readyGo: jest.fn(),
  reachStart: jest.fn(),
  depart: jest.fn(),
  arrive: jest.fn(),
};
// A getter: the factory runs at import time, before this file's constants exist.
jest.mock('../net', () => ({
  get api() {
    return mockApi;
  },
}));
const mockSound = jest.fn();
jest.mock('../device/sound', () => ({
  ...jest.requireActual('../device/sound'),
  // Wrapped in an arrow so that mockSound is looked up when a sound plays, not when the factory
  // runs.
  playSound: (url: string) => mockSound(url),
}));
/**
 * The location side of an arrival: whether permission is given, and what position comes back.
 */
const mockDevice = {
  requestLocationPermission: jest.fn(),
  fix: jest.fn(),
};
jest.mock('../device', () => ({
  ...jest.requireActual('../device'),
  get permissions() {
    return { requestLocationPermission: () => mockDevice.requestLocationPermission() };
  },
  get locationService() {
    // Calls back at once with whatever fix() returns, so the number of fix() calls equals the
    // number of position reads.
    return { getCurrentSignerPositon: (cb: (r: unknown) => void) => cb(mockDevice.fix()) };
  },
}));

/**
 * The envelope of a successful reply, status 0. Refusals are written out in the tests with status
 * 1.
 */
const ok = (data: unknown, msg = '') => ({ status: 0, msg, data });
/**
 * A usable position has code 1; the failing case further down uses code 0.
 */
const FIX = { code: 1, latitude: 30.27, longitude: 120.15, province: '浙江省', city: '杭州市', district: '西湖区' };
/**
 * `extra` is spread last and so overrides the defaults. The status text stays 待出发 whatever number
 * is passed, so the tests tell rows apart by number and testID.
 */
const row = (sn: string, status: number, extra: Record<string, unknown> = {}) => ({
  order_sn: sn,
  order_status: status,
  order_status_chines: '待出发',
  add_time: '2024-05-05 08:03',
  buyer_name: '王女士',
  trip_type: 1,
  start_address_info: '文三路',
  end_address_info: '西湖',
  distance: 8,
  ...extra,
});

beforeEach(() => {
  // mockReset drops queued one-time answers as well as calls, so an unused answer cannot leak into
  // the next test.
  for (const fn of Object.values(mockApi)) fn.mockReset();
  mockApi.getOrderCount.mockResolvedValue(ok({ count: 12 }));
  mockSound.mockReset();
  mockDevice.requestLocationPermission.mockReset().mockResolvedValue(true);
  mockDevice.fix.mockReset().mockReturnValue(FIX);
});
// Some tests assert that no toast is shown, so one left by an earlier test would fail them.
afterEach(() => resetToast());

test('opens on the first tab with the count, pages on, and tells a paid order by its payment way and time', async () => {
  // Two one-time answers, one per page. A2 carries the payment fields: pay_status 20 with payment
  // code -1 is expected to read 线下支付, with pay_time as the completion time.
  mockApi.orderList
    .mockResolvedValueOnce(
      ok({
        list: [
          row('A1', 20),
          row('A2', 41, { pay_status: 20, motorman_payment_code: -1, pay_time: '2024-05-05 09:00' }),
        ],
        pageCount: 2,
      }),
    )
    .mockResolvedValueOnce(ok({ list: [row('A3', 19)], pageCount: 2 }));
  await renderScreen({ orderList: OrderListScreen }, { name: 'orderList' });
  await screen.findByTestId('orderList.row.A1');
  // Without a date range neither request carries dates, and the count request is an empty object.
  expect(mockApi.orderList).toHaveBeenCalledWith({ page: 1, order_status: 'shipment_20' });
  expect(mockApi.getOrderCount).toHaveBeenCalledWith({});
  expect(screen.getByTestId('orderList.count')).toHaveTextContent('接单12笔');
  expect(screen.getByText('线下支付')).toBeTruthy();
  expect(screen.getByText('2024-05-05 09:00完成')).toBeTruthy();

  // Fired by hand, since nothing really scrolls in the test renderer.
  await fireEvent(screen.getByTestId('orderList.list'), 'endReached');
  await screen.findByTestId('orderList.row.A3');
  expect(mockApi.orderList).toHaveBeenLastCalledWith({ page: 2, order_status: 'shipment_20' });
});

test('each status gets its buttons; a row stage action reloads on success, and changeOrder reloads too', async () => {
  // A standing answer and not a one-time one, because this list is loaded three times.
  mockApi.orderList.mockResolvedValue(
    ok({ list: [row('B1', 20), row('B2', 21), row('B3', 41), row('B4', 60)], pageCount: 1 }),
  );
  mockApi.readyGo.mockResolvedValue(ok({}, '已出发'));
  const view = await renderScreen({ orderList: OrderListScreen }, { name: 'orderList' });
  await screen.findByTestId('orderList.row.B1');
  expect(screen.getByTestId('orderList.row.B1.联系对方')).toBeTruthy();
  expect(screen.getByTestId('orderList.row.B2.乘客已上车')).toBeTruthy();
  expect(screen.queryByTestId('orderList.row.B4.查看轨迹')).toBeNull();

  await fireEvent.press(screen.getByTestId('orderList.row.B1.开始出发'));
  // Two calls: the opening load and the reload after the successful action.
  await waitFor(() => expect(mockApi.orderList).toHaveBeenCalledTimes(2));
  expect(mockApi.readyGo).toHaveBeenCalledWith({ order_sn: 'B1' });
  expect(screen.getByTestId('toast')).toHaveTextContent('已出发');

  // The same event sent from elsewhere brings the third load.
  await act(async () => events.emit('changeOrder'));
  await waitFor(() => expect(mockApi.orderList).toHaveBeenCalledTimes(3));

  await fireEvent.press(screen.getByTestId('orderList.row.B3.查看轨迹'));
  await waitFor(() => expect(view.stack()).toEqual(['orderList', 'orderTrack']));
  expect(view.params()).toEqual({ order_sn: 'B3' });
});

test('answers to a request that a later reload superseded are dropped: a late page and a late count', async () => {
  // Holds the resolvers of two pending requests, so the test itself decides when the old answers
  // arrive.
  const late: { page?: (v: unknown) => void; count?: (v: unknown) => void } = {};
  // In order: page 1 on opening, page 2 left hanging, and page 1 again after the reload.
  mockApi.orderList
    .mockResolvedValueOnce(ok({ list: [row('OLD1', 20)], pageCount: 2 }))
    .mockImplementationOnce(() => new Promise((resolve) => (late.page = resolve)))
    .mockResolvedValueOnce(ok({ list: [row('NEW1', 20)], pageCount: 1 }));
  // The opening count hangs, and the one sent by the reload answers 3 straight away.
  mockApi.getOrderCount
    .mockImplementationOnce(() => new Promise((resolve) => (late.count = resolve)))
    .mockResolvedValueOnce(ok({ count: 3 }));
  await renderScreen({ orderList: OrderListScreen }, { name: 'orderList' });
  await screen.findByTestId('orderList.row.OLD1');
  await fireEvent(screen.getByTestId('orderList.list'), 'endReached');
  // The page 2 request must be out before the reload, or the reload would take the hanging answer
  // meant for it.
  await waitFor(() => expect(late.page).toBeDefined());

  await act(async () => events.emit('changeOrder'));
  await screen.findByTestId('orderList.row.NEW1');
  await waitFor(() => expect(screen.getByTestId('orderList.count')).toHaveTextContent('接单3笔'));
  // Both old answers now arrive after the new ones. If they were accepted, OLD2 would join the
  // list and the count would go from 3 back to 12.
  await act(async () => {
    late.page!(ok({ list: [row('OLD2', 20)], pageCount: 2 }));
    late.count!(ok({ count: 12 }));
  });
  expect(screen.queryByTestId('orderList.row.OLD2')).toBeNull();
  expect(screen.queryByTestId('orderList.row.OLD1')).toBeNull();
  expect(screen.getByTestId('orderList.row.NEW1')).toBeTruthy();
  expect(screen.getByTestId('orderList.count')).toHaveTextContent('接单3笔');
});

test('a refused page shows the empty state', async () => {
  // The data has no `list` at all, so the screen must cope with its absence as well as with the
  // status.
  mockApi.orderList.mockResolvedValue({ status: 1, msg: '系统繁忙', data: {} });
  await renderScreen({ orderList: OrderListScreen }, { name: 'orderList' });
  expect(await screen.findByText('当前暂无行程，请前往首页接单')).toBeTruthy();
});

test('the date sheet: "确定" at once applies today to both sides and sends the range with the page and the count; "全部订单" drops it', async () => {
  mockApi.orderList.mockResolvedValue(ok({ list: [], pageCount: 0 }));
  await renderScreen({ orderList: OrderListScreen }, { name: 'orderList' });
  // Lets the opening load go out first, so that the last call checked below belongs to the sheet.
  await waitFor(() => expect(mockApi.orderList).toHaveBeenCalledTimes(1));
  await fireEvent.press(screen.getByTestId('orderList.calendar'));
  await fireEvent.press(screen.getByTestId('dateSheet.confirm'));
  const t = today();
  await waitFor(() =>
    expect(mockApi.orderList).toHaveBeenLastCalledWith({
      page: 1,
      order_status: 'shipment_20',
      start_date: t,
      end_date: t,
    }),
  );
  // The count follows the same range but takes neither page nor status.
  expect(mockApi.getOrderCount).toHaveBeenLastCalledWith({ start_date: t, end_date: t });
  expect(screen.getByText(`${t}至${t}`)).toBeTruthy();

  await fireEvent.press(screen.getByTestId('orderList.calendar'));
  await fireEvent.press(screen.getByTestId('dateSheet.all'));
  // Dropping the range removes the date keys from both requests, giving the same calls as on
  // opening.
  await waitFor(() => expect(mockApi.orderList).toHaveBeenLastCalledWith({ page: 1, order_status: 'shipment_20' }));
  expect(mockApi.getOrderCount).toHaveBeenLastCalledWith({});
});

test('the sheet applies exactly the dates it shows, never one moved in an opening closed without applying', async () => {
  mockApi.orderList.mockResolvedValue(ok({ list: [], pageCount: 0 }));
  await renderScreen({ orderList: OrderListScreen }, { name: 'orderList' });
  const t = today();
  // Swaps the first four characters, so 2024-05-05 becomes 2020-05-05. 2020 is a leap year, so
  // even 29 February survives the sheet's day clamp.
  const in2020 = `2020${t.slice(4)}`;
  // Moved, then closed with the cross: the next opening shows today and applies today.
  await fireEvent.press(screen.getByTestId('orderList.calendar'));
  await fireEvent.press(screen.getByTestId('dateSheet.start.year.2020'));
  await fireEvent.press(screen.getByTestId('dateSheet.close'));
  await fireEvent.press(screen.getByTestId('orderList.calendar'));
  await fireEvent.press(screen.getByTestId('dateSheet.confirm'));
  await waitFor(() => expect(mockApi.getOrderCount).toHaveBeenLastCalledWith({ start_date: t, end_date: t }));

  // An applied range shown again: moving only the end keeps the start that is shown.
  await fireEvent.press(screen.getByTestId('orderList.calendar'));
  // Today is applied by now, so moving the start alone gives a range from 2020 to today.
  await fireEvent.press(screen.getByTestId('dateSheet.start.year.2020'));
  await fireEvent.press(screen.getByTestId('dateSheet.confirm'));
  await waitFor(() => expect(mockApi.getOrderCount).toHaveBeenLastCalledWith({ start_date: in2020, end_date: t }));
  await fireEvent.press(screen.getByTestId('orderList.calendar'));
  // Only the end is touched. Start and end become the same day, which also shows that a one-day
  // range is accepted.
  await fireEvent.press(screen.getByTestId('dateSheet.end.year.2020'));
  await fireEvent.press(screen.getByTestId('dateSheet.confirm'));
  await waitFor(() => expect(mockApi.getOrderCount).toHaveBeenLastCalledWith({ start_date: in2020, end_date: in2020 }));
});

test('a start later than today is refused before the order of the dates; the sheet stays', async () => {
  mockApi.orderList.mockResolvedValue(ok({ list: [], pageCount: 0 }));
  await renderScreen({ orderList: OrderListScreen }, { name: 'orderList' });
  await fireEvent.press(screen.getByTestId('orderList.calendar'));
  const next = new Date().getFullYear() + 1;
  // The year column only offers years up to now, so a future start comes from the month column in December or a later day.
  const d = new Date();
  // setDate rolls over month ends: from 31 January this gives 1 February.
  d.setDate(d.getDate() + 1);
  // On 31 December tomorrow falls in a year the column does not offer, so the check is passed over
  // that day.
  if (d.getFullYear() < next) {
    // From 31 January, choosing month 2 first cuts the day to the end of February, and the next
    // press then sets it to 1.
    await fireEvent.press(screen.getByTestId(`dateSheet.start.month.${d.getMonth() + 1}`));
    await fireEvent.press(screen.getByTestId(`dateSheet.start.day.${d.getDate()}`));
    await fireEvent.press(screen.getByTestId('dateSheet.confirm'));
    // With the end still at today, a start of tomorrow breaks both rules, being in the future and
    // after the end. The expected text shows which is tested first.
    expect(screen.getByTestId('toast')).toHaveTextContent('开始时间或结束时间不能大于当前时间');
    expect(screen.getByTestId('dateSheet')).toBeTruthy();
  }
});

describe("row stage actions run the trip screen's stage unit", () => {
  // List requests so far: 1 once the screen has opened, 2 after one reload.
  const listed = () => mockApi.orderList.mock.calls.length;
  const seen: string[] = [];
  let stop: () => void = () => {};
  beforeEach(() => {
    // Emptied in place, because the listener and the tests share this one array.
    seen.length = 0;
    // Subscribed before the screen renders and removed after each test; otherwise listeners would
    // pile up and one event would be recorded several times.
    stop = events.on('changeOrder', () => void seen.push('changeOrder'));
  });
  afterEach(() => stop());

  // Each case gives the title, status, button text, endpoint, answer and whether it succeeds. 我已到达
  // stands for two actions: at 19 it must call reachStart, at 30 arrive.
  it.each([
    ['开始出发 at 20, a success', 20, '开始出发', 'readyGo', ok({ audio: 'http://s/go.mp3' }, '已出发'), true],
    ['我已到达 at 19, a success', 19, '我已到达', 'reachStart', ok({}, '已到达'), true],
    ['乘客已上车 at 21, a refusal', 21, '乘客已上车', 'depart', { status: 1, msg: '状态已变', data: {} }, false],
    ['我已到达 at 30, a success', 30, '我已到达', 'arrive', ok({ audio: 'http://s/end.mp3' }, '已到达终点'), true],
    ['我已到达 at 30, a refusal', 30, '我已到达', 'arrive', { status: 1, msg: '状态已变', data: {} }, false],
  ] as const)(
    '%s: sound, message, changeOrder and one reload only on success',
    async (_n, status, text, entry, answer, good) => {
      mockApi.orderList.mockResolvedValue(ok({ list: [row('S1', status)], pageCount: 1 }));
      mockApi[entry].mockResolvedValue(answer);
      await renderScreen({ orderList: OrderListScreen }, { name: 'orderList' });
      await screen.findByTestId('orderList.row.S1');
      await fireEvent.press(screen.getByTestId(`orderList.row.S1.${text}`));
      // The reply's own message is shown for a refusal as well as for a success.
      await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(answer.msg));
      // The mask going away marks the end of the action, so the exact counts below are not read
      // too early.
      await waitFor(() => expect(screen.queryByTestId('loadingMask')).toBeNull());

      const sent = mockApi[entry].mock.calls[0][0];
      expect(sent.order_sn).toBe('S1');
      // Only the arrival at the end sends a position, and it sends it as JSON text inside the
      // request. The other stages send the order number and nothing more.
      if (entry === 'arrive')
        expect(JSON.parse(sent.end_location)).toMatchObject({ latitude: FIX.latitude, longitude: FIX.longitude });
      else expect(sent).toEqual({ order_sn: 'S1' });
      const audio = (answer.data as { audio?: string }).audio;
      // A sound plays once if the reply names one, and not at all otherwise.
      expect(mockSound.mock.calls).toEqual(audio ? [[audio]] : []);
      expect(seen).toEqual(good ? ['changeOrder'] : []);
      // Exactly 2 on success: the action and the event it emits must not each cause a reload of
      // their own.
      expect(listed()).toBe(good ? 2 : 1);
    },
  );

  // The last column is the expected toast; undefined means that no message may appear.
  it.each([
    ['the permission is refused', false, FIX, undefined],
    ['the fix fails', true, { code: 0 }, '获取当前定位失败,请重试'],
  ])('an arrival where %s sends nothing and reloads nothing', async (_n, allowed, fix, toast) => {
    mockApi.orderList.mockResolvedValue(ok({ list: [row('S2', 30)], pageCount: 1 }));
    mockDevice.requestLocationPermission.mockResolvedValue(allowed);
    mockDevice.fix.mockReturnValue(fix);
    await renderScreen({ orderList: OrderListScreen }, { name: 'orderList' });
    await screen.findByTestId('orderList.row.S2');
    await fireEvent.press(screen.getByTestId('orderList.row.S2.我已到达'));
    await waitFor(() => expect(mockDevice.requestLocationPermission).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.queryByTestId('loadingMask')).toBeNull());
    // Permission comes first: when it is refused the position is not read at all, and when it is
    // given the position is read once.
    expect(mockDevice.fix).toHaveBeenCalledTimes(allowed ? 1 : 0);
    expect(mockApi.arrive).not.toHaveBeenCalled();
    if (toast) expect(screen.getByTestId('toast')).toHaveTextContent(toast);
    else expect(screen.queryByTestId('toast')).toBeNull();
    // No event and no second load: an arrival that was not sent leaves the list as it was.
    expect(seen).toEqual([]);
    expect(listed()).toBe(1);
  });
});
