import { act, screen } from '@testing-library/react-native';

import { currentToast, resetToast } from '../core/toast';
import { renderScreen } from '../testing/renderScreen';
import { OrderTrack } from './OrderTrack';
import { FEE_NOTICE, PriceDetail } from './PriceDetail';

jest.mock('../net', () => ({ ...jest.requireActual('../net'), api: { priceDetail: jest.fn(), getTrack: jest.fn() } }));
jest.mock('../device', () => ({
  MapPage: ({ page, params, testID }: { page: string; params: Record<string, string>; testID: string }) => {
    const { Text: T } = jest.requireActual('react-native');
    return <T testID={testID}>{`${page}?coordinates=${params.coordinates}`}</T>;
  },
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { api } = require('../net') as { api: Record<string, jest.Mock> };

beforeEach(() => {
  resetToast();
  Object.values(api).forEach((m) => m.mockReset());
});

const settle = () => act(async () => undefined);

describe('fee detail', () => {
  it('shows the fees as the server sends them', async () => {
    api.priceDetail.mockResolvedValue({
      status: 0,
      msg: '',
      data: { all_money: '35.50', distance: 12.3, init_km: 3, init_money: '10', licheng_money: 25.5 },
    });
    await renderScreen(
      { priceDetail: PriceDetail },
      { name: 'priceDetail', params: { order_sn: 'T1' }, below: ['orderDetail'] },
    );
    await settle();
    expect(api.priceDetail).toHaveBeenCalledWith({ order_sn: 'T1' });
    expect(screen.getByTestId('priceDetail.total')).toHaveTextContent('¥35.50');
    expect(screen.getByText('总行车里程：12.3公里')).toBeTruthy();
    expect(screen.getByText('起步价(3公里内)')).toBeTruthy();
    expect(screen.getByText('¥ 10')).toBeTruthy();
    expect(screen.getByText('¥ 25.5')).toBeTruthy();
    expect(screen.getByText(FEE_NOTICE)).toBeTruthy();
  });

  it.each([
    [
      'a refusal shows msg and closes',
      () => api.priceDetail.mockResolvedValue({ status: 1, msg: '订单不存在', data: null }),
      ['orderDetail'],
      '订单不存在',
    ],
    [
      'no answer leaves the header alone',
      () => api.priceDetail.mockRejectedValue(new Error('请求网络超时')),
      ['orderDetail', 'priceDetail'],
      undefined,
    ],
  ])('%s', async (_label, arrange, stack, toast) => {
    arrange();
    const view = await renderScreen(
      { priceDetail: PriceDetail },
      { name: 'priceDetail', params: { order_sn: 'T1' }, below: ['orderDetail'] },
    );
    await settle();
    expect(view.stack()).toEqual(stack);
    expect(currentToast()?.text).toBe(toast);
    expect(screen.queryByTestId('loadingMask')).toBeNull();
    expect(screen.queryByText('本次订单合计')).toBeNull();
  });
});

describe('driven track', () => {
  it('hands the page the points as numbers, in order, under `coordinates`', async () => {
    api.getTrack.mockResolvedValue({ status: 0, msg: [{ lat: '30.1', lng: '120.1' }], data: null });
    await renderScreen(
      { orderTrack: OrderTrack },
      { name: 'orderTrack', params: { order_sn: 'T1' }, below: ['orderList'] },
    );
    await settle();
    expect(api.getTrack).toHaveBeenCalledWith({ order_sn: 'T1' });
    expect(screen.getByTestId('orderTrack.map')).toHaveTextContent(
      'map/track.html?coordinates=[{"latitude":30.1,"longitude":120.1}]',
    );
  });

  it.each([
    ['no track yet', '', '轨迹还没生成'],
    ['a message instead of points', '订单不存在', '订单不存在'],
  ])('%s: toasts and closes, nothing drawn', async (_label, msg, toast) => {
    api.getTrack.mockResolvedValue({ status: 1, msg, data: null });
    const view = await renderScreen(
      { orderTrack: OrderTrack },
      { name: 'orderTrack', params: { order_sn: 'T1' }, below: ['orderList'] },
    );
    await settle();
    expect(currentToast()?.text).toBe(toast);
    expect(view.stack()).toEqual(['orderList']);
  });
});
