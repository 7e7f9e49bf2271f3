/*
 * Checks the cancellation, comment, service score and order screens from the outside: what they
 * ask of the network and what they then show. The `net` module is replaced by `mockApi`, whose
 * functions are shared by all tests and reset before each one. A test therefore first sets its
 * answers, then renders a screen through renderScreen, fires presses or `endReached`, and waits
 * for rows by test id. Replies that must arrive late are made with `held`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { events } from '../core/events';
import { resetToast } from '../core/toast';
import { renderScreen } from '../testing/renderScreen';
import { MyCancel } from './MyCancel';
import { MyComment } from './MyComment';
import { OrderIndex } from './OrderIndex';
import { ServiceScore } from './ServiceScore';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` above the imports and lets its factory refer
 * only to outer variables named this way.
 */
const mockApi = {
  getDefaultRecord: jest.fn(),
  getComment: jest.fn(),
  getScore: jest.fn(),
  getDynamic: jest.fn(),
};
jest.mock('../net', () => ({
  // A getter, so `mockApi` is read when a screen uses it. The factory runs while the imports load,
  // before the constant has been given its value.
  get api() {
    return mockApi;
  },
}));

/**
 * The envelope of a successful reply: status 0 with the payload in `data`. Refusals are written
 * out in the tests with status 1.
 */
const ok = (data: unknown, msg = '') => ({ status: 0, msg, data });

/** A reply the test sends when it chooses, to check what happens while a page is on its way. */
function held<T>() {
  // The promise executor runs at once, so `resolve` is set before the function returns; the `!`
  // tells the compiler so. Resolving inside `act` lets the screen take in the reply before the
  // next assertion.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve: (value: T) => act(async () => resolve(value)) };
}

beforeEach(() => {
  // A reset drops queued one-time answers and implementations as well as recorded calls, so an
  // unused answer cannot reach the next test. Each test has to set up its own.
  for (const fn of Object.values(mockApi)) fn.mockReset();
});
afterEach(() => resetToast());

describe('my cancellations', () => {
  // `userType` decides the reason shown: 2 gives 个人原因, other values such as 1 or 0 give 外部原因.
  const cancel = (sn: string, userType: number) => ({
    order_sn: sn,
    start_way: '文三路',
    end_way: '杭州东站',
    user_type: userType,
    content: '车辆故障',
    add_time: '2024-05-05 08:00:00',
  });

  it('shows the breach count and each row, then pages on until the page count', async () => {
    // With `pageCount` 2 the first reply is not the last (2 is greater than page 1), while the
    // second is. `count` is 3, the total over both pages, though the first brings only two rows.
    mockApi.getDefaultRecord
      .mockResolvedValueOnce(ok({ list: [cancel('C1', 2), cancel('C2', 1)], pageCount: 2, count: 3 }))
      .mockResolvedValueOnce(ok({ list: [cancel('C3', 0)], pageCount: 2, count: 3 }));
    await renderScreen({ myCancel: MyCancel }, { name: 'myCancel' });
    await screen.findByTestId('myCancel.row.C1');
    expect(mockApi.getDefaultRecord).toHaveBeenCalledWith({ page: 1, limit: 10 });
    expect(screen.getByTestId('myCancel.count')).toHaveTextContent('3次');
    const first = screen.getByTestId('myCancel.row.C1');
    for (const text of [
      '订单编号：C1',
      '起点信息：文三路',
      '终点信息：杭州东站',
      '订单状态：已取消',
      '取消原因：个人原因',
    ]) {
      // Inexact matching, because the row's text is all its lines joined together and each
      // expectation is only a piece of it.
      expect(first).toHaveTextContent(text, { exact: false });
    }
    expect(first).toHaveTextContent('备注内容:  车辆故障', { exact: false });
    expect(first).toHaveTextContent('2024-05-05 08:00:00 下单', { exact: false });
    expect(screen.getByTestId('myCancel.row.C2')).toHaveTextContent('取消原因：外部原因', { exact: false });

    await fireEvent(screen.getByTestId('myCancel.list'), 'endReached');
    await screen.findByTestId('myCancel.row.C3');
    expect(mockApi.getDefaultRecord).toHaveBeenLastCalledWith({ page: 2, limit: 10 });
    // The list finished at page 2, so reaching the end again must not send a third request.
    await fireEvent(screen.getByTestId('myCancel.list'), 'endReached');
    expect(mockApi.getDefaultRecord).toHaveBeenCalledTimes(2);
  });

  it('a single page finishes the list; an empty one says there are no records', async () => {
    // A lasting answer rather than a one-time one: a wrong second request would also succeed, so
    // the call count below is what shows that none was made.
    mockApi.getDefaultRecord.mockResolvedValue(ok({ list: [], pageCount: 1, count: 0 }));
    await renderScreen({ myCancel: MyCancel }, { name: 'myCancel' });
    expect(await screen.findByText('你还没有取消记录')).toBeTruthy();
    await fireEvent(screen.getByTestId('myCancel.list'), 'endReached');
    expect(mockApi.getDefaultRecord).toHaveBeenCalledTimes(1);
  });

  it('a reply without data keeps the list and offers to ask again for the same page', async () => {
    // Read by the mock at the moment of each request, so it has to be switched before retry is
    // pressed. A switch is used instead of queued answers because the test does not fix how often
    // page 2 is asked for.
    let up = false;
    mockApi.getDefaultRecord.mockImplementation(async ({ page }: { page: number }) => {
      if (page === 1) return ok({ list: [cancel('C1', 2)], pageCount: 2, count: 1 });
      // The second page fails until the server is back; then it repeats C1 besides C2.
      return up ? ok({ list: [cancel('C1', 2), cancel('C2', 2)], pageCount: 2, count: 2 }) : { status: 1, msg: 'busy' };
    });
    await renderScreen({ myCancel: MyCancel }, { name: 'myCancel' });
    await screen.findByTestId('myCancel.row.C1');
    await fireEvent(screen.getByTestId('myCancel.list'), 'endReached');
    const retry = await screen.findByText('加载失败，点击重试');
    expect(screen.getByTestId('myCancel.row.C1')).toBeTruthy();
    up = true;
    await fireEvent.press(retry);
    await screen.findByTestId('myCancel.row.C2');
    // After the first request every page number must be 2: the retry neither starts again from
    // page 1 nor skips ahead to 3. Comparing sets leaves the number of attempts open.
    const pages = mockApi.getDefaultRecord.mock.calls.map(([p]) => p.page);
    expect(pages[0]).toBe(1);
    expect(new Set(pages.slice(1))).toEqual(new Set([2]));
    // The repeated C1 is shown once.
    expect(screen.getAllByTestId('myCancel.row.C1')).toHaveLength(1);
    // The count follows the newest reply: page 1 said 1, the repeated page 2 says 2.
    expect(screen.getByTestId('myCancel.count')).toHaveTextContent('2次');
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
  });
});

describe('my comments', () => {
  // The id ends up in the row's key, so comment 1 is found as "myComment.row.id:1". `extra` is
  // spread last and overrides any default, even with undefined.
  const comment = (id: number, extra: Record<string, unknown> = {}) => ({
    id,
    user_avatar: '',
    user_name: `乘客${id}`,
    score: 5,
    order_trip_type: 1,
    start_address_info: '文三路',
    end_address_info: '西湖',
    distance: 8.5,
    estimate_amount: 35,
    content: '很好',
    ...extra,
  });

  it('shows each comment with its trip, the mask while a page is on its way, and the end line', async () => {
    // The reply is held back so that the mask can be seen before the page arrives.
    const page = held<unknown>();
    mockApi.getComment.mockReturnValueOnce(page.promise);
    await renderScreen({ myComment: MyComment }, { name: 'myComment' });
    expect(screen.getByTestId('loadingMask')).toBeTruthy();
    // The second comment covers the other branches: trip type 0 is worded as a reservation, and a
    // missing distance reads as 0 kilometres.
    await page.resolve(
      ok({ list: [comment(1), comment(2, { order_trip_type: 0, distance: undefined })], pageCount: 1 }),
    );
    expect(screen.queryByTestId('loadingMask')).toBeNull();
    expect(mockApi.getComment).toHaveBeenCalledWith({ page: 1, limit: 10 });
    const first = screen.getByTestId('myComment.row.id:1');
    for (const text of [
      '出租车',
      '已完成',
      '乘客1',
      '5',
      '实时订单，请尽快联系前往',
      '行车里程：8.5公里',
      '￥ 35',
      '评价详情',
      '很好',
    ]) {
      expect(first).toHaveTextContent(text, { exact: false });
    }
    const second = screen.getByTestId('myComment.row.id:2');
    expect(second).toHaveTextContent('预约订单,请按时前往', { exact: false });
    expect(second).toHaveTextContent('行车里程：0公里', { exact: false });
    expect(screen.getByText('没有更多了')).toBeTruthy();
  });

  it('a refused page adds nothing and takes the mask down; an empty finished list says so', async () => {
    // The refused reply carries a full list on purpose: status 1 must outweigh its data, so row 9
    // may not appear. The retry then takes the second answer, where `pageCount` 0 still counts as
    // over at page 1.
    mockApi.getComment
      .mockResolvedValueOnce({ status: 1, msg: 'no', data: { list: [comment(9)], pageCount: 1 } })
      .mockResolvedValueOnce(ok({ list: [], pageCount: 0 }));
    await renderScreen({ myComment: MyComment }, { name: 'myComment' });
    await fireEvent.press(await screen.findByText('加载失败，点击重试'));
    expect(await screen.findByText('还没有人对你添加过评论')).toBeTruthy();
    expect(screen.queryByTestId('myComment.row.id:9')).toBeNull();
    expect(screen.queryByTestId('loadingMask')).toBeNull();
    // The failure is reported by the retry line in the list, with no toast besides.
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

describe('service score', () => {
  // The id also forms the serial, so "g1" belongs to order "Tg1". Gains carry a positive score and
  // are shown with a plus; deductions are already negative and keep their own sign.
  const change = (id: string, score: number | string) => ({
    id,
    score,
    order_sn: `T${id}`,
    order_start_address: '文三路',
    order_end_address: '西湖',
    memo: '完成订单',
    order_status_text: '已完成',
    createtime: '2024-05-05 08:00:00',
  });

  it('shows the month score and gains with a plus; a swap shows deductions as received, from page 1', async () => {
    // A stand-in server by kind and page; the second page of gains stays on its way.
    let month = 96;
    // Keys are kind and page: "1/1" is the first page of gains, "2/1" the first page of
    // deductions.
    const pages: Record<string, unknown> = {
      '1/1': { list: [change('g1', 1)], pageCount: 2 },
      '2/1': { list: [change('d1', -2)], pageCount: 1 },
    };
    // Both `month` and `pages` are looked up on each call, so changing them later changes the
    // following replies. A key that is not listed, such as "1/2", gets a promise that never
    // settles.
    mockApi.getScore.mockImplementation(({ page, type }: { page: number; type: number }) => {
      const answer = pages[`${type}/${page}`];
      return answer ? Promise.resolve(ok({ monthCoin: month, ...(answer as object) })) : new Promise(() => {});
    });
    await renderScreen({ serviceScore: ServiceScore }, { name: 'serviceScore' });
    const row = await screen.findByTestId('serviceScore.row.id:g1');
    expect(screen.getByTestId('serviceScore.month')).toHaveTextContent('96 分');
    for (const text of [
      '+1分',
      '订单编号：Tg1',
      '起点信息：文三路',
      '终点信息：西湖',
      '备注：完成订单',
      '订单状态：已完成',
      '2024-05-05 08:00:00 下单',
    ]) {
      expect(row).toHaveTextContent(text, { exact: false });
    }
    // Page 1 of 2 is shown, so the list has rows but is not over, and the loading line stands
    // below them.
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(screen.getByText('服务分增加')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('serviceScore.kind'));
    const deduction = await screen.findByTestId('serviceScore.row.id:d1');
    expect(deduction).toHaveTextContent('-2分', { exact: false });
    expect(screen.queryByTestId('serviceScore.row.id:g1')).toBeNull();
    expect(screen.getByText('服务分消耗')).toBeTruthy();
    expect(screen.getByText('没有更多了...')).toBeTruthy();

    // The server's data changes before swapping back, so a first page kept from the earlier visit
    // would show g1 and 96 instead of g2 and 97.
    month = 97;
    pages['1/1'] = { list: [change('g2', 1)], pageCount: 1 };
    await fireEvent.press(screen.getByTestId('serviceScore.kind'));
    await screen.findByTestId('serviceScore.row.id:g2');
    // Only first pages are compared, since the list may also have asked for page 2 of the gains.
    // The order 1, 2, 1 shows that each swap starts again from page 1.
    const firstPages = mockApi.getScore.mock.calls.map(([p]) => p).filter((p) => p.page === 1);
    expect(firstPages.map((p) => p.type)).toEqual([1, 2, 1]);
    expect(mockApi.getScore).toHaveBeenLastCalledWith({ page: 1, type: 1 });
    expect(screen.getByTestId('serviceScore.month')).toHaveTextContent('97 分');
  });

  it('a page of gains answered after the swap to deductions is dropped', async () => {
    const late = held<unknown>();
    // Answers are handed out in call order: the opening request for gains gets the held promise,
    // the request after the swap gets the deductions.
    mockApi.getScore
      .mockReturnValueOnce(late.promise)
      .mockResolvedValueOnce(ok({ monthCoin: 90, list: [change('d1', -2)], pageCount: 1 }));
    await renderScreen({ serviceScore: ServiceScore }, { name: 'serviceScore' });
    await fireEvent.press(screen.getByTestId('serviceScore.kind'));
    await screen.findByTestId('serviceScore.row.id:d1');
    // The late reply differs in both row and month score, so a leak of either would show: g1 among
    // the deductions, or 10 in place of 90.
    await late.resolve(ok({ monthCoin: 10, list: [change('g1', 1)], pageCount: 1 }));
    expect(screen.queryByTestId('serviceScore.row.id:g1')).toBeNull();
    expect(screen.getByTestId('serviceScore.month')).toHaveTextContent('90 分');
    expect(screen.getByTestId('serviceScore.row.id:d1')).toHaveTextContent('-2分', { exact: false });
  });

  it('an empty finished list says so; a reply without data only takes the mask down; an empty list asks no further page', async () => {
    // The first reply has status 0 but no `data`. That counts as a failed page, not as an empty
    // list, and the month score stays at 0.
    mockApi.getScore
      .mockResolvedValueOnce({ status: 0, msg: '' })
      .mockResolvedValueOnce(ok({ monthCoin: 100, list: [], pageCount: 0 }));
    await renderScreen({ serviceScore: ServiceScore }, { name: 'serviceScore' });
    await screen.findByText('加载失败，点击重试');
    expect(screen.queryByTestId('loadingMask')).toBeNull();
    expect(screen.getByTestId('serviceScore.month')).toHaveTextContent('0 分');
    // After a failure, reaching the end does not ask again by itself; the next request comes only
    // from pressing retry.
    await fireEvent(screen.getByTestId('serviceScore.list'), 'endReached');
    expect(mockApi.getScore).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByText('加载失败，点击重试'));
    expect(await screen.findByText('还没有产生服务分')).toBeTruthy();
    expect(screen.getByTestId('serviceScore.month')).toHaveTextContent('100 分');
  });
});

describe('order dashboard', () => {
  // A completed real-time order by default. `trip_time` and `add_time` differ on purpose, so a
  // test can tell which of the two the screen has used.
  const order = (extra: Record<string, unknown> = {}) => ({
    order_sn: 'T100',
    order_status: 41,
    order_status_chines: '已完成',
    trip_type: 1,
    trip_time: '2024-05-06 09:00',
    add_time: '2024-05-05 08:00:00',
    buyer_name: '王女士',
    start_address_info: '文三路',
    end_address_info: '杭州东站',
    all_money: 35.5,
    user_remark: '',
    motorman_info: { avatar: '', real_name: '张师傅', score: 4.9 },
    ...extra,
  });

  it('shows the order as passed with its history in the order received', async () => {
    mockApi.getDynamic.mockResolvedValue(
      ok([
        { msg: '乘客已下单', add_time: '2024-05-05 08:00:09' },
        { msg: '司机已接单', add_time: '2024-05-05 08:01:00' },
      ]),
    );
    // The order comes in through the route's params; only its history is fetched, by serial.
    await renderScreen({ orderIndex: OrderIndex }, { name: 'orderIndex', params: { order: order() } });
    await waitFor(() => expect(screen.getAllByTestId('orderIndex.event')).toHaveLength(2));
    expect(mockApi.getDynamic).toHaveBeenCalledWith({ order_sn: 'T100' });
    // Within this test the name hides the imported `events` emitter. The index checks rely on the
    // entries keeping the order of the reply.
    const events = screen.getAllByTestId('orderIndex.event');
    expect(events[0]).toHaveTextContent('乘客已下单2024-05-05 08:00:09');
    expect(events[1]).toHaveTextContent('司机已接单2024-05-05 08:01:00');
    const card = screen.getByTestId('orderIndex.order');
    for (const text of [
      '出租车',
      '已完成',
      '张师傅',
      '4.9',
      '实时订单，请尽快联系前往',
      '实时订单',
      '订单号:T100',
      '35.5元',
    ]) {
      expect(card).toHaveTextContent(text, { exact: false });
    }
    expect(screen.getByText('2024-05-05 08:00:00')).toBeTruthy();
    expect(screen.getByText('无')).toBeTruthy();
  });

  // Each row holds the test's title, the fields to override, the expected ride time and the hint.
  // Both times are present in either case, so showing the wrong field makes the lookup fail.
  it.each([
    ['a reservation rides at its trip time', { trip_type: 0 }, '2024-05-06 09:00', '预约订单,请2024-05-06 09:00前到达'],
    ['a real-time order rides at its order time', { trip_type: 1 }, '2024-05-05 08:00:00', '实时订单，请尽快联系前往'],
  ])('%s', async (_name, extra, rideTime, hint) => {
    mockApi.getDynamic.mockResolvedValue(ok([]));
    await renderScreen({ orderIndex: OrderIndex }, { name: 'orderIndex', params: { order: order(extra) } });
    expect(screen.getByText(rideTime)).toBeTruthy();
    expect(screen.getByText(hint)).toBeTruthy();
  });

  it('an order without a destination shows "--"; a history reply without a list leaves the heading alone', async () => {
    // `data` is an object and not an array, which decodes to an empty history.
    mockApi.getDynamic.mockResolvedValue({ status: 1, msg: 'x', data: {} });
    await renderScreen(
      { orderIndex: OrderIndex },
      { name: 'orderIndex', params: { order: order({ end_address_info: '', order_status: 30 }) } },
    );
    // Wait until the request has gone out; without this, the check for zero entries could pass
    // before the history was even asked for.
    await waitFor(() => expect(mockApi.getDynamic).toHaveBeenCalled());
    expect(screen.getByText('--')).toBeTruthy();
    expect(screen.getByText('我的动态')).toBeTruthy();
    expect(screen.queryAllByTestId('orderIndex.event')).toHaveLength(0);
    // Vouchers are offered only once the order is completed.
    expect(screen.queryByTestId('orderIndex.uploadVoucher')).toBeNull();
  });

  it('"价格明细" opens the fee detail with the serial', async () => {
    mockApi.getDynamic.mockResolvedValue(ok([]));
    const view = await renderScreen({ orderIndex: OrderIndex }, { name: 'orderIndex', params: { order: order() } });
    await fireEvent.press(screen.getByTestId('orderIndex.priceDetail'));
    await waitFor(() => expect(view.stack()).toEqual(['orderIndex', 'priceDetail']));
    // Only the serial is handed on, not the whole order.
    expect(view.params()).toEqual({ order_sn: 'T100' });
  });

  it('"上传凭据" opens the vouchers for the order; their saving reloads the history', async () => {
    // One answer for opening the screen and one for the reload; the second adds the voucher entry,
    // so two entries on screen mean the new history was taken in.
    mockApi.getDynamic.mockResolvedValueOnce(ok([{ msg: '乘客已下单', add_time: 'a' }])).mockResolvedValueOnce(
      ok([
        { msg: '乘客已下单', add_time: 'a' },
        { msg: '已上传代付凭证：停车费5元', add_time: 'b' },
      ]),
    );
    const view = await renderScreen({ orderIndex: OrderIndex }, { name: 'orderIndex', params: { order: order() } });
    await screen.findByText('乘客已下单');
    await fireEvent.press(screen.getByTestId('orderIndex.uploadVoucher'));
    await waitFor(() => expect(view.stack()).toEqual(['orderIndex', 'uploadVoucher']));
    expect(view.params()).toEqual({ order_sn: 'T100' });
    // Emitted by hand in place of a real save. `act` lets the reload it starts settle before the
    // calls are counted.
    await act(async () => events.emit('vouchersSaved'));
    expect(mockApi.getDynamic).toHaveBeenCalledTimes(2);
    // The voucher screen now lies on top of the stack, so the order screen beneath may count as
    // hidden, and queries skip hidden elements unless told otherwise.
    await waitFor(() =>
      expect(screen.getAllByTestId('orderIndex.event', { includeHiddenElements: true })).toHaveLength(2),
    );
  });
});
