/*
 * Drives the hall view with a real engine over faked ports and checks what the driver sees and
 * where each press leads. `showHall` builds the rig, lets the test program its answers, renders
 * the view and only then opens the engine. Time moves by fake timers, so polls happen exactly when
 * a test waits for them. The last test puts the view in a real navigator to check when its prompts
 * may appear.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { currentToast, resetToast } from '../core/toast';
import { OrderHallView, placeSearchLink } from './OrderHall';
import { createOrderHallEngine, type OrderHallEngine } from './orderHallEngine';
import type { Clock } from './ports';
import { createRig, hallRow, ok, pageOf } from './testkit';

// The renderer keeps scheduler timers of its own, so the hall's intervals are counted here.
const live = new Set<unknown>();
const clock: Clock = {
  now: () => Date.now(),
  setInterval: (fn, ms) => {
    const h = setInterval(fn, ms);
    live.add(h);
    return h;
  },
  // Removing the handle here is what makes `live` a count of the intervals still running;
  // `afterEach` relies on it.
  clearInterval: (h) => {
    live.delete(h);
    clearInterval(h as ReturnType<typeof setInterval>);
  },
};
/**
 * Receives just the pushes the view makes itself. Navigation by the engine goes through the rig's
 * ports and shows up in `rig.nav`.
 */
const navigation = { push: jest.fn(), canGoBack: () => false, goBack: jest.fn(), dispatch: jest.fn() };

let engine: OrderHallEngine;
let rig: ReturnType<typeof createRig>;

/**
 * `setup` runs before the engine exists, so its answers are in place for the first requests of
 * `open`.
 */
async function showHall(setup: (r: typeof rig) => void = () => {}) {
  rig = createRig({ clock });
  setup(rig);
  engine = createOrderHallEngine(rig.ports);
  await render(<OrderHallView engine={engine} navigation={navigation as never} />);
  // The view never opens its engine; that is the job of the `OrderHall` wrapper, which is bypassed
  // here.
  await act(() => engine.open());
  // Advancing by zero fires timers that are already due and lets pending promises settle, without
  // reaching the first poll.
  await act(() => jest.advanceTimersByTimeAsync(0));
}
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Puts the driver online with the given rows. The `orderHall` request serves two questions: `type`
 * 1 asks for the order in progress, answered here with none, and other values ask for the list.
 */
const onlineWith = (rows: unknown[]) => (r: typeof rig) => {
  r.fakeApi.on('getOnline', ok({ on_line: 1 }));
  r.fakeApi.on('orderHall', (p) => (p.type === 1 ? ok([]) : pageOf(rows)));
};

beforeEach(() => {
  jest.useFakeTimers();
  navigation.push.mockReset();
});
afterEach(() => {
  // The order matters: the engine must be closed before the interval count is checked, and both
  // come before real timers return. A count above zero means `close` left an interval running.
  engine.close();
  resetToast();
  expect(live.size).toBe(0);
  jest.useRealTimers();
});

it('offline: statistics and "开始接单", no list; stats fill in at the first poll', async () => {
  await showHall();
  expect(screen.getByText('开始接单')).toBeTruthy();
  expect(screen.queryByTestId('orderHall.list')).toBeNull();
  // Two placeholders, not three: score and service time fall back to "--", while the order count
  // falls back to "0".
  expect(screen.getAllByText('--')).toHaveLength(2);
  // The statistics poll first fires after 5000 ms; nothing loads them earlier.
  await wait(5000);
  expect(screen.getByText('98')).toBeTruthy();
  expect(screen.getByText('1.5小时')).toBeTruthy();
});

it('going online without a default vehicle shows the warning and hides the button; "去认证" opens myCar', async () => {
  await showHall((r) => r.fakeApi.on('getCarList', ok({ list: [] })));
  await fireEvent.press(screen.getByText('开始接单'));
  await wait(0);
  expect(screen.getByText('您还没有认证车辆，请先去认证车辆')).toBeTruthy();
  expect(screen.queryByText('开始接单')).toBeNull();
  // The vehicle check comes first, so without a vehicle the request to go online is never sent.
  expect(rig.fakeApi.count('goOnline')).toBe(0);
  await fireEvent.press(screen.getByText('去认证'));
  expect(rig.nav).toEqual(['myCar']);
  // Leaving for the certification page also closes the warning, which brings the button back.
  expect(screen.getByText('开始接单')).toBeTruthy();
});

it('online: rows with their texts; a row button opens the details; a finished list ends with "没有更多了"', async () => {
  // Row A covers the booked branch, with a friend's order, a set time and no destination; row B
  // keeps the defaults of `hallRow`.
  await showHall(
    onlineWith([hallRow('A', { trip_type: 0, is_friend: 1, trip_time: '09:30', endAddress: '' }), hallRow('B')]),
  );
  expect(screen.getByText('停止接单')).toBeTruthy();
  expect(screen.getByText('代叫预约单')).toBeTruthy();
  expect(screen.getByText('预约订单,请在09:30前到达')).toBeTruthy();
  expect(screen.getByText('实时订单,请尽快联系前往')).toBeTruthy();
  // The row without a destination shows "--" there (the statistics show two more before their first poll).
  expect(screen.getAllByText('--')).toHaveLength(3);
  expect(screen.getByText('没有更多了')).toBeTruthy();
  // The refuse button of a row does not refuse anything at once; like the rest of the row it opens
  // the details.
  await fireEvent.press(screen.getByTestId('orderHall.row.B.refuse'));
  await wait(0);
  expect(rig.nav).toEqual(['orderDetail:B']);
});

it('an empty, finished list says "还没有订单"', async () => {
  await showHall(onlineWith([]));
  expect(screen.getByText('还没有订单')).toBeTruthy();
});

describe('new-order prompt', () => {
  // An answer of `getNewOrder` that carries an order. `extra` is spread last, so a test can add or
  // override single fields.
  const offer = (extra: Record<string, unknown>) =>
    ok({
      has_new: 1,
      orderInfo: {
        order_sn: 'N1',
        trip_type: 1,
        motorman_user_distance: 1.5,
        start_info: '文三路',
        add_time: '2024-05-05 08:03:09',
        ...extra,
      },
    });

  // The third column holds the texts that depend on the destination: without one, distance and fee
  // read "未知" and the address "--". The texts common to both cases are listed in the loop below.
  it.each([
    [
      'with a destination',
      { end_info: '西湖', order_distance: 6.2, estimate_amount: 21 },
      ['总行程：6.2公里', '预计信息费：21元', '西湖'],
    ],
    ['without a destination', { end_info: '' }, ['总行程：未知', '预计信息费：未知', '--']],
  ])('%s', async (_, extra, texts) => {
    // The prompted order N1 is also in the list, which is what lets "接单" open it as a listed
    // order.
    await showHall(onlineWith([hallRow('N1')]));
    rig.fakeApi.next('getNewOrder', offer(extra));
    // The new-order poll has the same 5000 ms interval, so this wait brings exactly the first one.
    await wait(5000);
    expect(screen.getByText('有新的订单')).toBeTruthy();
    for (const t of ['距您1.5公里', '预计优惠：--', '发单时间：2024-05-05 08:03:09', '文三路', ...texts])
      expect(screen.getByText(t)).toBeTruthy();
  });

  it('"接单" closes it and opens the listed order', async () => {
    await showHall(onlineWith([hallRow('N1')]));
    rig.fakeApi.next('getNewOrder', offer({}));
    await wait(5000);
    await fireEvent.press(screen.getByText('接单'));
    await wait(0);
    expect(screen.queryByText('有新的订单')).toBeNull();
    expect(rig.nav).toEqual(['orderDetail:N1']);
  });

  it('"忽略" shows the answer and closes it', async () => {
    await showHall(onlineWith([hallRow('N1')]));
    rig.fakeApi.next('getNewOrder', offer({}));
    await wait(5000);
    await fireEvent.press(screen.getByText('忽略'));
    await wait(0);
    // The engine's toasts go to the rig's port, so they are read from `rig.toasts` and not from
    // `currentToast`.
    expect(rig.toasts).toEqual(['已忽略该订单']);
    expect(screen.queryByText('有新的订单')).toBeNull();
  });

  it('a tap outside closes it', async () => {
    await showHall(onlineWith([hallRow('N1')]));
    rig.fakeApi.next('getNewOrder', offer({}));
    await wait(5000);
    await fireEvent.press(screen.getByTestId('orderHall.newOrder.outside'));
    await wait(0);
    expect(screen.queryByText('有新的订单')).toBeNull();
  });
});

it('current-order prompt: "稍后处理" closes it, "立即前往" opens the trip', async () => {
  // Here the `type` 1 request returns a row, which is what raises the current-order prompt.
  await showHall((r) =>
    r.fakeApi.on('orderHall', (p) => (p.type === 1 ? ok([hallRow('C', { endAddress: '' })]) : pageOf([]))),
  );
  expect(screen.getByText('您有一笔进行中的订单')).toBeTruthy();
  expect(screen.getByText('总行程：未知')).toBeTruthy();
  await fireEvent.press(screen.getByText('稍后处理'));
  expect(screen.queryByText('您有一笔进行中的订单')).toBeNull();
  // The prompt is closed by now, so the engine is called directly. It still holds the order after
  // "稍后处理" and can open its trip.
  await act(() => engine.goCurrentOrder());
  expect(rig.nav).toEqual(['orderRoute']);
});

it('notice prompt: "查看" opens the article and remembers it', async () => {
  await showHall((r) =>
    r.fakeApi.on('getNotice', ok({ list: [{ id: 5, title: '通知', profile: '五一安排', pictrue: '' }] })),
  );
  expect(screen.getByText('公告')).toBeTruthy();
  expect(screen.getByText('五一安排')).toBeTruthy();
  await fireEvent.press(screen.getByText('查看'));
  expect(rig.nav).toEqual(['articleDetail:5:通知']);
  // The numeric id 5 is stored as the string "5".
  expect(rig.store.data.get('noteInfoId')).toBe('5');
  expect(screen.queryByText('公告')).toBeNull();
});

describe('tools', () => {
  it('builds the Tencent Maps place search link with the label as it is', () => {
    expect(placeSearchLink('加油站', 'K')).toBe(
      'qqmap://map/search?keyword=加油站&center=CurrentLocation&radius=1000&referer=K',
    );
  });

  // Both ways of failing, a negative answer and a rejected call, must end in the same hint.
  it.each([
    ['no app can open it', () => jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false)],
    [
      'opening fails',
      () => {
        jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
        jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no'));
      },
    ],
  ])('%s: the install hint', async (_, arrange) => {
    // The spies have to be in place before the tool is pressed, because `openPlaceSearch` reads
    // the methods from `Linking` when it runs.
    arrange();
    await showHall();
    await fireEvent.press(screen.getByText('常用工具'));
    await fireEvent.press(screen.getByText('公厕'));
    await wait(0);
    expect(currentToast()?.text).toBe('无法打开腾讯地图搜索地点,请先安装腾讯地图');
    // `Linking` is shared by the whole file, so the spies are taken off again for later tests.
    jest.restoreAllMocks();
  });
});

it('draws its prompts only while the hall is the card in front, never over a screen pushed on top', async () => {
  const { NavigationContainer, createNavigationContainerRef } = jest.requireActual('@react-navigation/native');
  const { createStackNavigator } = jest.requireActual('@react-navigation/stack');
  const Stack = createStackNavigator();
  const ref = createNavigationContainerRef();
  rig = createRig({ clock });
  rig.fakeApi.on('orderHall', (p: { type?: number }) => (p.type === 1 ? ok([hallRow('C')]) : pageOf([])));
  engine = createOrderHallEngine(rig.ports);
  await render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="orderHall">
          {() => <OrderHallView engine={engine} navigation={navigation as never} />}
        </Stack.Screen>
        <Stack.Screen name="orderRoute">{() => null}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The hall is covered before the engine opens, so the current order is found while another
  // screen is in front.
  await act(async () => ref.navigate('orderRoute'));
  await act(() => engine.open());
  await act(() => jest.advanceTimersByTimeAsync(0));
  // Proves that the engine did want the prompt; its absence below is then due to the view and not
  // to missing data.
  expect(engine.getState().hasCur).toBe(true);
  // A modal draws over everything on a phone, even from a card below: it must not be there at all.
  expect(screen.queryByText('您有一笔进行中的订单', { includeHiddenElements: true })).toBeNull();
  // Nothing is requested again on the way back: the prompt was merely held back and appears once
  // the hall has focus.
  await act(async () => ref.goBack());
  expect(screen.getByText('您有一笔进行中的订单')).toBeTruthy();
});
