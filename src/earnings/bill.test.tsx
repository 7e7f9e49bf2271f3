/*
 * Checks the earnings screens, from the totals through the monthly detail to the bound card,
 * together with the small helpers that read months and reward states. Each test queues answers on
 * the mocked `api`, renders one screen through `renderScreen`, and reads the result from text,
 * testIDs, recorded arguments or the navigation stack. The reward answers report success as `code`
 * 0, while the card answer uses `status`. Failing and malformed answers are covered too: the
 * loading mask must come down, and totals already shown must survive.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { events } from '../core/events';
import { currentToast, resetToast } from '../core/toast';
import { renderScreen } from '../testing/renderScreen';
import { BankCard, NO_CARD_BOUND } from './BankCard';
import { BillInfo, lastSixMonths, monthKey, rewardState } from './BillInfo';
import { MyBill } from './MyBill';

jest.mock('../net', () => ({
  ...jest.requireActual('../net'),
  api: {
    getRewardInfo: jest.fn(),
    getRewardMonthTotal: jest.fn(),
    getRewardMonthList: jest.fn(),
    getBankCard: jest.fn(),
  },
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { api } = require('../net') as { api: Record<string, jest.Mock> };

// The last toast's timer would outlive the file.
afterEach(() => resetToast());

beforeEach(() => {
  resetToast();
  // `mockReset` also empties the queue of one-time answers, so an unused one cannot leak into the
  // next test.
  Object.values(api).forEach((m) => m.mockReset());
});

/**
 * Lets the mocked promises resolve and React apply their updates before the next assertion.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

// The rows cover the turn of the year and a start on the 31st. Going back from 31 March by
// changing only the month would ask for 31 February, which `Date` rolls over into March, so
// February would be lost.
describe('the six months', () => {
  it.each([
    ['2027-01-10', ['202701', '202612', '202611', '202610', '202609', '202608']],
    ['2026-03-31', ['202603', '202602', '202601', '202512', '202511', '202510']],
    ['2026-12-01', ['202612', '202611', '202610', '202609', '202608', '202607']],
  ])('from %s: %j', (day, keys) => {
    // A date with a time but no zone is read as local time. Noon keeps the calendar day as
    // written, where a bare date would be read as UTC midnight and could fall on the previous day.
    expect(lastSixMonths(new Date(`${day}T12:00:00`)).map(monthKey)).toEqual(keys);
  });
});

// Text '0' must stay 0 and not be taken for a missing value; undefined and text that is no number
// fall back to 1.
it.each([
  [1, 1],
  ['0', 0],
  ['-1', -1],
  [undefined, 1],
  ['x', 1],
])('reward state %j is read as %j (a reopened address brings text)', (value, state) => {
  expect(rewardState(value)).toBe(state);
});

describe('the overview', () => {
  // The amounts mix text and a number on purpose of the assertions below: both must appear exactly
  // as they came, without being recomputed or reformatted.
  const TOTALS = { code: 0, data: { withdrawable: '99.78', completable: 23.55, withdrawed: '0.00', total: '123.33' } };

  it('shows the totals as sent and reloads them on applySuc', async () => {
    api.getRewardInfo
      .mockResolvedValueOnce(TOTALS)
      .mockResolvedValueOnce({ code: 0, data: { ...TOTALS.data, withdrawed: '39.98' } });
    await renderScreen({ myBill: MyBill }, { name: 'myBill' });
    await settle();
    expect(screen.getByTestId('myBill.withdrawable.value')).toHaveTextContent('99.78');
    expect(screen.getByTestId('myBill.completable.value')).toHaveTextContent('23.55');
    // The event makes the mounted page reload, so it is emitted inside `act` to have the resulting
    // updates applied.
    await act(async () => events.emit('applySuc'));
    await settle();
    expect(screen.getByTestId('myBill.withdrawed.value')).toHaveTextContent('39.98');
    expect(api.getRewardInfo).toHaveBeenCalledTimes(2);
  });

  // Four answers without usable totals, shared by the first-load test and the reload test. They
  // are functions so that the rejected promise exists only once the screen asks for it; one
  // created up front would count as an unhandled rejection.
  const NO_TOTALS: [string, () => Promise<unknown>][] = [
    ['a failed call', () => Promise.reject(new Error('timeout'))],
    ['a bare number', () => Promise.resolve(42)],
    ['an answer without data', () => Promise.resolve({ code: 1, msg: '服务繁忙' })],
    ['an answer whose data is null', () => Promise.resolve({ code: 0, data: null })],
  ];

  // With no earlier totals to fall back on, neither the page body nor the apply button may be
  // drawn, while the title still is.
  it.each(NO_TOTALS)('%s leaves the header alone on the page, the mask down', async (_name, answer) => {
    api.getRewardInfo.mockImplementation(answer);
    await renderScreen({ myBill: MyBill }, { name: 'myBill' });
    await settle();
    expect(screen.queryByTestId('loadingMask')).toBeNull();
    expect(screen.getByText('账单')).toBeTruthy();
    expect(screen.queryByTestId('myBill.page')).toBeNull();
    expect(screen.queryByTestId('myBill.apply')).toBeNull();
  });

  it.each(NO_TOTALS)('after applySuc, %s keeps the totals already shown', async (_name, answer) => {
    // One-time answers are used up before the standing implementation, so the opening gets
    // `TOTALS` and the reload gets the bad answer.
    api.getRewardInfo.mockResolvedValueOnce(TOTALS).mockImplementation(answer);
    await renderScreen({ myBill: MyBill }, { name: 'myBill' });
    await settle();
    await act(async () => events.emit('applySuc'));
    await settle();
    expect(screen.queryByTestId('loadingMask')).toBeNull();
    expect(screen.getByTestId('myBill.withdrawable.value')).toHaveTextContent('99.78');
    expect(screen.getByTestId('myBill.total.value')).toHaveTextContent('123.33');
  });

  // The `type` passed on selects the reward state of the detail screen: 1 for withdrawable, 0 for
  // completable, -1 for the total.
  it.each([
    ['myBill.withdrawable', 'billInfo', { type: 1 }],
    ['myBill.completable', 'billInfo', { type: 0 }],
    ['myBill.total', 'billInfo', { type: -1 }],
    ['myBill.bankCard', 'bankCard', undefined],
    ['myBill.apply', 'selectOrder', undefined],
    // The request by amount starts from what the service says can be withdrawn now.
    ['myBill.byAmount', 'withdrawal', { myProfit: '99.78' }],
  ])('%s opens %s with %j', async (id, route, params) => {
    api.getRewardInfo.mockResolvedValue(TOTALS);
    const view = await renderScreen({ myBill: MyBill }, { name: 'myBill' });
    await settle();
    await fireEvent.press(screen.getByTestId(id));
    expect(view.stack()).toEqual(['myBill', route]);
    expect(view.params()).toEqual(params);
  });
});

/**
 * Builds one record of the monthly list. `extra` is spread last and replaces whole top-level
 * fields, so a new `info` has to bring both `avatar` and `name`.
 */
const reward = (orderId: string, extra: object = {}) => ({
  info: { avatar: '', name: '王女士' },
  reward: '0.10',
  orderId,
  orderPrice: '9.00',
  orderStatusName: '已完成',
  rewardTypeName: '推荐下单奖励',
  remark: '',
  orderTime: '2026-12-03 10:00:00',
  ...extra,
});

describe('the monthly detail', () => {
  it('shows a record card with "--" for an empty remark and the drawn avatar; "没有更多了" under the last page', async () => {
    api.getRewardMonthTotal.mockResolvedValue({
      code: 0,
      data: { time: '2026年12', totalReward: '99.78', orderCnt: 13 },
    });
    api.getRewardMonthList.mockResolvedValue({
      code: 0,
      data: {
        records: [
          reward('RW1'),
          reward('RW2', { remark: '首单奖励', info: { avatar: 'http://x/a.png', name: '陈先生' } }),
        ],
        end: true,
      },
    });
    await renderScreen({ billInfo: BillInfo }, { name: 'billInfo', params: { type: 1 } });
    await settle();
    // The service sends '2026年12' and the screen adds the rest of the title.
    expect(screen.getByText('2026年12月收益')).toBeTruthy();
    expect(screen.getByText('接单：13笔')).toBeTruthy();
    // `getByText` fails on more than one match, so this also proves that RW2, which has a remark,
    // shows no placeholder.
    expect(screen.getByText('--')).toBeTruthy();
    expect(screen.getByText('首单奖励')).toBeTruthy();
    // RW1 has an empty avatar address and gets the drawn one; RW2 brings an address, so the count
    // is 1.
    expect(screen.getAllByTestId('billInfo.avatar.default')).toHaveLength(1);
    expect(screen.getByText('没有更多了')).toBeTruthy();
    expect(screen.queryByText('该月没产生收益')).toBeNull();
    // The screen opens on the current month, so the expected key is worked out from today's date,
    // not taken from the `time` in the answer.
    const key = monthKey(lastSixMonths(new Date())[0]);
    expect(api.getRewardMonthList).toHaveBeenCalledWith(key, 1, 1);
    expect(api.getRewardMonthTotal).toHaveBeenCalledWith(key, 1);
  });

  it('a month without rewards says so, without "没有更多了"; a tab asks for its own month', async () => {
    api.getRewardMonthTotal.mockResolvedValue({ code: 0, data: {} });
    api.getRewardMonthList.mockResolvedValue({ code: 0, data: { records: [], end: true } });
    await renderScreen({ billInfo: BillInfo }, { name: 'billInfo', params: { type: -1 } });
    await settle();
    expect(screen.getByText('该月没产生收益')).toBeTruthy();
    expect(screen.queryByText('没有更多了')).toBeNull();
    // Index 1 is the month before the current one, as the list runs from newest to oldest.
    const previous = lastSixMonths(new Date())[1];
    await fireEvent.press(screen.getByTestId(`billInfo.month.${previous.month}`));
    await settle();
    // The arguments are month key, reward type and page. The chosen month starts again at page 1,
    // and the type -1 given on opening is kept.
    expect(api.getRewardMonthList).toHaveBeenLastCalledWith(monthKey(previous), -1, 1);
    expect(screen.getByTestId(`billInfo.month.${previous.month}`)).toBeSelected();
  });

  it('the end of the list asks for the next page until the service says it is the end, and no further', async () => {
    api.getRewardMonthTotal.mockResolvedValue({ code: 0, data: {} });
    // Both pages hold a single record, so only `end` can tell the list whether to go on; a short
    // page does not finish it.
    api.getRewardMonthList
      .mockResolvedValueOnce({ code: 0, data: { records: [reward('RW1')], end: false } })
      .mockResolvedValueOnce({ code: 0, data: { records: [reward('RW2')], end: true } });
    await renderScreen({ billInfo: BillInfo }, { name: 'billInfo', params: { type: 1 } });
    // Page 1 has to be on screen before the end of the list is reported, otherwise the report
    // could arrive during the first request.
    await screen.findByTestId('billInfo.row.RW1');
    await fireEvent(screen.getByTestId('billInfo.list'), 'onEndReached');
    await screen.findByTestId('billInfo.row.RW2');
    // Two more end reports after the last page must ask for nothing.
    for (let i = 0; i < 2; i++) {
      await fireEvent(screen.getByTestId('billInfo.list'), 'onEndReached');
      await settle();
    }
    // The third argument is the page number.
    expect(api.getRewardMonthList.mock.calls.map((c) => c[2])).toEqual([1, 2]);
    expect(screen.getByTestId('billInfo.row.RW2')).toBeTruthy();
    expect(screen.getByText('没有更多了')).toBeTruthy();
  });

  // Both requests fail here, so the mask must not depend on either of them succeeding.
  it('a failed list takes the mask down and keeps the screen', async () => {
    api.getRewardMonthTotal.mockRejectedValue(new Error('timeout'));
    api.getRewardMonthList.mockRejectedValue(new Error('timeout'));
    await renderScreen({ billInfo: BillInfo }, { name: 'billInfo', params: { type: 0 } });
    await settle();
    expect(screen.queryByTestId('loadingMask')).toBeNull();
    expect(screen.getByText('收益明细')).toBeTruthy();
  });
});

describe('the bound card', () => {
  it('without a card says "没有绑定银行卡" and leaves', async () => {
    api.getBankCard.mockResolvedValue({ status: 0, msg: '', data: {} });
    // `below` puts a screen under the card, so that leaving it has somewhere to return to.
    const view = await renderScreen({ bankCard: BankCard }, { name: 'bankCard', below: ['myBill'] });
    await settle();
    expect(currentToast()?.text).toBe(NO_CARD_BOUND);
    expect(view.stack()).toEqual(['myBill']);
  });

  it('shows the card with its place and validity', async () => {
    api.getBankCard.mockResolvedValue({
      status: 0,
      msg: '',
      data: {
        bankInfo: {
          bank_name: '中国建设银行',
          branch_bank_name: '杭州西湖支行',
          bank_account: '6217000010012345677',
          bank_user: '张师傅',
          phone: '13800000001',
          province_region_areaname: '浙江省',
          city_region_areaname: '杭州市',
          certBeginDate: '2025-03-01',
          certEndDate: '2030-03-01',
          add_time: '2026-11-13 10:00:00',
          psFile: '',
        },
      },
    });
    await renderScreen({ bankCard: BankCard }, { name: 'bankCard', below: ['myBill'] });
    await settle();
    // Province and city are joined without a separator, and the validity below is the two dates
    // with 至 between them.
    expect(screen.getByTestId('bankCard.place.value')).toHaveTextContent('浙江省杭州市');
    expect(screen.getByTestId('bankCard.valid.value')).toHaveTextContent('2025-03-01 至 2030-03-01');
  });
});
