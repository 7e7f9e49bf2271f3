/*
 * Drives the withdrawal screens through rendered taps and typing, with the server calls replaced
 * by mocks, and checks what is sent, which toast appears and where the navigation stack ends.
 * Every test starts from a stored session and mocks without answers, so each one sets up the
 * answers it relies on. `settle` lets pending storage and promise work finish before the checks.
 * The cases follow both kinds of request, by chosen rewards and by amount, through quoting,
 * channel choice, refusal, success and an answer that never arrives.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { events } from '../core/events';
import { timeoutError } from '../net/envelope';
import { currentToast, resetToast } from '../core/toast';
import { storage } from '../storage';
import { renderScreen } from '../testing/renderScreen';
import { ApplyWithdrawal, NO_CARD } from './ApplyWithdrawal';
import { Channel } from './Channel';
import { FillChannel } from './FillChannel';
import { MyBill } from './MyBill';
import { UNCONFIRMED } from './outcome';
import { SelectOrder } from './SelectOrder';
import { Withdrawal } from './Withdrawal';

// Jest lifts this above the imports, so the screens load with the mocked `api`. The other exports
// of the module stay real. A call that is not listed here is undefined on `api`, so a screen that
// starts using another one needs it added.
jest.mock('../net', () => ({
  ...jest.requireActual('../net'),
  api: {
    getCashOrder: jest.fn(),
    caclCashAmount: jest.fn(),
    getBankCard: jest.fn(),
    applyCash: jest.fn(),
    saveCashConfig: jest.fn(),
    getCashConfig: jest.fn(),
    getRewardInfo: jest.fn(),
  },
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { api } = require('../net') as { api: Record<string, jest.Mock> };
/**
 * Undefined while no toast is up.
 */
const toast = () => currentToast()?.text;
/**
 * Two of these values come back in requests: `motorman_sn` as the `uid` of a reward withdrawal,
 * and `phone` in a withdrawal by amount.
 */
const SESSION = { token: 't', motorman_sn: 'TVD000001', phone: '13800000001', id: 1 };
/**
 * Counts as a bound card because `bank_account` and `bank_user` are both filled; `boundCard`
 * treats a card lacking either as none.
 */
const CARD = {
  bankInfo: {
    phone: '13800000001',
    branch_bank_name: '中国建设银行杭州西湖支行',
    bank_user: '张师傅',
    bank_account: '6217000010012345677',
  },
};

// The last toast's timer would outlive the file.
afterEach(() => resetToast());

// The session is stored after the clear and before any screen renders, so the screens find a
// signed-in driver.
beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('userData', JSON.stringify(SESSION));
  resetToast();
  // `mockReset` drops the answers as well as the recorded calls; clearing the calls alone would
  // let one test's answers leak into the next.
  Object.values(api).forEach((m) => m.mockReset());
});

/**
 * The zero timeout ends after the promise callbacks already queued, and `act` applies the state
 * updates they cause. Without it the checks would run against a screen still waiting for its
 * answers.
 */
const settle = () =>
  act(async () => {
    await storage.settled();
    await new Promise((r) => setTimeout(r, 0));
  });

/**
 * A single last page of rewards, with ids counting from 1 in list order: the second value belongs
 * to id 2. Values may be numbers or text, as the sum has to cope with both.
 */
const rewards = (values: (number | string)[]) => ({
  code: 0,
  data: {
    records: values.map((value, i) => ({
      id: i + 1,
      orderId: `RW${i + 1}`,
      detail: '推荐下单奖励',
      orderUname: '王女士',
      value,
    })),
    end: true,
  },
});

describe('choosing rewards', () => {
  // Each row holds a name, the reward values, the ids tapped in order, the total shown and the
  // amount passed on. Plain addition gives 0.1 + 0.2 = 0.30000000000000004, so the first row fails
  // if the sum is not rounded. The bar keeps two decimals (`0.30`), while the passed amount drops
  // the trailing zero (`0.3`).
  it.each([
    ['0.1 + 0.2', [0.1, 0.2], [1, 2], '0.30', '0.3'],
    ['19.99 x 3', ['19.99', '19.99', '19.99'], [1, 2, 3], '59.97', '59.97'],
    ['ticked and unticked', [0.1, 0.2, 0.7], [1, 3, 2, 3], '0.30', '0.3'],
  ])('%s: the bar shows %s and the request carries the ids in tick order', async (_name, values, taps, shown, sent) => {
    api.getCashOrder.mockResolvedValue(rewards(values));
    const view = await renderScreen({ selectOrder: SelectOrder }, { name: 'selectOrder', below: ['myBill'] });
    await settle();
    for (const id of taps) await fireEvent.press(screen.getByTestId(`selectOrder.tick.${id}`));
    expect(screen.getByTestId('selectOrder.total')).toHaveTextContent(`提现金额:¥${shown}`);
    await fireEvent.press(screen.getByTestId('selectOrder.apply'));
    expect(view.stack()).toEqual(['myBill', 'selectOrder', 'applyWithdrawal']);
    // An id tapped an even number of times ends up unticked. Taps 1, 3, 2, 3 count 3 twice, which
    // leaves ids 1 and 2 and a total of 0.1 + 0.2.
    const chosen = taps.filter((id) => taps.filter((x) => x === id).length % 2 === 1);
    expect(view.params()).toEqual({ amount: sent, ids: [...new Set(chosen)] });
    expect(api.getCashOrder).toHaveBeenCalledWith({ page: 1, pageSize: 10, assetType: 2 });
  });

  it('with nothing ticked the total is 0.00 and 申请提现 does nothing', async () => {
    // One reward is on offer, so the 0.00 below comes from nothing being ticked and not from an
    // empty list.
    api.getCashOrder.mockResolvedValue(rewards([5]));
    const view = await renderScreen({ selectOrder: SelectOrder }, { name: 'selectOrder', below: ['myBill'] });
    await settle();
    await fireEvent.press(screen.getByTestId('selectOrder.apply'));
    expect(screen.getByTestId('selectOrder.total')).toHaveTextContent('提现金额:¥0.00');
    expect(view.stack()).toEqual(['myBill', 'selectOrder']);
  });

  // The last column tells whether the empty-list text shows. An answer of another shape yields no
  // records and reads like an empty list, but after a failed call nothing is known, so the text
  // must not claim there is nothing. The answers are functions so that the rejected promise exists
  // only once the screen asks for it.
  it.each([
    ['nothing to withdraw', () => Promise.resolve({ code: 0, data: { records: [], end: true } }), true],
    ['an answer of another shape', () => Promise.resolve({ unexpected: [1, 2] }), true],
    ['a failed call', () => Promise.reject(new Error('timeout')), false],
  ])('%s: the mask comes down and the screen stays usable', async (_name, answer, emptyText) => {
    api.getCashOrder.mockImplementation(answer);
    await renderScreen({ selectOrder: SelectOrder }, { name: 'selectOrder' });
    await settle();
    expect(screen.queryByTestId('loadingMask')).toBeNull();
    expect(!!screen.queryByText('您还没有可以提现的收益')).toBe(emptyText);
  });
});

/**
 * Opens the request screen over the two screens that lead to it. `quote` is either a plain answer
 * or a promise, which lets a caller pass a rejected one. The ids are out of ascending order on
 * purpose of the later check that the request keeps them as `[3, 1]`.
 */
async function openApply(amount: string, quote: unknown, card: unknown = CARD) {
  api.caclCashAmount.mockReturnValue(quote instanceof Promise ? quote : Promise.resolve(quote));
  api.getBankCard.mockResolvedValue({ status: 0, msg: '', data: card });
  const view = await renderScreen(
    { applyWithdrawal: ApplyWithdrawal },
    { name: 'applyWithdrawal', params: { amount, ids: [3, 1] }, below: ['myBill', 'selectOrder'] },
  );
  await settle();
  return view;
}

describe('the withdrawal request', () => {
  // The fee matches amount times rate: 59.97 x 0.01 = 0.5997, shown as 0.60. The last two rows
  // rule out taking it as amount less payout, which would give 12.50 where 0.00 is expected. The
  // payout is shown as it came, so 98.5 gets no second decimal, while the amount is always padded
  // to two.
  it.each([
    ['59.97', { fee: 0.01, finalResult: '59.37' }, '59.97', '59.37', '0.60 (1%)'],
    ['0.3', { fee: 0.01, finalResult: '0.30' }, '0.30', '0.30', '0.00 (1%)'],
    ['100', { fee: 0.015, finalResult: 98.5 }, '100.00', '98.5', '1.50 (1.5%)'],
    ['100', { fee: 0, finalResult: 100 }, '100.00', '100', '0.00 (0%)'],
    ['12.5', 'no answer', '12.50', '0', '0.00 (0%)'],
    ['12.5', null, '12.50', '0', '0.00 (0%)'],
  ])('amount %s with quote %j shows %s, %s to arrive and fee %s', async (amount, quote, shown, final, fee) => {
    // The text `no answer` is a marker of this table for a failed call; any other quote, null
    // included, is sent as the answer's `data`.
    await openApply(amount, quote === 'no answer' ? Promise.reject(new Error('timeout')) : { code: 0, data: quote });
    expect(screen.getByTestId('applyWithdrawal.amount.value')).toHaveTextContent(shown);
    expect(screen.getByTestId('applyWithdrawal.final.value')).toHaveTextContent(final);
    expect(screen.getByTestId('applyWithdrawal.fee.value')).toHaveTextContent(fee);
    expect(screen.queryByTestId('loadingMask')).toBeNull();
    // The quote is asked with the amount as it was passed in, `0.3` and not the padded `0.30`.
    expect(api.caclCashAmount).toHaveBeenCalledWith(amount);
  });

  it('sends the chosen ids with the card once, however often tapped; on success pops to myBill and emits applySuc', async () => {
    // Holds the resolver of the pending request, so the test decides when the answer arrives. The
    // empty function only gives the variable a value until then.
    let answer: (v: unknown) => void = () => undefined;
    api.applyCash.mockReturnValue(new Promise((r) => (answer = r)));
    const heard = jest.fn();
    const off = events.on('applySuc', heard);
    const view = await openApply('20.29', { code: 0, data: { fee: 0.01, finalResult: '20.09' } });
    expect(screen.getByTestId('applyWithdrawal.account.value')).toHaveTextContent('中国建设银行杭州西湖支行');
    await fireEvent.changeText(screen.getByTestId('applyWithdrawal.remark'), '月底');
    await fireEvent.press(screen.getByTestId('applyWithdrawal.submit'));
    // The second tap comes while the first request is still unanswered, which is when a double
    // withdrawal could be filed.
    await fireEvent.press(screen.getByTestId('applyWithdrawal.submit'));
    await settle();
    expect(api.applyCash).toHaveBeenCalledTimes(1);
    // The parts come from four places: ids from the route, `uid` from the session, holder and
    // account from the bound card, and `detail` from the remark. The account is the branch name
    // with the number in brackets. No amount is among them.
    expect(api.applyCash).toHaveBeenCalledWith({
      ids: [3, 1],
      uid: 'TVD000001',
      uname: '张师傅',
      detail: '月底',
      bankAccount: '中国建设银行杭州西湖支行(6217000010012345677)',
    });
    // `code` 0 is what makes this a success. The toast is the screen's own text, not the `ok` of
    // the answer.
    await act(async () => answer({ code: 0, msg: 'ok' }));
    expect(toast()).toBe('提交成功');
    // Both the request screen and the choosing screen are gone, so the driver cannot go back to
    // rewards already requested.
    expect(view.stack()).toEqual(['myBill']);
    expect(heard).toHaveBeenCalledTimes(1);
    off();
  });

  // Here an answer did arrive, so the driver may try again from the same screen, unlike after a
  // lost one. A null answer has no `code` and therefore counts as refused. The server's own
  // message is not shown in the first case either.
  it.each([
    ['a refusal', () => Promise.resolve({ code: 1, msg: '所选收益已提现或不可提现' }), '提交失败'],
    ['an answer of another shape', () => Promise.resolve(null), '提交失败'],
  ])('%s keeps the screen with its remark, the mask down', async (_name, answer, message) => {
    api.applyCash.mockImplementation(answer);
    const view = await openApply('1', { code: 0, data: { fee: 0.01, finalResult: '0.99' } });
    await fireEvent.changeText(screen.getByTestId('applyWithdrawal.remark'), '备注');
    await fireEvent.press(screen.getByTestId('applyWithdrawal.submit'));
    await settle();
    expect(toast()).toBe(message);
    expect(view.stack()).toEqual(['myBill', 'selectOrder', 'applyWithdrawal']);
    expect(screen.getByTestId('applyWithdrawal.remark').props.value).toBe('备注');
    expect(screen.queryByTestId('loadingMask')).toBeNull();
  });

  // The empty object as card data has no `bankInfo`, which `boundCard` reads as no card bound.
  it('without a bound card shows neither contact nor account, and 立即提现 says to bind one, sending nothing', async () => {
    await openApply('1', { code: 0, data: { fee: 0.01, finalResult: '0.99' } }, {});
    expect(screen.queryByTestId('applyWithdrawal.phone')).toBeNull();
    expect(screen.queryByTestId('applyWithdrawal.account')).toBeNull();
    await fireEvent.press(screen.getByTestId('applyWithdrawal.submit'));
    expect(toast()).toBe(NO_CARD);
    expect(api.applyCash).not.toHaveBeenCalled();
  });
});

describe('reopened from the address bar', () => {
  it('a withdrawal whose chosen rewards were lost goes back to choosing, sending nothing', async () => {
    // The params lack `ids`, which the route's type does not allow; the cast lets the test build
    // the state left after a reload.
    const view = await renderScreen(
      { applyWithdrawal: ApplyWithdrawal },
      { name: 'applyWithdrawal', params: { amount: '39.98' } as never, below: ['orderHall'] },
    );
    await settle();
    // The request screen is replaced rather than covered, so going back from choosing leads to
    // `orderHall` and not to a request without rewards.
    expect(view.stack()).toEqual(['orderHall', 'selectOrder']);
    expect(api.caclCashAmount).not.toHaveBeenCalled();
  });

  // Params taken from an address arrive as text, so `'1'` has to select the same form as the
  // number 1.
  it('the channel form with its type as text is still the bank card form', async () => {
    await renderScreen({ fillChannel: FillChannel }, { name: 'fillChannel', params: { type: '1' } as never });
    expect(screen.getByText('绑定银行卡')).toBeTruthy();
  });
});

describe('form checks in order', () => {
  // Each row fills one field more than the row before, and the message names the first field still
  // empty. This pins the order of the checks as well as their texts.
  it.each([
    [{}, '请输入银行名称'],
    [{ bank_name: '中国银行' }, '请输入银行支行名称'],
    [{ bank_name: '中国银行', sub_bank_name: '番禺支行' }, '请输入银行卡号'],
    [{ bank_name: '中国银行', sub_bank_name: '番禺支行', bank_account: '6217000010012345677' }, '请输入银行开户号'],
  ])('bank channel with %j: %s', async (fields, message) => {
    await renderScreen({ fillChannel: FillChannel }, { name: 'fillChannel', params: { type: 1 } });
    // The form's test ids end in the field names, so the keys of a row find their inputs.
    for (const [k, v] of Object.entries(fields)) await fireEvent.changeText(screen.getByTestId(`fillChannel.${k}`), v);
    await fireEvent.press(screen.getByTestId('fillChannel.save'));
    expect(toast()).toBe(message);
    expect(api.saveCashConfig).not.toHaveBeenCalled();
  });

  it('a saved bank channel tells the channel page and closes; Alipay is not sent anywhere', async () => {
    api.saveCashConfig.mockResolvedValue({ status: 0, msg: '保存成功', data: {} });
    const saved = jest.fn();
    const off = events.on('cashConfigSaved', saved);
    // Handed in as the existing settings, so the form starts filled and can be saved without
    // typing. The same four fields are then expected in the request.
    const config = {
      bank_name: '中国银行',
      sub_bank_name: '番禺支行',
      bank_account: '6217000010012345677',
      bank_user: '张三',
    };
    const view = await renderScreen(
      { fillChannel: FillChannel },
      { name: 'fillChannel', params: { type: 1, bankConfig: config }, below: ['channel'] },
    );
    await fireEvent.press(screen.getByTestId('fillChannel.save'));
    await settle();
    // The listener is removed before the checks, so a failing one cannot leave it in place for
    // later tests.
    off();
    expect(api.saveCashConfig).toHaveBeenCalledWith(config);
    expect([toast(), saved.mock.calls.length, view.stack()]).toEqual(['保存成功', 1, ['channel']]);
  });

  // With both the amount and the channel missing, the amount is reported first; the second row
  // fills it to reach the channel check.
  it.each([
    ['', '请输入提现金额'],
    ['10', '请选择提现渠道'],
  ])('a request by amount with %j: %s', async (money, message) => {
    await renderScreen({ withdrawal: Withdrawal }, { name: 'withdrawal', params: { myProfit: '59.80' } });
    await fireEvent.changeText(screen.getByTestId('withdrawal.money'), money);
    await fireEvent.press(screen.getByTestId('withdrawal.submit'));
    expect(toast()).toBe(message);
    expect(api.applyCash).not.toHaveBeenCalled();
  });
});

describe('choosing a payout channel', () => {
  const BANK = {
    bank_name: '中国银行',
    sub_bank_name: '番禺支行',
    bank_account: '6217000010012345677',
    bank_user: '张三',
  };

  it('a channel without settings cannot be chosen, yet its 未设置 side opens the form; 确认 hands back the chosen one', async () => {
    // The empty `alipay_account` makes `readChannels` leave that channel out, which is why
    // `aliConfig` is undefined in the params checked below.
    api.getCashConfig.mockResolvedValue({ status: 0, msg: '', data: { ...BANK, alipay_account: '', alipay_name: '' } });
    const view = await renderScreen({ channel: Channel }, { name: 'channel', below: ['withdrawal'] });
    await settle();
    await fireEvent.press(screen.getByTestId('channel.confirm'));
    expect(toast()).toBe('请选择提现渠道');
    await fireEvent.press(screen.getByTestId('channel.ali'));
    expect(toast()).toBe('您还设置支付宝渠道');
    expect(screen.getByTestId('channel.ali')).not.toBeChecked();
    expect(screen.getByTestId('channel.ali.setting')).toHaveTextContent('未设置');
    expect(screen.getByTestId('channel.bank.setting')).toHaveTextContent('已设置');
    // The setting side is a press target of its own. Were it to act like the row, a channel
    // without settings could never be given any.
    await fireEvent.press(screen.getByTestId('channel.ali.setting'));
    expect(view.stack()).toEqual(['withdrawal', 'channel', 'fillChannel']);
    expect(view.params()).toEqual(expect.objectContaining({ type: 2, bankConfig: BANK, aliConfig: undefined }));
    // A save on that form: the settings are loaded again.
    await act(async () => events.emit('cashConfigSaved'));
    await settle();
    // One load when the screen opened and one after the save event.
    expect(api.getCashConfig).toHaveBeenCalledTimes(2);
  });

  it('the bank card chosen and confirmed goes back to the caller', async () => {
    api.getCashConfig.mockResolvedValue({ status: 0, msg: '', data: BANK });
    const view = await renderScreen({ channel: Channel }, { name: 'channel', below: ['withdrawal'] });
    await settle();
    await fireEvent.press(screen.getByTestId('channel.bank'));
    expect(screen.getByTestId('channel.bank')).toBeChecked();
    await fireEvent.press(screen.getByTestId('channel.confirm'));
    expect(view.stack()).toEqual(['withdrawal']);
    // The choice travels back as a param of the screen underneath, not as an event.
    expect(view.params()).toEqual({ channel: 'bank' });
  });
});

describe('a request by amount', () => {
  it('sends the typed amount through the chosen channel once, however often tapped; on success tells the bill and closes', async () => {
    let answer: (v: unknown) => void = () => undefined;
    api.applyCash.mockReturnValue(new Promise((r) => (answer = r)));
    const applied = jest.fn();
    const off = events.on('applySuc', applied);
    // An account number alone is enough for the bank channel to count as set.
    api.getCashConfig.mockResolvedValue({ status: 0, msg: '', data: { bank_account: '6217000010012345677' } });
    const view = await renderScreen(
      { withdrawal: Withdrawal, channel: Channel },
      { name: 'withdrawal', params: { myProfit: '59.80' }, below: ['myBill'] },
    );
    await fireEvent.press(screen.getByTestId('withdrawal.channel'));
    await settle();
    await fireEvent.press(screen.getByTestId('channel.bank'));
    await fireEvent.press(screen.getByTestId('channel.confirm'));
    // Matches part of the text, since the row holds more than the channel's name.
    expect(screen.getByTestId('withdrawal.channel')).toHaveTextContent('银行卡', { exact: false });
    await fireEvent.changeText(screen.getByTestId('withdrawal.money'), '12.5');
    await fireEvent.press(screen.getByTestId('withdrawal.submit'));
    await fireEvent.press(screen.getByTestId('withdrawal.submit'));
    await settle();
    expect(api.applyCash).toHaveBeenCalledTimes(1);
    // The amount goes out as the typed text, and the phone is the one from the session.
    expect(api.applyCash).toHaveBeenCalledWith({ type: 1, money: '12.5', phone: '13800000001' });
    // For this kind of request `status` decides, so an answer without any `code` still succeeds,
    // and the server's message becomes the toast.
    await act(async () => answer({ status: 0, msg: '提现申请已提交' }));
    off();
    expect([toast(), applied.mock.calls.length, view.stack()]).toEqual(['提现申请已提交', 1, ['myBill']]);
  });
});

describe('a withdrawal whose answer never comes', () => {
  const TOTALS = { code: 0, data: { withdrawable: '99.78', completable: '0', withdrawed: '0.00', total: '99.78' } };
  // The totals as they stand if the unanswered request was filed after all: 99.78 - 10 = 89.78 to
  // withdraw and 10.00 withdrawn.
  const AFTER = { code: 0, data: { ...TOTALS.data, withdrawable: '89.78', withdrawed: '10.00' } };

  /** Either kind of request, filed from a screen over the overview; resolves once it was sent. */
  const kinds: [string, () => Promise<void>][] = [
    [
      'chosen rewards',
      async () => {
        api.caclCashAmount.mockResolvedValue({ code: 0, data: { fee: 0.01, finalResult: '9.90' } });
        api.getBankCard.mockResolvedValue({ status: 0, msg: '', data: CARD });
        // The real overview is registered here along with the request screen, because the test
        // ends on it and reads its totals.
        await renderScreen(
          { myBill: MyBill, applyWithdrawal: ApplyWithdrawal },
          { name: 'applyWithdrawal', params: { amount: '10', ids: [1] }, below: ['myBill', 'selectOrder'] },
        );
        await settle();
        await fireEvent.press(screen.getByTestId('applyWithdrawal.submit'));
      },
    ],
    [
      'an amount',
      async () => {
        api.getCashConfig.mockResolvedValue({ status: 0, msg: '', data: { bank_account: '6217000010012345677' } });
        await renderScreen(
          { myBill: MyBill, withdrawal: Withdrawal, channel: Channel },
          { name: 'withdrawal', params: { myProfit: '99.78' }, below: ['myBill'] },
        );
        await fireEvent.press(screen.getByTestId('withdrawal.channel'));
        await settle();
        await fireEvent.press(screen.getByTestId('channel.bank'));
        await fireEvent.press(screen.getByTestId('channel.confirm'));
        await fireEvent.changeText(screen.getByTestId('withdrawal.money'), '10');
        // Returns right after the tap; the test itself waits until the request has gone out.
        await fireEvent.press(screen.getByTestId('withdrawal.submit'));
      },
    ],
  ];

  it.each(kinds)(
    'of %s: the driver is told the result is not known and is back on the overview, held until its totals reload',
    async (_kind, file) => {
      let reloaded: (v: unknown) => void = () => undefined;
      // The first answer serves the overview before the request, the second is held back to keep
      // the reload pending, and later calls would get the new totals.
      api.getRewardInfo
        .mockResolvedValueOnce(TOTALS)
        .mockReturnValueOnce(new Promise((r) => (reloaded = r)))
        .mockResolvedValue(AFTER);
      // Rejects the request on demand, so that it is known to have been sent before it times out.
      let giveUp: (e: unknown) => void = () => undefined;
      api.applyCash.mockReturnValue(new Promise((_r, reject) => (giveUp = reject)));
      await file();
      await settle();
      expect(api.applyCash).toHaveBeenCalledTimes(1);
      await act(async () => giveUp(timeoutError()));
      await settle();
      expect(toast()).toBe(UNCONFIRMED);
      expect(screen.getByTestId('myBill.page')).toBeTruthy();
      // The overview stays masked until the reloaded totals are in.
      expect(api.getRewardInfo).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('loadingMask')).toBeTruthy();
      // Releasing the held answer is what lifts the mask. Until then the overview would show 99.78
      // as withdrawable, and a second request could start from that old figure.
      await act(async () => reloaded(AFTER));
      expect(screen.queryByTestId('loadingMask')).toBeNull();
      expect(screen.getByTestId('myBill.withdrawable.value')).toHaveTextContent('89.78');
      // Still one call after the reload: the unanswered request was not sent again.
      expect(api.applyCash).toHaveBeenCalledTimes(1);
    },
  );
});
