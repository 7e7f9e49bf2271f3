/*
 * Checks the order details screen: its texts and fallbacks, and what accepting and ignoring do to
 * the stack, the toast and the event bus. `open` renders the screen over a hall entry with the
 * order in the route params, as the screen loads nothing itself. The two `api` methods succeed by
 * default, and a test that needs another answer sets it before opening.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { events } from '../core/events';
import { currentToast, resetToast } from '../core/toast';
import { renderScreen } from '../testing/renderScreen';
import type { HallOrder } from '../trip/order';
import { OrderDetail } from './OrderDetail';
import { hallRow } from './testkit';

// The other exports of the module stay real; just `api` is swapped for two mocks.
jest.mock('../net', () => ({
  ...jest.requireActual('../net'),
  api: { acceptOrder: jest.fn(), refuseOrder: jest.fn() },
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { api } = require('../net') as { api: Record<string, jest.Mock> };

beforeEach(() => {
  resetToast();
  api.acceptOrder.mockReset().mockResolvedValue({ status: 0, msg: '接单成功', data: null });
  api.refuseOrder.mockReset().mockResolvedValue({ status: 0, msg: '已忽略', data: null });
});

async function open(extra: Record<string, unknown> = {}) {
  const order = hallRow('T100', extra) as unknown as HallOrder;
  // `below` puts a hall entry under the details, which gives `goBack` a target and makes replace
  // and push tell apart in `stack()`.
  return renderScreen({ orderDetail: OrderDetail }, { name: 'orderDetail', params: { order }, below: ['orderHall'] });
}

it('shows the order as offered, with "--" for a missing end and "无" for no remark', async () => {
  await open({ endAddress: '', user_remark: '' });
  expect(screen.getByText('订单号: T100')).toBeTruthy();
  expect(screen.getByText('待接单')).toBeTruthy();
  expect(screen.getByText('--')).toBeTruthy();
  expect(screen.getByText('订单备注：无')).toBeTruthy();
});

it('"我要接单" replaces the details by the grab result, so going back lands on the hall', async () => {
  const view = await open();
  await fireEvent.press(screen.getByTestId('orderDetail.accept'));
  expect(api.acceptOrder).toHaveBeenCalledWith({ order_sn: 'T100' });
  expect(view.stack()).toEqual(['orderHall', 'orderBuffer']);
  expect(view.params()).toEqual({ order_sn: 'T100' });
});

// The last column is the expected toast. A refusal shows the server's message, while a rejected
// request leaves no toast here, hence `undefined`.
it.each([
  ['a refusal', () => api.acceptOrder.mockResolvedValue({ status: 1, msg: '订单已被抢', data: null }), '订单已被抢'],
  ['no answer', () => api.acceptOrder.mockRejectedValue(new Error('请求网络超时')), undefined],
])('after %s of the accept the driver stays on the details with the mask down', async (_l, arrange, toast) => {
  // Runs before the press, so it overrides the success set in `beforeEach`.
  arrange();
  const view = await open();
  await fireEvent.press(screen.getByTestId('orderDetail.accept'));
  expect(view.stack()).toEqual(['orderHall', 'orderDetail']);
  expect(screen.queryByTestId('loadingMask')).toBeNull();
  expect(currentToast()?.text).toBe(toast);
});

it('"忽略" tells the hall and pops back to it', async () => {
  const changed = jest.fn();
  const off = events.on('changeOrder', changed);
  const view = await open();
  await fireEvent.press(screen.getByTestId('orderDetail.refuse'));
  // Lets the refusal's remaining promise steps finish before the toast, the event and the stack
  // are read.
  await act(async () => undefined);
  expect(api.refuseOrder).toHaveBeenCalledWith({ order_sn: 'T100' });
  expect(currentToast()?.text).toBe('已忽略');
  expect(changed).toHaveBeenCalledTimes(1);
  expect(view.stack()).toEqual(['orderHall']);
  off();
});
