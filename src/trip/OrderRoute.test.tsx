import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { events } from '../core/events';
import { resetToast } from '../core/toast';
import { createFakeRecorderBackend, fixRecord } from '../device/fakes';
import { createTripRecorder } from '../device/tripRecorder';
import { renderScreen } from '../testing/renderScreen';
import { CancelOrder } from './CancelOrder';
import { OrderRoute } from './OrderRoute';
import type { TripPorts } from './ports';

const mockApi = {
  orderHall: jest.fn(),
  getPayment: jest.fn(),
  readyGo: jest.fn(),
  reachStart: jest.fn(),
  depart: jest.fn(),
  arrive: jest.fn(),
  finish: jest.fn(),
  getCancelTxt: jest.fn(),
  cancelOrder: jest.fn(),
};
// A getter: the factory runs at import time, before this file's constants exist.
jest.mock('../net', () => ({
  get api() {
    return mockApi;
  },
}));

const ok = (data: unknown = {}, msg = '') => ({ status: 0, msg, data });
const order = (status: number) => ({
  order_sn: 'T100',
  order_status: status,
  startLat: 30.27,
  startLng: 120.15,
  userInfo: { phone: '13812345678', is_new: 1 },
});

let backend: ReturnType<typeof createFakeRecorderBackend>;
let added: string[];

function TestRoute(props: object) {
  const ports: Partial<TripPorts> = {
    recorder: createTripRecorder({ backend }),
    location: { getCurrentSignerPositon: (cb) => void Promise.resolve().then(() => cb(fixRecord())) },
    requestLocationPermission: async () => true,
    recordings: { add: (sn) => void added.push(sn) },
    playSound: () => {},
  };
  return <OrderRoute {...(props as Parameters<typeof OrderRoute>[0])} ports={ports} />;
}

afterEach(() => resetToast());

beforeEach(() => {
  backend = createFakeRecorderBackend();
  added = [];
  for (const fn of Object.values(mockApi)) fn.mockReset();
  mockApi.getPayment.mockResolvedValue(
    ok({
      payList: [
        { key: 'offline', msg: '线下收款' },
        { key: 'online', msg: '线上支付' },
      ],
      sendUserType: { key: 'offline' },
    }),
  );
  mockApi.getCancelTxt.mockResolvedValue(
    ok({
      userNoteList: [{ msg_id: 1, msg: '乘客要求取消' }],
      motormanNoteList: [
        { msg_id: 11, msg: '车辆故障' },
        { msg_id: 1, msg: '同号原因' },
      ],
    }),
  );
});

async function openTrip(status: number) {
  mockApi.orderHall.mockResolvedValue(ok([order(status)]));
  const view = await renderScreen(
    { orderRoute: TestRoute, cancelOrder: CancelOrder },
    { name: 'orderRoute', below: ['orderHall'] },
  );
  const bar = await screen.findByTestId('orderRoute.slider');
  await fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 300, height: 48, x: 0, y: 0 } } });
  await fireEvent(screen.getByTestId('orderRoute.slider.handle'), 'layout', {
    nativeEvent: { layout: { width: 30, height: 40, x: 0, y: 0 } },
  });
  return view;
}

async function slideToEnd() {
  await act(async () => {
    fireGestureHandler(getByGestureTestId('orderRoute.slider.pan'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: 0 },
      { translationX: 150 },
      { translationX: 320 },
      { state: State.END, translationX: 320 },
    ]);
  });
}

test('each slide runs the stage of the status shown and the screen moves on at once', async () => {
  mockApi.readyGo.mockResolvedValue(ok({}, '已出发'));
  mockApi.reachStart.mockResolvedValue(ok({}, '已到达'));
  const view = await openTrip(20);
  expect(screen.getByText('已接单')).toBeTruthy();
  expect(screen.getByText('前往起点')).toBeTruthy();
  expect(screen.getByText('客户名称：尾号5678', { exact: false })).toBeTruthy();
  expect(screen.getByText('[新用户]')).toBeTruthy();

  await slideToEnd();
  await waitFor(() => expect(screen.getAllByText('到达预约地')).toHaveLength(2));
  expect(mockApi.readyGo).toHaveBeenCalledWith({ order_sn: 'T100' });
  expect(screen.getByTestId('toast').props.children).toBe('已出发');

  await slideToEnd();
  await waitFor(() => expect(screen.getByText('准备出发')).toBeTruthy());
  expect(mockApi.reachStart).toHaveBeenCalledTimes(1);
  view.unmount();
});

test('settlement: confirm only with an amount, the money rule, then the fare is sent and the screen closes', async () => {
  mockApi.finish.mockResolvedValue(ok({}, '订单已完成'));
  const view = await openTrip(31);
  await slideToEnd();
  const confirm = await screen.findByTestId('settlement.confirm');
  expect(confirm.props.accessibilityState.disabled).toBe(true);

  await fireEvent.changeText(screen.getByTestId('settlement.amount'), ' ');
  expect(screen.getByTestId('settlement.confirm').props.accessibilityState.disabled).toBe(false);
  await fireEvent.press(screen.getByTestId('settlement.confirm'));
  expect(screen.getByTestId('toast').props.children).toBe('请输入正确金额');
  expect(mockApi.finish).not.toHaveBeenCalled();

  await fireEvent.changeText(screen.getByTestId('settlement.amount'), '35.5');
  await fireEvent.press(screen.getByTestId('settlement.pay.online'));
  await fireEvent.press(screen.getByTestId('settlement.confirm'));
  await waitFor(() => expect(view.stack()).toEqual(['orderHall']));
  expect(mockApi.finish).toHaveBeenCalledWith(
    expect.objectContaining({ order_sn: 'T100', money: '35.5', payType: 'online' }),
  );
  expect(added).toEqual(['T100']);
  expect(backend.running).toBe(false);
});

test('a tap outside the sheet closes it, drops the amount and keeps the payment type', async () => {
  const view = await openTrip(31);
  await slideToEnd();
  await fireEvent.changeText(await screen.findByTestId('settlement.amount'), '20');
  await fireEvent.press(screen.getByTestId('settlement.pay.online'));
  await fireEvent.press(screen.getByTestId('settlement.outside'));
  expect(screen.queryByTestId('settlement')).toBeNull();

  await slideToEnd();
  expect((await screen.findByTestId('settlement.amount')).props.value).toBe('');
  expect(screen.getByTestId('settlement.pay.online').props.accessibilityState.checked).toBe(true);
  view.unmount();
});

test('cancelling: a reason is required, one reason at a time, then both screens close and the recording is uploaded', async () => {
  const heard = jest.fn();
  const off = events.on('changeOrder', heard);
  mockApi.cancelOrder
    .mockResolvedValueOnce({ status: 1, msg: '乘客已上车，不能取消订单', data: {} })
    .mockResolvedValueOnce(ok({}, '订单已取消'));
  const view = await openTrip(20);
  await fireEvent.press(screen.getByTestId('orderRoute.cancel'));
  await screen.findByText('乘客要求取消');
  await fireEvent.press(screen.getByTestId('cancelOrder.confirm'));
  expect(screen.getByTestId('toast').props.children).toBe('请选择取消原因');

  await fireEvent.press(screen.getByTestId('cancelOrder.driver.11'));
  await fireEvent.press(screen.getByTestId('cancelOrder.user.1'));
  const checked = (id: string) => screen.getByTestId(id).props.accessibilityState.checked;
  expect([checked('cancelOrder.user.1'), checked('cancelOrder.driver.11'), checked('cancelOrder.driver.1')]).toEqual([
    true,
    false,
    true,
  ]);

  await fireEvent.press(screen.getByTestId('cancelOrder.confirm'));
  await waitFor(() => expect(screen.getByTestId('toast').props.children).toBe('乘客已上车，不能取消订单'));
  expect(view.stack()).toEqual(['orderHall', 'orderRoute', 'cancelOrder']);
  expect(checked('cancelOrder.user.1')).toBe(true);

  await fireEvent.press(screen.getByTestId('cancelOrder.confirm'));
  await waitFor(() => expect(view.stack()).toEqual(['orderHall']));
  expect(mockApi.cancelOrder).toHaveBeenLastCalledWith({ order_sn: 'T100', cause_id: 1 });
  expect(heard).toHaveBeenCalledTimes(1);
  expect(added).toEqual(['T100']);
  expect(backend.running).toBe(false);
  off();
});

test('opened with no current order: the neutral title and no slider', async () => {
  mockApi.orderHall.mockResolvedValue(ok([]));
  const view = await renderScreen({ orderRoute: TestRoute }, { name: 'orderRoute', below: ['orderHall'] });
  await waitFor(() => expect(mockApi.orderHall).toHaveBeenCalled());
  expect(screen.getByText('订单详情')).toBeTruthy();
  expect(screen.queryByTestId('orderRoute.slider')).toBeNull();
  view.unmount();
});

test('a failed first load shows its message and closes the screen', async () => {
  mockApi.orderHall.mockResolvedValue({ status: 1, msg: '订单不存在', data: [] });
  const view = await renderScreen({ orderRoute: TestRoute }, { name: 'orderRoute', below: ['orderHall'] });
  await waitFor(() => expect(view.stack()).toEqual(['orderHall']));
  expect(screen.getByTestId('toast').props.children).toBe('订单不存在');
  expect(added).toEqual([]);
});
