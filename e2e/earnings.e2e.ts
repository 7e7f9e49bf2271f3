/*
 * Drives the web build in Chromium from sign-in to payout and compares what the screens show with
 * what the sandbox stored. Two journeys withdraw money, one by picking rewards and one by typing
 * an amount; the third binds a bank card for a driver with no identity card on file. Each journey
 * launches its own app session, so amounts and rows start from the seed data and no journey
 * depends on another. Within a journey the order matters, because later figures are what earlier
 * steps left behind. Page locators wait for the screens, while database rows and the request log
 * show what reached the server.
 */
import type { Page } from 'playwright-core';

import { samplePng } from '../sandbox/media-samples';
import { expectAccessible } from './axe';
import { launchApp, type AppSession } from './harness';
import { passStartup, passwordLogin, signInToHall, smsCode } from './steps';

/** A small real PNG, as a photo library would hand it over. */
const PNG = samplePng(40, 30);
/** Large enough to be read as a document photo. */
const ID_CARD = samplePng(200, 126);

/**
 * Gives one row for each stored side of a driver's identity card, found by login phone. The upload
 * loop uses the number of rows as its progress.
 */
const SIDES = 'SELECT side FROM id_cards WHERE driver_id = (SELECT id FROM drivers WHERE phone = ?)';

/**
 * Polls a synchronous condition on the Node side, such as a count of database rows, which a page
 * locator cannot wait for. The condition is tested before the deadline, so one that already holds
 * returns at once, and one that turns true during the last pause still passes. An error thrown by
 * the condition itself ends the wait immediately.
 */
async function until(holds: () => boolean, ms = 10000) {
  for (const end = Date.now() + ms; !holds();) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Resolves as soon as the toast shows exactly this text and does not wait for it to go away. Call
 * it straight after the action that raises the toast.
 */
const toastSays = (page: Page, text: string) => page.getByTestId('toast').getByText(text, { exact: true }).waitFor();

/**
 * Must start on the order hall. It returns once the withdrawable figure is on the page, so callers
 * can read the overview right away.
 */
async function openMyBill(page: Page) {
  await page.getByTestId('orderHall.user').click();
  await page.getByTestId('userCenter.phone').waitFor({ timeout: 10000 });
  await page.getByTestId('userCenter.menu.我的账单').click();
  await page.getByTestId('myBill.withdrawable.value').waitFor({ timeout: 10000 });
}

/**
 * Reads the text once. It waits for the element to exist but not for a particular value, so after
 * a reload first wait for a text that only the new data can show.
 */
const valueOf = (page: Page, id: string) => page.getByTestId(id).textContent();

describe('earnings and payouts in the browser', () => {
  let app: AppSession;
  // The optional call covers a launch that failed before app was set. Closing ends the browser
  // first, then the sandbox, and removes its data folder.
  afterEach(async () => {
    await app?.close();
  });

  it('13800000001: 我的 -> 我的账单, picks two rewards, withdraws them with the quoted fee; totals reload and the rewards are gone from the choice', async () => {
    app = await launchApp();
    const { page } = app;
    await signInToHall(page, app.baseUrl);
    await openMyBill(page);
    expect(await valueOf(page, 'myBill.withdrawable.value')).toBe('99.78');
    await expectAccessible(page, 'myBill');
    await app.screenshot('earnings-myBill');
    expect(await valueOf(page, 'myBill.withdrawed.value')).toBe('0.00');

    // The month's detail: this month has two pages, two months back none.
    await page.getByTestId('myBill.withdrawable').click();
    await page.getByText('收益明细', { exact: true }).waitFor();
    // Either sign proves that the detail has loaded: the month's total or the end-of-list text.
    // Both may be present together, and first() keeps the strict locator from failing on two
    // matches.
    await page
      .getByTestId('billInfo.summary.total')
      .getByText('99.78')
      .or(page.getByText('没有更多了'))
      .first()
      .waitFor();
    const back = new Date();
    // Moving to mid-month first keeps the month arithmetic exact. From 30 April, going back two
    // months would ask for 30 February and roll over into March; from 15 April it gives 15
    // February.
    back.setDate(15);
    back.setMonth(back.getMonth() - 2);
    // getMonth() counts from 0 and the test ids from 1. In January the step back gives month -2,
    // which Date turns into November of the year before, so the id ends in 11.
    await page.getByTestId(`billInfo.month.${back.getMonth() + 1}`).click();
    await page.getByText('该月没产生收益', { exact: true }).waitFor();
    await expectAccessible(page, 'billInfo');
    await app.screenshot('earnings-billInfo');
    // Screens underneath stay in the page, so several back arrows can exist at once. The last one
    // belongs to the screen on top.
    await page.getByTestId('pageHeader.back').last().click();

    // The bound card, seeded for this driver.
    await page.getByTestId('myBill.bankCard').click();
    await page.getByTestId('bankCard.account.value').getByText('6217000010012345677').waitFor();
    await expectAccessible(page, 'bankCard');
    await app.screenshot('earnings-bankCard');
    await page.getByTestId('pageHeader.back').last().click();

    await page.getByTestId('myBill.apply').click();
    await page.getByText('选择收益', { exact: true }).waitFor();
    await page.getByTestId('selectOrder.tick.1').waitFor();
    // With nothing ticked the button has to be disabled, so an empty withdrawal cannot be started
    // from here.
    expect(await page.getByTestId('selectOrder.apply').getAttribute('aria-disabled')).toBe('true');
    // 0.10 + 0.20 is shown as 0.30, then 19.99 twice.
    await page.getByTestId('selectOrder.tick.1').click();
    await page.getByTestId('selectOrder.tick.2').click();
    // In binary floating point 0.1 + 0.2 is 0.30000000000000004, so this pair catches a total that
    // is summed in yuan and printed without rounding.
    expect(await valueOf(page, 'selectOrder.total')).toBe('提现金额:¥0.30');
    await expectAccessible(page, 'selectOrder');
    await app.screenshot('earnings-selectOrder');
    // A second click unticks. If the first pair stayed selected, the total below would be 40.28
    // instead of 19.99 + 19.99 = 39.98.
    await page.getByTestId('selectOrder.tick.1').click();
    await page.getByTestId('selectOrder.tick.2').click();
    await page.getByTestId('selectOrder.tick.3').click();
    await page.getByTestId('selectOrder.tick.4').click();
    expect(await page.getByTestId('selectOrder.tick.3').getAttribute('aria-checked')).toBe('true');
    expect(await valueOf(page, 'selectOrder.total')).toBe('提现金额:¥39.98');
    await page.getByTestId('selectOrder.apply').click();

    await page.getByText('立即提现', { exact: true }).waitFor();
    await page.getByTestId('applyWithdrawal.account').waitFor();
    // The quote worked through: 1% of 39.98 is 0.3998, which is shown rounded as 0.40, and 39.98 -
    // 0.40 leaves 39.58 to be paid out.
    expect(await valueOf(page, 'applyWithdrawal.amount.value')).toBe('39.98');
    expect(await valueOf(page, 'applyWithdrawal.fee.value')).toBe('0.40 (1%)');
    expect(await valueOf(page, 'applyWithdrawal.final.value')).toBe('39.58');
    await expectAccessible(page, 'applyWithdrawal');
    await app.screenshot('earnings-applyWithdrawal');
    expect(await valueOf(page, 'applyWithdrawal.account.value')).toBe('中国建设银行杭州西湖支行');
    await page.getByTestId('applyWithdrawal.remark').fill('月底提现');
    // A double click stands for an impatient driver. The stored rows and the request log further
    // down check that it led to a single request.
    await page.getByTestId('applyWithdrawal.submit').dblclick();
    await toastSays(page, '提交成功');

    // Back on the overview, its totals reloaded by the event.
    await page.getByTestId('myBill.withdrawed.value').getByText('39.98').waitFor();
    // Read only after the withdrawn total has changed, so this is the reloaded figure: 99.78 -
    // 39.98 = 59.80.
    expect(await valueOf(page, 'myBill.withdrawable.value')).toBe('59.80');
    const stored = app.stored<{ amount_fen: number; fee_fen: number; detail: string }>(
      'SELECT amount_fen, fee_fen, detail FROM withdraw_requests',
    );
    // The database keeps whole fen: 39.98 yuan is 3998, and the fee of 39.98 fen is rounded to 40.
    // The remark typed on the form ends up in detail.
    expect(stored).toEqual([{ amount_fen: 3998, fee_fen: 40, detail: '月底提现' }]);
    // One stored row alone would not reveal a second request that the server turned down, so the
    // sandbox's log of received requests is counted as well.
    const posts = (await app.admin<{ method: string; path: string }[]>('GET', '/_admin/requests?since=0')).filter(
      (r) => r.method === 'POST' && r.path === '/das/front/withdraw/request',
    );
    expect(posts).toHaveLength(1);

    await page.getByTestId('myBill.apply').click();
    // count() does not wait. Without this wait for the first reward, the two zero counts below
    // would also pass on a list that has not loaded yet.
    await page.getByTestId('selectOrder.tick.1').waitFor();
    expect(await page.getByTestId('selectOrder.tick.3').count()).toBe(0);
    expect(await page.getByTestId('selectOrder.tick.4').count()).toBe(0);
    // The harness puts responses with status 400 and above, and uncaught page errors, in this list
    // too, so an empty list says more than a quiet console.
    expect(app.consoleErrors).toEqual([]);
  });

  it('13800000001: 账单 -> 按金额提现 with the withdrawable amount, through the bank channel; the overview reloads and the next request starts from what is left', async () => {
    app = await launchApp();
    const { page } = app;
    await signInToHall(page, app.baseUrl);
    await openMyBill(page);
    expect(await valueOf(page, 'myBill.withdrawable.value')).toBe('99.78');

    await page.getByTestId('myBill.byAmount').click();
    await page.getByTestId('withdrawal.profit.value').getByText('¥99.78', { exact: true }).waitFor();
    // Submitting too early shows the order of the checks: the amount is asked for first, and the
    // channel only once an amount is there.
    await page.getByTestId('withdrawal.submit').click();
    await toastSays(page, '请输入提现金额');
    await page.getByTestId('withdrawal.money').fill('10');
    await page.getByTestId('withdrawal.submit').click();
    await toastSays(page, '请选择提现渠道');
    await expectAccessible(page, 'withdrawal');
    await app.screenshot('earnings-withdrawal');

    // The seeded bank channel is set; Alipay is not and cannot be chosen.
    await page.getByTestId('withdrawal.channel').click();
    await page.getByTestId('channel.bank.setting').getByText('已设置').waitFor();
    // Tapping the channel that is not set up has to give a reason. The bank channel is chosen
    // next, and its checked state is read before confirming.
    await page.getByTestId('channel.ali').click();
    await toastSays(page, '您还设置支付宝渠道');
    await page.getByTestId('channel.bank').click();
    expect(await page.getByTestId('channel.bank').getAttribute('aria-checked')).toBe('true');
    await expectAccessible(page, 'channel');
    await app.screenshot('earnings-channel');
    await page.getByTestId('channel.confirm').click();

    await page.getByTestId('withdrawal.channel.value').getByText('银行卡', { exact: true }).waitFor();

    // The connection drops under the request: the result is unknown, so the driver is sent to the
    // overview, reloaded before anything can be asked again, instead of being left to tap once more.
    const filing = '**/das/front/withdraw/request';
    let attempts = 0;
    // Cuts only the POST, so the request never reaches the sandbox and nothing can be filed; other
    // methods on this path pass through. An aborted request has no response, and the harness
    // ignores the browser's "Failed to load resource" message, so the final check for console
    // errors still holds.
    await page.route(filing, (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      attempts += 1;
      return route.abort();
    });
    // Starts listening before the tap. The summary may be requested before the toast has been
    // awaited, and a listener added after that would miss it.
    const reloads = page.waitForRequest((r) => r.url().includes('/das/reward/me/summary'));
    await page.getByTestId('withdrawal.submit').dblclick();
    await toastSays(page, '提现结果未确认，请稍后在账单中查看');
    await reloads;
    // The cut has to be lifted here, or the second attempt below would fail in the same way.
    await page.unroute(filing);
    await page.getByTestId('myBill.byAmount').waitFor();
    // The overview can be on the page while its data is still loading. Once the mask is gone, the
    // amount below is the reloaded one.
    await page.getByTestId('loadingMask').waitFor({ state: 'detached' });
    // Nothing was filed, so the full 99.78 must still be on offer and the table must be empty.
    expect(await valueOf(page, 'myBill.withdrawable.value')).toBe('99.78');
    expect(app.stored('SELECT id FROM withdraw_requests')).toEqual([]);
    // The double tap went out once.
    expect(attempts).toBe(1);

    await page.getByTestId('myBill.byAmount').click();
    // The second attempt opens the form anew, so both the amount and the channel are entered
    // again.
    await page.getByTestId('withdrawal.money').fill('10');
    await page.getByTestId('withdrawal.channel').click();
    await page.getByTestId('channel.bank.setting').getByText('已设置').waitFor();
    await page.getByTestId('channel.bank').click();
    await page.getByTestId('channel.confirm').click();
    await page.getByTestId('withdrawal.channel.value').getByText('银行卡', { exact: true }).waitFor();
    await page.getByTestId('withdrawal.submit').dblclick();
    await toastSays(page, '提现申请已提交');

    // Back on the overview, reloaded; the request was filed once, through the bank channel.
    await page.getByTestId('myBill.withdrawed.value').getByText('10.00').waitFor();
    // 99.78 - 10.00 = 89.78. The row below holds the same ten yuan as 1000 fen.
    expect(await valueOf(page, 'myBill.withdrawable.value')).toBe('89.78');
    expect(app.stored('SELECT amount_fen, channel FROM withdraw_requests')).toEqual([
      { amount_fen: 1000, channel: 'bank' },
    ]);
    await page.getByTestId('myBill.byAmount').click();
    // The form has to quote the reduced amount as well, not the 99.78 it showed on the first
    // visit.
    await page.getByTestId('withdrawal.profit.value').getByText('¥89.78', { exact: true }).waitFor();
    expect(app.consoleErrors).toEqual([]);
  });

  it('13800000005: uploads the identity card, binds a card through the three bank steps and sees the review notice', async () => {
    app = await launchApp();
    const { page } = app;
    await page.goto(`${app.baseUrl}/`);
    await passStartup(page, { consent: true });
    await passwordLogin(page, '13800000005');

    // No identity card on file: both sides first, each checked by the server, then the bank steps.
    await page.getByText('上传身份证', { exact: true }).waitFor({ timeout: 20000 });
    // Here n is the number of sides that must be stored once this pass is done: 1 after image5 and
    // 2 after image6.
    for (const [n, side] of [
      [1, 'image5'],
      [2, 'image6'],
    ] as const) {
      await page.getByTestId(`bindIDCard.${side}`).click();
      // The listener is created before the click that opens the chooser and awaited afterwards;
      // the other way round, the event could be missed.
      const picked = page.waitForEvent('filechooser');
      await page.getByText('从相册选择', { exact: true }).click();
      await (await picked).setFiles({ name: `${side}.png`, mimeType: 'image/png', buffer: ID_CARD });
      // The row in the database proves that the server accepted this side. Only then does it make
      // sense to go on to the next one.
      await until(() => app.stored(SIDES, '13800000005').length === n);
      // The mask may outlast the stored row, and the next tap should meet a screen that has
      // finished loading.
      await page.getByTestId('loadingMask').waitFor({ state: 'detached' });
    }
    await page.getByTestId('bindIDCard.submit').click();
    await page.getByText('请填写以下资料', { exact: true }).waitFor({ timeout: 20000 });
    await expectAccessible(page, 'bindBank');
    await app.screenshot('earnings-bindBank');

    // Every check in order: with nothing filled only the first speaks.
    await page.getByTestId('bindBank.submit').click();
    await toastSays(page, '请输入您的银行卡账号');
    await page.getByTestId('bindBank.account').fill('6222020200112345678');
    await page.getByTestId('bindBank.holder').fill('钱师傅');
    // This is the phone registered with the bank, which differs from the login phone. The text
    // message code is later looked up under this number.
    await page.getByTestId('bindBank.phone').fill('13900000005');
    // A branch depends on its bank, so opening the branch list without a bank has to give a
    // message instead of an empty sheet.
    await page.getByTestId('bindBank.branch').click();
    await toastSays(page, '请先选择开户银行');

    await page.getByTestId('bindBank.bank').click();
    await page.getByRole('dialog', { name: '请选择银行' }).waitFor();
    await page.getByTestId('bindBank.bankSheet.item.101').waitFor();
    await expectAccessible(page, 'bindBank bank sheet');
    await app.screenshot('earnings-bindBank-bank-sheet');
    // The search narrows the list to the bank wanted, which is then picked by its id, 104.
    await page.getByTestId('bindBank.bankSheet.search').fill('建设');
    await page.getByTestId('bindBank.bankSheet.item.104').click();
    // The chosen bank may appear in its own value element or as plain text. first() allows for
    // both being there.
    await page
      .getByTestId('bindBank.bank.value')
      .or(page.getByText('中国建设银行', { exact: true }))
      .first()
      .waitFor();

    await page.getByTestId('bindBank.branch').click();
    await page.getByRole('dialog', { name: '请选择支行' }).waitFor();
    // The list has to belong to the chosen bank: branch 104001 is offered after bank 104 was
    // picked.
    await page.getByTestId('bindBank.branchSheet.item.104001').waitFor();
    await expectAccessible(page, 'bindBank branch sheet');
    await page.getByTestId('bindBank.branchSheet.item.104001').click();

    await page.getByTestId('bindBank.region').click();
    await page.getByTestId('bindBank.place.item.330000').click();
    // Choosing the province moves the sheet on to its cities. Waiting for the tab and for the city
    // item keeps the next click off the province list.
    await page.getByTestId('bindBank.place.tab.city').waitFor();
    await page.getByTestId('bindBank.place.item.330100').waitFor();
    await expectAccessible(page, 'bindBank place sheet');
    await app.screenshot('earnings-bindBank-place-sheet');
    await page.getByTestId('bindBank.place.item.330100').click();
    await page.getByRole('button', { name: '银行所属地 浙江省杭州市' }).waitFor();

    await page.getByTestId('bindBank.submit').click();
    await toastSays(page, '请上传授权文件截图');
    // The template opens in the browser, from the template server.
    const opened = page.waitForEvent('popup');
    await page.getByTestId('bindBank.template').click();
    const template = await opened;
    // A popup may still be at a blank address when its event fires. Waiting for the document's
    // text makes the address check below meaningful.
    await template.getByText('银行卡代扣授权书').first().waitFor();
    expect(template.url()).toBe(`${app.baseUrl}/index/index/downBankDocx`);
    await template.close();
    await page.getByTestId('bindBank.upload').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从相册选择', { exact: true }).click();
    await (await chooser).setFiles({ name: 'auth.png', mimeType: 'image/png', buffer: PNG });
    await page.getByTestId('bindBank.thumb').waitFor();

    // The number fails its check digit: the server says so and the form stays.
    await page.getByTestId('bindBank.submit').click();
    // By the Luhn rule the digits of the first number add up to 59 and those of the corrected one
    // to 60, and only a multiple of ten is valid. The console check at the end also requires that
    // this refusal comes with a status below 400.
    await toastSays(page, '银行卡号有误，请核对后重新填写');
    await page.getByTestId('bindBank.account').fill('6222020200112345679');
    await page.getByTestId('bindBank.submit').click();

    await page.getByText('请输入您的短信验证码', { exact: true }).waitFor();
    await toastSays(page, '验证码已发送至尾号0005的手机');
    await expectAccessible(page, 'getBankCode');
    await app.screenshot('earnings-getBankCode');
    // An empty code is refused on the spot, and the same screen then accepts the real one.
    await page.getByTestId('getBankCode.submit').click();
    await toastSays(page, '请输入短信验证码');
    await page.getByTestId('getBankCode.code').fill(await smsCode(app, '13900000005'));
    await page.getByTestId('getBankCode.submit').click();
    await page.getByTestId('bindBankState.text').waitFor();
    await expectAccessible(page, 'bindBankState');
    await app.screenshot('earnings-bindBankState');
    // Forward only: the finished steps are gone, the notice is the lone card.
    expect(await page.getByText('请输入您的短信验证码', { exact: true }).count()).toBe(0);
    // The query is by login phone and gives a single driver. Both flags have to be 1 once the code
    // is accepted.
    const [driver] = app.stored<{ is_bank_real: number; bank_phone_status: number }>(
      'SELECT is_bank_real, bank_phone_status FROM drivers WHERE phone = ?',
      '13800000005',
    );
    expect(driver).toEqual({ is_bank_real: 1, bank_phone_status: 1 });
    expect(app.consoleErrors).toEqual([]);
  });
});
